import { expect, test } from './support/fixtures.ts';
import { axeFindings, contrastFindings } from './support/a11y.ts';
import { SCREENS, SIZES } from './support/screens.ts';

// Every screen of the list at desktop and phone size: no critical or serious axe finding, on the
// signed-in page one main landmark and the headings in order, and no text under WCAG AA contrast,
// but for the exceptions listed with their reasons.
for (const size of SIZES) {
  test.describe(`at ${size.name} size`, () => {
    test.use({ viewport: { width: size.width, height: size.height } });
    for (const screen of SCREENS) {
      test(`${screen.name} passes axe and the contrast check`, async ({ page, server }) => {
        // axe and the contrast walk are heavy on a big page: room for a busy machine
        test.setTimeout(120_000);
        await screen.open(page, server);
        // the signed-in page has one main landmark, counted in its markup (an alert or viewer over
        // the page hides the page from the tree meanwhile)
        if ((await page.locator('#app-core-home').count()) > 0) await expect(page.locator('main, [role="main"]')).toHaveCount(1);
        const findings = [...(await axeFindings(page, screen.name)), ...(await contrastFindings(page, screen.name, screen.regions))];
        expect(findings.map((f) => `${f.rule} ${f.selector}: ${f.detail.split('\n').join(' ')}`)).toEqual([]);
      });
    }
  });
}
