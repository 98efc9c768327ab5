// Benchmark of the browser build against the local server, under 4× CPU throttling.
//
//   npm run bench                      exports the browser build to dist-bench, then measures
//   BENCH_DIST=dist-feed npm run bench measures an existing build
//   BENCH_SWIPES=50 npm run bench      fewer swipes (the heap after 200 is then not measured)
//
// Each part of the benchmark is a function of the shared set-up (`Bench`: the server, the signed-in
// browser page, the CPU throttle) that prints its own lines; `PARTS` lists them in the order they run.
//
// The swipe part: user 57's discovery feed gets enough outfits for the swipes, each swipe drags the top
// card up and releases it. Frames are timed with requestAnimationFrame: from the finger going down until
// the moves end (the release, the fly-up and the settle) they are the swipe's motion; the frames of the
// next stretch, while nothing is touched, carry the page's work for the new top card (read mark, status,
// the next page, building the card after next). The JS heap is read after a garbage collection, after 20
// and after 200 swipes, and every picture request is counted per picture address.
import { chromium, type BrowserContext, type CDPSession, type Page } from '@playwright/test';
import { pictureKey, world, type WearRecord } from '../server/world';
import { quantile, startBenchServer } from './bench_kit';
import { chromiumPath } from './chromium_path';

const CPU_SLOWDOWN = 4;
const SWIPES = Math.max(1, Number(process.env.BENCH_SWIPES ?? 200));
/** The frame figures cover the first swipes, as many as before the heap part was added. */
const FRAME_SWIPES = Math.min(SWIPES, 50);
/** The heap is read after these swipes. */
const HEAP_AT = [20, 200];
/** The fly-up (400 ms) and the settle (160 ms) after the release, with a frame to spare. */
const MOVES_MS = 600;
/** How long after the moves the frames are still counted as the settled card's. */
const AFTER_MS = 700;

interface Bench {
  base: string;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
  /** Picture requests by address, since the page was opened. */
  pictures: Map<string, number>;
}

