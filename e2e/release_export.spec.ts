import fs from 'node:fs';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { buildServer } from '../server/app';

// The release build of `npm run export:release` (made into dist-release by `npm test` after the development
// export) opened in the browser: none of the development build's test hooks. Its API is
// the production host, which does not answer here, so only the start of the app is looked at.

const dir = path.resolve(__dirname, '..', 'dist-release');

test("the release export starts without the development build's test hooks", async ({ page }) => {
  test.skip(!fs.existsSync(path.join(dir, 'index.html')), 'no release export: npm run export:release');
  const app = await buildServer({ distDir: dir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  try {
    await page.goto(`${base}/`);
    // The app's own splash page replaced the markup one: the script ran.
    await expect(page.getByText('发 现 不 一 样 的 自 己')).toBeVisible();
    await expect
      .poll(() => page.evaluate(() => document.getElementById('app-shell') === null), { timeout: 20_000 })
      .toBe(true);
    await page.waitForTimeout(1000);
    const hooks = await page.evaluate(() =>
      ['__modaro', '__nav', '__toasts', '__backKey', '__bridge', '__push', '__analytics'].filter(
        (k) => k in window,
      ),
    );
    expect(hooks).toEqual([]);
  } finally {
    await app.close();
  }
});
