import type { Page } from '@playwright/test';
import { currentRoute, expect, openMainPage, openRoute, test, topCard } from './fixtures';

// By keyboard alone: the drawer and the dialogs take the focus, keep it, hide what lies behind them, close on
// Escape as on the back key and give the focus back to the control that opened them; checkboxes answer Space,
// tab lists the arrow keys; on the feed only the top card is a stop of the keyboard.

interface FocusState {
  /** Test id of the focused element. */
  id: string | null;
  /** Whether the focus lies inside a modal dialog, and that dialog's name. */
  inDialog: boolean;
  dialogName: string | null;
}

function focusState(page: Page): Promise<FocusState> {
  return page.evaluate(() => {
    const active = document.activeElement;
    const dialog = active?.closest('[role="dialog"][aria-modal="true"]') ?? null;
    return {
      id: active?.getAttribute('data-testid') ?? null,
      inDialog: dialog !== null,
      dialogName: dialog?.getAttribute('aria-label') ?? null,
    };
  });
}

/** Whether the visible control `testId` lies in a part hidden from assistive tech and out of the keyboard. */
function isBehind(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const el = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).pop();
    return el !== undefined && el.closest('[inert][aria-hidden="true"]') !== null;
  }, testId);
}

/** Presses Tab `times` times and answers whether the focus stayed inside the open dialog all along. */
async function tabsStayInside(page: Page, times: number): Promise<boolean> {
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(i % 3 === 2 ? 'Shift+Tab' : 'Tab');
    if (!(await focusState(page)).inDialog) return false;
  }
  return true;
}

test('the drawer takes the focus from its icon, holds it, hides the feed, closes on Escape and gives the focus back', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  const icon = page.getByTestId('main-drawer-icon');
  await icon.focus();
  await page.keyboard.press('Enter');
  await expect(page.getByTestId('page-MyPageNew')).toBeVisible();
  await expect.poll(() => focusState(page)).toMatchObject({ inDialog: true, dialogName: '我的' });
  expect(await isBehind(page, 'main-drawer-icon'), 'the title bar behind the drawer').toBe(true);
  expect(await tabsStayInside(page, 12), 'Tab and Shift+Tab stay in the drawer').toBe(true);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('main-drawer')).toHaveCount(0);
  await expect.poll(() => focusState(page)).toMatchObject({ id: 'main-drawer-icon', inDialog: false });
  expect(await isBehind(page, 'main-drawer-icon')).toBe(false);
  expect(await currentRoute(page), 'Escape closed the drawer, not the page').toBe('MainPage');
});

test('the sign-out dialog takes the focus, holds it, closes on Escape with the focus back on 退出登录, and 取消 does the same', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await openRoute(page, 'SettingPage');
  const signOut = page.getByTestId('setting-sign-out');
  await expect(signOut).toBeVisible();

  for (const how of ['Escape', '取消'] as const) {
    await signOut.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await expect.poll(() => focusState(page)).toMatchObject({ inDialog: true, dialogName: '确定退出吗？' });
    expect(await isBehind(page, 'setting-sign-out'), 'the page behind the dialog').toBe(true);
    expect(await tabsStayInside(page, 8), 'Tab and Shift+Tab stay in the dialog').toBe(true);
    if (how === 'Escape') {
      await page.keyboard.press('Escape');
    } else {
      const cancel = page.getByTestId('alert-dialog').getByText('取消', { exact: true });
      await cancel.focus();
      await page.keyboard.press('Enter');
    }
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
    await expect.poll(() => focusState(page), { message: how }).toMatchObject({ id: 'setting-sign-out' });
    // Still signed in, on the same page: the dialog's Escape is the back key of the dialog, not of the page.
    expect(await currentRoute(page)).toBe('SettingPage');
  }

  // With no dialog open, Escape is the page's back key.
  await page.keyboard.press('Escape');
  await expect.poll(() => currentRoute(page)).toBe('MainPage');
});

