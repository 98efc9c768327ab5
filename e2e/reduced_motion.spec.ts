import { expect, openMainPage, test } from './fixtures';

// The app's own animations follow the system's reduced-motion setting (the browser's
// `prefers-reduced-motion`): asked for less motion, the drawer is at once where it ends, never on its way.

for (const [setting, slides] of [
  ['reduce', false],
  ['no-preference', true],
] as const) {
  test(`with reduced motion "${setting}" the drawer ${slides ? 'slides' : 'is open at once, without sliding'}`, async ({
    page,
    api,
  }) => {
    await page.emulateMedia({ reducedMotion: setting });
    await openMainPage(page, api);
    // Every frame, where the drawer's left edge is (while it is there at all).
    await page.evaluate(() => {
      const w = window as unknown as { __drawerLefts: number[] };
      w.__drawerLefts = [];
      const sample = () => {
        const el = document.querySelector('[data-testid="custom-drawer"]');
        if (el) w.__drawerLefts.push(Math.round(el.getBoundingClientRect().left));
        requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
    });
    await page.getByTestId('main-drawer-icon').click();
    await expect(page.getByTestId('page-MyPageNew')).toBeVisible();
    const lefts = () => page.evaluate(() => (window as unknown as { __drawerLefts: number[] }).__drawerLefts);
    await expect.poll(async () => (await lefts()).at(-1)).toBe(0);
    const width = page.viewportSize()!.width;
    const between = (await lefts()).filter((x) => x > -width + 1 && x < 0);
    if (slides) expect(between.length, 'frames with the drawer on its way').toBeGreaterThan(0);
    else expect(between, 'frames with the drawer on its way').toEqual([]);
  });
}
