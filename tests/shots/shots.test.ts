import { mkdirSync } from 'node:fs';
import { test } from '../e2e/support/fixtures.ts';
import { SCREENS, SIZES } from '../e2e/support/screens.ts';

// npm run shots: every screen of the list at desktop and phone size, into SHOTS_DIR (shots/).
const out = process.env.SHOTS_DIR ?? 'shots';
mkdirSync(out, { recursive: true });

for (const size of SIZES) {
  test.describe(size.name, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    for (const screen of SCREENS) {
      test(screen.name, async ({ page, server }) => {
        test.setTimeout(60_000);
        await screen.open(page, server);
        await page.screenshot({ path: `${out}/${screen.name}-${size.name}.png`, animations: 'disabled' });
      });
    }
  });
}