test('Space ticks and unticks the agreement on the sign-in page, as Enter does', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 15_000 });
  const tick = page.getByTestId('login-agreement-tick');
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  await tick.focus();
  await page.keyboard.press('Space');
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Space');
  await expect(tick).toHaveAttribute('aria-checked', 'false');
  await page.keyboard.press('Enter');
  await expect(tick).toHaveAttribute('aria-checked', 'true');
  // Space did not scroll the page or move the focus.
  await expect(tick).toBeFocused();
});

test('the feed tabs move with the arrow keys and answer Space; only the top card is a keyboard stop', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  const followed = page.getByTestId('main-tab-关注');
  const discovery = page.getByTestId('main-tab-发现');
  await expect(discovery).toHaveAttribute('aria-selected', 'true');
  await discovery.focus();
  await page.keyboard.press('ArrowLeft');
  await expect(followed).toBeFocused();
  await expect(followed).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('ArrowRight');
  await expect(discovery).toHaveAttribute('aria-selected', 'true');
  await followed.focus();
  await page.keyboard.press('Space');
  await expect(followed).toHaveAttribute('aria-selected', 'true');
  await page.keyboard.press('End');
  await expect(discovery).toHaveAttribute('aria-selected', 'true');

  // The stops of the keyboard inside the discovery feed's stack all lie in the top card; the covered
  // cards beneath it are built too, but none of their controls is reachable.
  const scope = '[data-testid="main-tab-page-1"]';
  await expect.poll(() => topCard(page, scope), { timeout: 15_000 }).not.toBeNull();
  const top = (await topCard(page, scope))!;
  const stops = await page.evaluate(
    ([within, topId]) => {
      const stack = document.querySelector(`${within} [data-testid="card-stack"]`)!;
      const reachable = Array.from(
        stack.querySelectorAll<HTMLElement>(
          'button, a[href], input, [tabindex], [role="button"], [role="link"]',
        ),
      ).filter(
        (e) => e.tabIndex >= 0 && e.closest('[inert]') === null && e.closest('[aria-hidden="true"]') === null,
      );
      const topCardEl = stack.querySelector(`[data-testid="${topId}"]`)!;
      return {
        cards: stack.querySelectorAll('[data-testid^="card-"]').length,
        onTop: reachable.filter((e) => topCardEl.contains(e) || e.contains(topCardEl)).length,
        elsewhere: reachable
          .filter((e) => !(topCardEl.contains(e) || e.contains(topCardEl)))
          .map((e) => e.getAttribute('data-testid') ?? e.tagName),
      };
    },
    [scope, top] as const,
  );
  expect(stops.cards, 'cards built under the top one').toBeGreaterThan(1);
  expect(stops.onTop, 'stops on the top card').toBeGreaterThan(0);
  expect(stops.elsewhere, 'stops on the covered cards').toEqual([]);
});

test('the sign-in error line is out of the tree until a wrong code, then read out as an alert, and out again on typing', async ({
  page,
  api,
}) => {
  await api.scenario({ sms_returns_code: false, sms_code: '123456' });
  await page.goto('/login');
  await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 15_000 });
  const error = page.getByTestId('login-error');
  const tree = () => page.getByTestId('page-LoginPage').ariaSnapshot();
  // The toast is an alert of its own ("验证码错误"): the line is told by its words.
  const alertLine = page.getByRole('alert').filter({ hasText: '验证码错误，请重新输入' });
  expect(await tree()).not.toContain('验证码错误，请重新输入');
  await expect(alertLine).toHaveCount(0);

  await page.getByTestId('login-phone').pressSequentially('13800138000');
  await page.getByTestId('login-send').click();
  await expect(page.getByTestId('toast')).toHaveText('验证码已发送');
  await page.getByTestId('login-code').fill('654321');
  expect(await tree()).not.toContain('验证码错误，请重新输入');
  await page.getByTestId('login-agreement-tick').click();
  await page.getByTestId('login-submit').click();
  await expect(alertLine).toHaveCount(1);
  await expect(error).toHaveCSS('color', 'rgb(139, 0, 0)');

  await page.getByTestId('login-code').fill('123450');
  await expect(error).toHaveCSS('color', 'rgba(0, 0, 0, 0)');
  await expect(alertLine).toHaveCount(0);
  expect(await tree()).not.toContain('验证码错误，请重新输入');
});
