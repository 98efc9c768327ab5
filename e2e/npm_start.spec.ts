import { spawn } from 'node:child_process';
import path from 'node:path';
import { expect, test, type Locator } from '@playwright/test';
import { topCard } from './fixtures';
import { exited, freePort, listening, quietEnv, until } from './processes';

// `npm start` as the README tells a new user to run it, on ports of its own: the app from Expo's web server
// (bundled on the first request, which takes a while), the API and the pictures from the local server.
// Signed in by taps, the first card's picture and the outfit detail's pictures load from that server.

const root = path.resolve(__dirname, '..');

/** Whether one of the pictures under `scope` came from `prefix` and was decoded. */
async function decodedFrom(scope: Locator, prefix: string): Promise<boolean> {
  return scope.evaluate(async (el, from) => {
    const imgs = [
      ...(el.tagName === 'IMG' ? [el] : []),
      ...Array.from(el.querySelectorAll('img')),
    ] as HTMLImageElement[];
    for (const img of imgs.filter((i) => i.currentSrc.startsWith(from))) {
      try {
        await img.decode();
        if (img.naturalWidth > 0) return true;
      } catch {
        // not (yet) a picture
      }
    }
    return false;
  }, prefix);
}

test("npm start: signed in by taps, the first card and the detail show the local server's pictures; ended by its id, its ports are free", async ({
  page,
}) => {
  test.setTimeout(420_000);
  const [api, expo] = [await freePort(), await freePort()];
  const child = spawn('npm', ['start'], {
    cwd: root,
    stdio: 'ignore',
    env: quietEnv({ PORT: String(api), EXPO_PORT: String(expo) }),
  });
  try {
    for (const port of [api, expo]) expect(await until(() => listening(port), 120_000)).toBe(true);
    const storage = `http://127.0.0.1:${api}/storage/`;

    // The first request makes Expo bundle the app.
    await page.goto(`http://localhost:${expo}/`, { timeout: 300_000 });
    await expect(page.getByTestId('page-LoginPage')).toBeVisible({ timeout: 300_000 });
    await page.getByTestId('login-phone').click();
    await page.keyboard.type('13800000057');
    await page.getByTestId('login-send').click();
    // A development build fills in the code the local server hands back.
    await expect(page.getByTestId('login-code')).toHaveValue(/^\d{6}$/, { timeout: 20_000 });
    await page.getByTestId('login-agreement-tick').click();
    await page.getByText('注册/登录').click();
    await expect(page.getByTestId('page-MainPage')).toBeVisible({ timeout: 60_000 });

    await expect(page.getByTestId('card-stack')).toBeVisible({ timeout: 60_000 });
    await expect.poll(() => topCard(page), { timeout: 30_000 }).toMatch(/^card-\d+$/);
    const top = page.getByTestId((await topCard(page)) as string);
    const card = top.getByTestId('card-image');
    await expect.poll(() => card.getAttribute('src')).toMatch(new RegExp(`^${storage}`));
    await expect.poll(() => decodedFrom(card, storage), { timeout: 30_000 }).toBe(true);
    await expect(page.getByText('图片加载失败')).toHaveCount(0);

    await top.getByTestId('card-body').click({ position: { x: 120, y: 150 } });
    await expect(page.getByTestId('topic-detail-page')).toBeVisible({ timeout: 30_000 });
    // Every picture of the carousel (the first on screen, the others beside it), decoded from the server.
    await expect(page.getByTestId('topic-detail-picture-0')).toBeVisible();
    const count = await page.locator('[data-testid^="topic-detail-picture-"]').count();
    expect(count).toBeGreaterThan(1);
    for (let i = 0; i < count; i++) {
      await expect
        .poll(() => decodedFrom(page.getByTestId(`topic-detail-picture-${i}`), storage), { timeout: 60_000 })
        .toBe(true);
    }
    await expect(page.getByText('图片加载失败')).toHaveCount(0);
    await page.screenshot({ path: test.info().outputPath('npm-start-detail.png') });
  } finally {
    child.kill('SIGTERM');
    await exited(child);
  }
  for (const port of [api, expo])
    expect(await until(async () => !(await listening(port)), 15_000)).toBe(true);
});