/** More outfits of the seeded brands, each with two pictures, for a feed longer than the swipes. */
function addOutfits(count: number): void {
  const template = world.wears.find((w) => w.id === 101) as WearRecord;
  for (let i = 0; i < count; i++) {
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

const fmt = (n: number) => n.toFixed(1);

function frameLine(name: string, frames: number[]): string {
  const f = [...frames].sort((a, b) => a - b);
  return (
    `  ${name.padEnd(24)} ${String(f.length).padStart(5)} frames, median ${fmt(quantile(f, 0.5))} ms, ` +
    `95th pct ${fmt(quantile(f, 0.95))} ms, worst ${fmt(f[f.length - 1] ?? Number.NaN)} ms`
  );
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

/** The JS heap in use after a full garbage collection, in MB. */
async function heapMb(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 1024 / 1024;
}

/** The renderer's cumulative task, script, layout and style times (seconds). */
async function mainThread(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as {
    metrics: { name: string; value: number }[];
  };
  const pick = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'];
  return Object.fromEntries(metrics.filter((m) => pick.includes(m.name)).map((m) => [m.name, m.value]));
}

/** The swipe part: frame times during and after the swipes, the heap over long use, picture requests. */
async function swipes(b: Bench): Promise<void> {
  const { page, cdp } = b;
  await page.getByTestId('card-stack').waitFor({ timeout: 30_000 });
  let top = await waitForTop(page, null, 30_000);
  await page.waitForTimeout(1000);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
  const work: Record<string, number> = {};
  // What the page costs while nothing happens at all: the floor of the figures after settling.
  const idleFrom = await mainThread(cdp);
  await page.waitForTimeout(AFTER_MS);
  const idleTo = await mainThread(cdp);
  const idle = (k: string) => fmt(((idleTo[k] ?? 0) - (idleFrom[k] ?? 0)) * 1000);

  const box = (await page.getByTestId('card-stack').boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.6;
  const motion: number[] = [];
  const after: number[] = [];
  const heap = new Map<number, number>();
  const swipeMs: number[] = [];
  let done = 0;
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
    // Nothing of the benchmark's own runs in the page until the settled card's stretch is over.
    await page.waitForTimeout(MOVES_MS);
    const before = await mainThread(cdp);
    await page.waitForTimeout(AFTER_MS);
    const spent = await mainThread(cdp);
    if (i < FRAME_SWIPES)
      for (const k of Object.keys(spent)) work[k] = (work[k] ?? 0) + spent[k] - (before[k] ?? 0);
    const frames = await page.evaluate(() => {
      const w = window as unknown as { __recording: boolean; __frames: number[][] };
      w.__recording = false;
      return w.__frames;
    });
    if (i < FRAME_SWIPES) {
      for (const [t, dt] of frames) {
        if (t >= downAt && t <= upAt + MOVES_MS) motion.push(dt);
        else if (t > upAt + MOVES_MS && t <= upAt + MOVES_MS + AFTER_MS) after.push(dt);
      }
    }
    const next = await waitForTop(page, top, 5000);
    if (next === null) {
      console.log(`swipe ${i + 1}: the next card did not settle on top (top: ${top ?? 'none'})`);
      break;
    }
    swipeMs.push(Date.now() - started);
    top = next;
    done += 1;
    if (HEAP_AT.includes(done)) heap.set(done, await heapMb(cdp));
  }

  const requests = [...b.pictures.values()].reduce((a, n) => a + n, 0);
  const refetched = [...b.pictures.values()].filter((n) => n > 1).length;
  console.log('');
  console.log(`card feed swipe benchmark (browser build, ${CPU_SLOWDOWN}× CPU throttling)`);
  console.log(`  swipes completed:        ${done} of ${SWIPES} (last card on top: ${top ?? 'none'})`);
  console.log(`  frames of the first ${FRAME_SWIPES} swipes:`);
  console.log(frameLine('drag and moves:', motion));
  console.log(frameLine(`${AFTER_MS} ms after settling:`, after));
  console.log(frameLine('both:', [...motion, ...after]));
  const per = (k: string) => fmt(((work[k] ?? 0) * 1000) / Math.max(1, Math.min(done, FRAME_SWIPES)));
  console.log(
    `  main thread after settling, per swipe: tasks ${per('TaskDuration')} ms (script ${per('ScriptDuration')}, ` +
      `style ${per('RecalcStyleDuration')}, layout ${per('LayoutDuration')}); ` +
      `at rest the same stretch takes ${idle('TaskDuration')} ms (script ${idle('ScriptDuration')})`,
  );
  console.log(
    `  swipe to next swipe median: ${fmt(
      quantile(
        [...swipeMs].sort((a, c) => a - c),
        0.5,
      ),
    )} ms`,
  );
  const h20 = heap.get(20);
  const h200 = heap.get(200);
  console.log(
    `  JS heap after GC:        ${h20 === undefined ? 'n/a' : `${fmt(h20)} MB`} after 20 swipes, ` +
      `${h200 === undefined ? 'n/a' : `${fmt(h200)} MB`} after 200` +
      (h20 !== undefined && h200 !== undefined ? ` (${(h200 / h20).toFixed(2)}×)` : ''),
  );
  console.log(
    `  picture requests:        ${requests} for ${b.pictures.size} pictures, ` +
      `${b.pictures.size > 0 ? (requests / b.pictures.size).toFixed(2) : 'n/a'} per picture` +
      (refetched > 0 ? `, ${refetched} fetched more than once` : ' (each fetched once)'),
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
}

/** The parts of the benchmark, in the order they run. */
const PARTS: { name: string; run: (b: Bench) => Promise<void> }[] = [{ name: 'swipes', run: swipes }];

async function main(): Promise<void> {
  const server = await startBenchServer();
  const base = server.base;
  addOutfits(SWIPES + 20);
  const control = server.control;
  // Every outfit the feed reaches is ready at once: the benchmark measures swiping, not waiting.
  await control('scenario', { making_polls: 0 });
  const token = await server.token();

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
    const cdp = await context.newCDPSession(page);
    const bench: Bench = { base, context, page, cdp, pictures };
    for (const part of PARTS) await part.run(bench);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
