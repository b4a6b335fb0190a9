// npm run bench, chat part: in Debian's Chromium, merging a rooms-list reply of 300 rooms of 40
// messages into a cache of that size and redrawing the rooms list, beside the floor: cloning the
// record and inserting 300 plain list items with the same texts; the median of several rounds
// each, and their ratio.
import { runBenchPage } from './bench/page.ts';

const ROUNDS = 7;

await runBenchPage({ entry: 'bench-chat-page.ts', name: 'chatBench' }, async (page) => {
  const { merge, floor } = await page.evaluate(
    (rounds) => (window as unknown as { chatBench: { run(n: number): Promise<{ merge: number; floor: number }> } }).chatBench.run(rounds),
    ROUNDS,
  );
  console.log('chat: merging a reply of 300 rooms × 40 messages into a cache of that size and redrawing the rooms list');
  console.log(
    `  merge + list redraw: ${merge.toFixed(1)} ms; floor (clone the record + insert 300 plain items): ${floor.toFixed(1)} ms; ratio ×${(merge / floor).toFixed(2)} (median of ${ROUNDS})`,
  );
});
