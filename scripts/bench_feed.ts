// Swipe benchmark of the discovery card feed in the browser build: 50 swipes under 4× CPU throttling, with
// the frame times during the swipes and the picture requests of the cards.
//
//   npm run bench                      exports the browser build to dist-bench, then measures
//   BENCH_DIST=dist-feed npm run bench measures an existing build
//
// The local server runs in this process; user 57's discovery feed gets enough outfits for 50 swipes.
import { chromium, type Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import path from 'node:path';
import { buildServer } from '../server/app';
import { pictureKey, world, type WearRecord } from '../server/world';
import { chromiumPath } from './chromium_path';

const SWIPES = 50;
const CPU_SLOWDOWN = 4;
const EXTRA_OUTFITS = 60;
/** The fly-up (400 ms) and the settle (160 ms) after the release, with a frame to spare. */
const MOVES_MS = 600;


/** More outfits of the seeded brands, each with two pictures, for a feed longer than 50 cards. */
function addOutfits(): void {
  const template = world.wears.find((w) => w.id === 101) as WearRecord;
  for (let i = 0; i < EXTRA_OUTFITS; i++) {
    const title = `测试穿搭 ${i + 1}`;
    world.wears.push({
      ...template,
      id: 1000 + i,
      title,
      brand_id: (i % 3) + 1,
      topic_id: 11 + (i % 6),
      images: [pictureKey(title), pictureKey(`${title} 2`)],
      created: new Date(Date.now() - i * 60_000).toISOString(),
    });
  }
}

function quantile(sorted: number[], q: number): number {
  if (sorted.length === 0) return Number.NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.round(q * (sorted.length - 1))));
  return sorted[i];
}

/** The test id of the card at rest on top of the stack. */
function topCard(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const stack = document.querySelector('[data-testid="card-stack"]');
    if (!stack) return null;
    const top = stack.getBoundingClientRect().top;
    for (const el of Array.from(stack.querySelectorAll('[data-testid^="card-"]'))) {
      const id = el.getAttribute('data-testid') ?? '';
      if (/^card-(\d+|end)$/.test(id) && Math.abs(el.getBoundingClientRect().top - top) < 0.5) return id;
    }
    return null;
  });
}

async function waitForTop(page: Page, notThis: string | null, timeoutMs: number): Promise<string | null> {
  const end = Date.now() + timeoutMs;
  while (Date.now() < end) {
    const top = await topCard(page);
    if (top !== null && top !== notThis) return top;
    await page.waitForTimeout(100);
  }
  return null;
}

async function main(): Promise<void> {
  const root = path.resolve(__dirname, '..');
  const distName = process.env.BENCH_DIST ?? 'dist-bench';
  if (!process.env.BENCH_DIST) {
    console.log(`exporting the browser build to ${distName} …`);
    execSync(`npx expo export -p web --output-dir ${distName}`, { cwd: root, stdio: 'ignore' });
  }
  const app = await buildServer({ distDir: path.join(root, distName) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
  addOutfits();
  // Every outfit the feed reaches is ready at once: the benchmark measures swiping, not waiting.
  await fetch(`${base}/__test__/scenario`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ making_polls: 0 }),
  });
  const { token } = (await (
    await fetch(`${base}/__test__/token`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ user_id: 57 }),
    })
  ).json()) as { token: string };

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    // Given as text: a function would be compiled with helpers that do not exist in the page.
    await page.addInitScript({
      content: `
        window.localStorage.setItem('pref:token', ${JSON.stringify(JSON.stringify(`Token ${token}`))});
        window.localStorage.setItem('pref:user_id', ${JSON.stringify(JSON.stringify('57'))});
        window.__frames = [];
        window.__recording = false;
        (function () {
          var last = 0;
          function tick(t) {
            if (window.__recording && last > 0) window.__frames.push([t, t - last]);
            last = t;
            requestAnimationFrame(tick);
          }
          requestAnimationFrame(tick);
        })();
      `,
    });

    const pictures = new Map<string, number>();
    page.on('request', (r) => {
      const url = r.url();
      if (url.includes('/storage/pictures/')) pictures.set(url, (pictures.get(url) ?? 0) + 1);
    });

    await page.goto(base);
    await page.getByTestId('card-stack').waitFor({ timeout: 30_000 });
    let top = await waitForTop(page, null, 30_000);
    await page.waitForTimeout(1000);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    const box = (await page.getByTestId('card-stack').boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height * 0.6;
    let done = 0;
    const swipeMs: number[] = [];
    // Frames from the finger going down until the moves end (release + fly-up + settle) are the swipe's
    // motion; the frames after it, until the next card is seen at rest, carry the page's work for the
    // new top card (read mark, status, the next page, building the card after next).
    const motion: number[] = [];
    const after: number[] = [];
    for (let i = 0; i < SWIPES; i++) {
      const started = Date.now();
      const downAt = await page.evaluate(() => {
        const w = window as unknown as { __recording: boolean; __frames: number[][] };
        w.__frames = [];
        w.__recording = true;
        return performance.now();
      });
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x, y - 240, { steps: 10 });
      await page.mouse.up();
      const upAt = await page.evaluate(() => performance.now());
      const next = await waitForTop(page, top, 5000);
      const frames = await page.evaluate(() => {
        const w = window as unknown as { __recording: boolean; __frames: number[][] };
        w.__recording = false;
        return w.__frames;
      });
      for (const [t, dt] of frames) (t >= downAt && t <= upAt + MOVES_MS ? motion : after).push(dt);
      if (next === null) {
        console.log(`swipe ${i + 1}: the next card did not settle on top (top: ${top ?? 'none'})`);
        break;
      }
      swipeMs.push(Date.now() - started);
      top = next;
      done += 1;
    }

    motion.sort((a, b) => a - b);
    after.sort((a, b) => a - b);
    const frames = [...motion, ...after].sort((a, b) => a - b);
    const requests = [...pictures.values()].reduce((a, b) => a + b, 0);
    const refetched = [...pictures.entries()].filter(([, n]) => n > 1);
    const fmt = (n: number) => n.toFixed(1);
    console.log('');
    console.log(`card feed swipe benchmark (browser build, ${CPU_SLOWDOWN}× CPU throttling)`);
    console.log(`  swipes completed:        ${done} of ${SWIPES} (last card on top: ${top ?? 'none'})`);
    const line = (name: string, f: number[]) =>
      console.log(
        `  ${name.padEnd(24)} ${String(f.length).padStart(5)} frames, median ${fmt(quantile(f, 0.5))} ms, ` +
          `95th pct ${fmt(quantile(f, 0.95))} ms, worst ${fmt(f[f.length - 1] ?? Number.NaN)} ms`,
      );
    line('drag and moves:', motion);
    line('after the card settled:', after);
    line('whole swipes:', frames);
    console.log(
      `  swipe to settled median: ${fmt(
        quantile(
          [...swipeMs].sort((a, b) => a - b),
          0.5,
        ),
      )} ms`,
    );
    console.log(
      `  picture requests:        ${requests} for ${pictures.size} pictures${refetched.length ? `, ${refetched.length} fetched more than once` : ' (each fetched once)'}`,
    );
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
