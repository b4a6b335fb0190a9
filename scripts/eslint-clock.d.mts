// Types of the clock rules (scripts/eslint-clock.mjs) for the code that imports them.
import type { Linter } from 'eslint';

export const clockRules: Linter.RulesRecord;
