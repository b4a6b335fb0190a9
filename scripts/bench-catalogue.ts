// npm run bench, catalogue part: in Debian's Chromium, a product list reply of 5,000 records
// merged, grouped and placed in the grid kit's table, then a search by a code of a hidden column,
// beside the floor: inserting 5,000 plain table rows; the median of several rounds, and the ratio.
import { runBenchPage } from './bench/page.ts';

const ROUNDS = 7;

await runBenchPage({ entry: 'bench-catalogue-page.ts', name: 'catalogueBench' }, async (page) => {
  const { place, search, floor } = await page.evaluate(
    (rounds) =>
      (
        window as unknown as { catalogueBench: { run(n: number): Promise<{ place: number; search: number; floor: number }> } }
      ).catalogueBench.run(rounds),
    ROUNDS,
  );
  console.log('catalogue: a list reply of 5,000 product records merged, grouped and placed in the grid, then a search by a hidden code');
  console.log(
    `  merge + groups + rows + grid: ${place.toFixed(1)} ms; search by a hidden code: ${search.toFixed(1)} ms; floor (insert 5,000 plain rows): ${floor.toFixed(1)} ms; ratio ×${(place / floor).toFixed(2)} (median of ${ROUNDS})`,
  );
});
