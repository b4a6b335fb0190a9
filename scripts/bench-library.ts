// npm run bench, library part: in Debian's Chromium, the file library's work on a tree of 5,000
// items (every item's ancestors, then a folder of 1,000 rows shown in the library grid) and a
// search over its files shown the same way, each beside the floor: the same browser inserting as
// many plain table rows; the median of several rounds each, and their ratio.
import { runBenchPage } from './bench/page.ts';

const ROUNDS = 7;

await runBenchPage(
  { entry: 'bench-library-page.ts', name: 'libraryBench', styles: true, viewport: { width: 1366, height: 768 } },
  async (page) => {
    const f = await page.evaluate(
      (rounds) =>
        (
          window as unknown as {
            libraryBench: {
              run(n: number): Promise<{
                folder: number;
                folderFloor: number;
                search: number;
                searchFloor: number;
                tree: number;
                match: number;
                folderRows: number;
                searchRows: number;
                files: number;
              }>;
            };
          }
        ).libraryBench.run(rounds),
      ROUNDS,
    );
    const ms = (v: number) => `${v.toFixed(1)} ms`;
    console.log(`library: a tree of 5,000 items (${f.files} files)`);
    console.log(
      `  ancestors + a folder of ${f.folderRows} rows shown: ${ms(f.folder)}; floor (${f.folderRows} plain rows): ${ms(f.folderFloor)}; ratio ×${(f.folder / f.folderFloor).toFixed(2)} (median of ${ROUNDS}; ancestors and rows ${ms(f.tree)}, the grid the rest)`,
    );
    console.log(
      `  search over ${f.files} files, ${f.searchRows} rows shown: ${ms(f.search)}; floor (${f.searchRows} plain rows): ${ms(f.searchFloor)}; ratio ×${(f.search / f.searchFloor).toFixed(2)} (median of ${ROUNDS}; matching ${ms(f.match)}, the grid the rest)`,
    );
  },
);
