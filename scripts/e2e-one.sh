#!/usr/bin/env bash
# Builds the app with the test harness into a folder of its own and runs the given browser tests
# against it, so that several developers can run browser tests in one checkout at once.
#   scripts/e2e-one.sh NAME tests/e2e/file.test.ts [more playwright args]
set -eu
name=$1; shift
out=/tmp/e2e-dist-$name
HARNESS=1 npx vite build --outDir "$out" --emptyOutDir >/dev/null
npx vite build -c vite.sw.config.ts --outDir "$out" >/dev/null
E2E_DIST=$out npx playwright test --output "/tmp/e2e-results-$name" "$@"
