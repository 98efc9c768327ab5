import type { Page } from '@playwright/test';
import { currentRoute, expect, openMainPage, test } from './fixtures';

// A page opened by a tap takes the focus, so that a screen reader goes on in it; closing it gives the focus
// back to the control that opened it.

/** The test id of the focused element, and whether the focused element holds the visible `inside` control. */
function focus(page: Page, inside: string): Promise<{ id: string | null; holdsPage: boolean }> {
  return page.evaluate((testId) => {
    const active = document.activeElement;
    const shown = Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).filter((e) =>
      (e as HTMLElement).checkVisibility(),
    );
    return {
      id: active?.getAttribute('data-testid') ?? null,
      holdsPage: active !== null && active !== document.body && shown.some((e) => active.contains(e)),
    };
  }, inside);
}

const roads: [string, string, string, string][] = [
  // opener, page it opens, a control of that page (its back), route after the back
  ['my-page-setting', 'SettingPage', 'page-back', 'MainPage'],
  ['my-page-message', 'MessagePage', 'msg-app-bar-back', 'MainPage'],
];

for (const [opener, route, backId, after] of roads) {
  test(`${opener} opens ${route} with the focus, and its back gives the focus to ${opener} again`, async ({
    page,
    api,
  }) => {
    const hidden: string[] = [];
    page.on('console', (m) => {
      if (/aria-hidden/.test(m.text())) hidden.push(m.text());
    });
    await openMainPage(page, api);
    await page.getByTestId('main-drawer-icon').click();
    await expect(page.getByTestId(opener)).toBeVisible();
    await page.getByTestId(opener).click();
    await expect.poll(() => currentRoute(page)).toBe(route);
    await expect
      .poll(async () => (await focus(page, backId)).holdsPage, { message: 'the new page holds the focus' })
      .toBe(true);

    await page.getByTestId(backId).filter({ visible: true }).last().click();
    await expect.poll(() => currentRoute(page)).toBe(after);
    await expect
      .poll(async () => (await focus(page, opener)).id, { message: 'the focus is back on the opener' })
      .toBe(opener);
    // The browser refuses to hide a page from the reader while the focus is inside it, and says so.
    expect(hidden).toEqual([]);
  });
}
