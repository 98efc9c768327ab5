// Benchmark of the long lists of the browser build under 4× CPU throttling: the fans list with 2,000 rows,
// the wardrobe with 5,000 items, the four message lists (获得收藏, 留言, 创作中心, 新增关注) with 1,000 rows
// each reached by paging, and an outfit detail with 1,000 comments (how soon its first comment shows when
// they come in one answer), each scrolled fast from end to end. Frames are timed with
// requestAnimationFrame while the wheel turns; the figures are the frame times' median, p95 and longest of
// each run, and the median of the runs' p95s with their range (the machine may be busy with other work).
//
//   BENCH_DIST=dist-bench tsx scripts/bench_lists.ts   measures an existing build (npm run bench exports it)
//   BENCH_RUNS=3 BENCH_TRACE=1 …                         fewer runs; a timeline and profile summary of each
//   BENCH_SHOT=/tmp/lists …                               a screenshot of each list before and after its flings
//   BENCH_LISTS=wardrobe,words …                          some of the lists only (fans, wardrobe, collection,
//                                                         words, framer, attention, comments)
//   BENCH_TRACE=1 BENCH_PROFILE=/tmp/p.cpuprofile …       the last fling's CPU profile, for DevTools
import { writeFileSync } from 'node:fs';
import { chromium, type CDPSession, type Page } from '@playwright/test';
import { wearOwnerOf, world, type BrandRecord, type UserRecord } from '../server/world';
import { addItem, defaultClosetOf, itemsOf } from '../server/state/wardrobe';
import { quantile, startBenchServer, type BenchServer } from './bench_kit';
import { chromiumPath } from './chromium_path';

const CPU_SLOWDOWN = 4;
const FANS = 2000;
const ITEMS = 5000;
/** The wheel's step and pace: a fast fling, a screen and a half every frame or two. */
const WHEEL_PX = 1200;
const WHEEL_EVERY_MS = 25;
/** Flings per list (BENCH_RUNS): the figure is the median of their p95s, and their spread is shown too. */
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
/** The lists to measure (BENCH_LISTS, a comma-separated choice): all by default. */
const LISTS = (process.env.BENCH_LISTS ?? 'fans,wardrobe,collection,words,framer,attention,comments')
  .split(',')
  .map((name: string) => name.trim());
/** Rows of each message list and comments of the detail. */
const MESSAGES = 1000;
/** The own outfit whose detail gets the comments. */
const COMMENTED_WEAR = 113;

/** 2,000 more users, each with a space of its own, all following user 57's space. */
function addFans(): void {
  const me = world.users.find((u) => u.id === 57) as UserRecord;
  const template = world.users.find((u) => u.id === 58) as UserRecord;
  const space = world.brands.find((b) => b.id === template.brand_id) as BrandRecord;
  for (let i = 0; i < FANS; i++) {
    const id = 20_000 + i;
    world.users.push({
      ...template,
      id,
      username: `139${String(i).padStart(8, '0')}`,
      name: `粉丝${i + 1}`,
      nick_name: `粉丝${i + 1}`,
      gender: i % 2,
      brand_id: 30_000 + i,
    });
    world.brands.push({
      ...space,
      id: 30_000 + i,
      name: `粉丝${i + 1}`,
      owner_user_id: id,
      certified: false,
    });
    world.follows.push({
      user_id: id,
      brand_id: me.brand_id,
      created: new Date(Date.now() - i * 60_000).toISOString(),
    });
  }
}

/** 5,000 more items in user 57's default closet, each picture of its own. */
function addItems(): void {
  const template = itemsOf(57)[0];
  const closet = defaultClosetOf(57);
  for (let i = 0; i < ITEMS; i++) {
    addItem({
      ...template,
      user_id: 57,
      closet_id: closet.id,
      name: `单品${i + 1}`,
      img_url: template.img_url,
    });
  }
}

function frameLine(name: string, frames: number[]): string {
  const s = [...frames].sort((a, b) => a - b);
  const f = (n: number) => n.toFixed(1);
  return `  ${name.padEnd(28)} ${s.length} frames, median ${f(quantile(s, 0.5))} ms, p95 ${f(quantile(s, 0.95))} ms, longest ${f(s[s.length - 1] ?? NaN)} ms, ${s.filter((x) => x > 50).length} over 50 ms`;
}

async function record(page: Page, on: boolean): Promise<number[]> {
  return page.evaluate((v) => {
    const w = window as unknown as { __recording: boolean; __frames: number[] };
    w.__recording = v;
    const frames = w.__frames;
    if (v) w.__frames = [];
    return frames;
  }, on);
}

/**
 * With BENCH_TRACE set, a timeline trace of each fling is summed by event (script, style, layout, paint,
 * raster, image decoding, garbage collection) and by the script functions that take the most time.
 */
const TRACE = process.env.BENCH_TRACE === '1';

interface TraceEvent {
  name: string;
  ph: string;
  dur?: number;
  tid: number;
  pid: number;
  args?: { data?: { functionName?: string; url?: string; lineNumber?: number } };
}

async function startTrace(cdp: CDPSession): Promise<void> {
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  await cdp.send('Profiler.start');
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8',
    transferMode: 'ReturnAsStream',
  });
}

async function stopTrace(cdp: CDPSession): Promise<TraceEvent[]> {
  const done = new Promise<string>((resolve) =>
    cdp.once('Tracing.tracingComplete', (e: { stream?: string }) => resolve(e.stream ?? '')),
  );
  await cdp.send('Tracing.end');
  const { profile } = await cdp.send('Profiler.stop');
  lastProfile = profile;
  if (process.env.BENCH_PROFILE) writeFileSync(process.env.BENCH_PROFILE, JSON.stringify(profile));
  const stream = await done;
  let text = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle: stream });
    text += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle: stream });
  const parsed = JSON.parse(text) as TraceEvent[] | { traceEvents: TraceEvent[] };
  return Array.isArray(parsed) ? parsed : parsed.traceEvents;
}

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

let lastProfile: CpuProfile | null = null;

/** The script functions that take the most time themselves, with their place in the bundle. */
function profileLines(profile: CpuProfile | null): string[] {
  if (!profile?.samples || !profile.timeDeltas) return [];
  const self = new Map<number, number>();
  profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas?.[i] ?? 0)));
  const byFunction = new Map<string, number>();
  for (const node of profile.nodes) {
    const f = node.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop() ?? ''}:${f.lineNumber + 1}:${f.columnNumber + 1}`;
    byFunction.set(key, (byFunction.get(key) ?? 0) + (self.get(node.id) ?? 0) / 1000);
  }
  return [
    '  profile, self time:',
    ...[...byFunction.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 25)
      .map(([k, v]) => `    ${v.toFixed(0).padStart(7)} ms  ${k}`),
  ];
}

function traceLines(events: TraceEvent[]): string[] {
  const byName = new Map<string, number>();
  const byFunction = new Map<string, number>();
  for (const e of events) {
    if (e.ph !== 'X' || e.dur === undefined) continue;
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur / 1000);
    const f = e.args?.data;
    if (e.name === 'FunctionCall' && f?.functionName !== undefined) {
      const key = `${f.functionName || '(anonymous)'} ${(f.url ?? '').split('/').pop()}:${f.lineNumber ?? ''}`;
      byFunction.set(key, (byFunction.get(key) ?? 0) + e.dur / 1000);
    }
  }
  const top = (m: Map<string, number>, n: number) =>
    [...m.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, n)
      .map(([k, v]) => `    ${v.toFixed(0).padStart(7)} ms  ${k}`);
  return [
    '  trace, by event:',
    ...top(byName, 18),
    '  trace, by function called:',
    ...top(byFunction, 8),
    ...profileLines(lastProfile),
  ];
}

/** Turns the wheel over the middle of the screen for `ms`, downwards then upwards, and returns the frames. */
async function fling(page: Page, ms: number, cdp?: CDPSession): Promise<number[]> {
  await page.mouse.move(187, 500);
  if (TRACE && cdp) await startTrace(cdp);
  const requests = new Map<string, number>();
  const count = (r: { url: () => string }) => {
    const u = new URL(r.url());
    const key = u.pathname.replace(/\d+/g, 'N');
    requests.set(key, (requests.get(key) ?? 0) + 1);
  };
  page.on('request', count);
  await record(page, true);
  const end = Date.now() + ms;
  let down = true;
  let turnAt = Date.now() + ms / 2;
  while (Date.now() < end) {
    if (Date.now() > turnAt) {
      down = false;
      turnAt = Infinity;
    }
    await page.mouse.wheel(0, down ? WHEEL_PX : -WHEEL_PX);
    await page.waitForTimeout(WHEEL_EVERY_MS);
  }
  await page.waitForTimeout(300);
  const frames = await record(page, false);
  page.off('request', count);
  if (TRACE) console.log('  requests:', JSON.stringify([...requests.entries()]));
  if (TRACE && cdp) console.log(traceLines(await stopTrace(cdp)).join('\n'));
  return frames;
}

async function rows(page: Page, testId: string): Promise<number> {
  return testId.startsWith('^')
    ? page.locator(`[data-testid^="${testId.slice(1)}"]`).count()
    : page.getByTestId(testId).count();
}

/** The runs' p95s: their median (the figure to compare) and their range (how noisy the machine was). */
function summaryLine(runs: number[][]): string {
  const p95s = runs
    .map((frames) =>
      quantile(
        [...frames].sort((a, b) => a - b),
        0.95,
      ),
    )
    .sort((a, b) => a - b);
  const median =
    p95s.length % 2 === 1
      ? p95s[(p95s.length - 1) / 2]
      : (p95s[p95s.length / 2 - 1] + p95s[p95s.length / 2]) / 2;
  return `  p95 over ${runs.length} runs: median ${median.toFixed(1)} ms, range ${p95s[0].toFixed(1)}–${p95s[p95s.length - 1].toFixed(1)} ms`;
}

/**
 * Ten points down the middle of the list's part of the screen that show no row (the rows' own area only:
 * a page's header or the footer do not count).
 */
function blankPoints(scope: string): Promise<number> {
  return new Promise((resolve) => {
    const root = document.querySelector(`[data-testid="${scope}"]`);
    const cell = root?.querySelector('[data-cell]');
    if (!root || !cell?.parentElement) return resolve(10);
    let scroller: HTMLElement | null = cell.parentElement;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    const view = (scroller ?? document.body).getBoundingClientRect();
    const grid = cell.parentElement.getBoundingClientRect();
    const cells = Array.from(root.querySelectorAll('[data-cell]'))
      .map((e) => e.getBoundingClientRect())
      .filter((b) => b.height > 0);
    let blank = 0;
    for (let i = 0; i < 10; i++) {
      const y = view.top + ((i + 0.5) * view.height) / 10;
      if (y < grid.top || y >= grid.bottom) continue;
      if (!cells.some((b) => b.top <= y && b.bottom > y)) blank++;
    }
    resolve(blank);
  });
}

/** Resolves once the list's scroll view has sent no scroll event for 100 ms: the list has come to rest. */
function atRest(scope: string): Promise<void> {
  return new Promise((resolve) => {
    const cell = document.querySelector(`[data-testid="${scope}"] [data-cell]`);
    let scroller: HTMLElement | null = cell?.parentElement ?? null;
    while (scroller && !['auto', 'scroll'].includes(getComputedStyle(scroller).overflowY))
      scroller = scroller.parentElement;
    let timer = setTimeout(done, 100);
    function done() {
      scroller?.removeEventListener('scroll', again);
      resolve();
    }
    function again() {
      clearTimeout(timer);
      timer = setTimeout(done, 100);
    }
    scroller?.addEventListener('scroll', again, { passive: true });
  });
}

/**
 * Short wheel flings down the open list at the throttled CPU: how many of ten points on the screen show no
 * row 300 ms after the last wheel turn, and 200 ms after the list has come to rest.
 */
async function blankAfterFlings(page: Page, cdp: CDPSession, scope: string): Promise<void> {
  const after300: number[] = [];
  const afterRest: number[] = [];
  await page.mouse.wheel(0, -10_000_000);
  await page.waitForTimeout(800);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  for (let i = 0; i < 5; i++) {
    await page.mouse.move(187, 500);
    for (let k = 0; k < 12; k++) {
      await page.mouse.wheel(0, WHEEL_PX);
      await page.waitForTimeout(WHEEL_EVERY_MS);
    }
    await page.waitForTimeout(300);
    after300.push(await page.evaluate(blankPoints, scope));
    await page.evaluate(atRest, scope);
    await page.waitForTimeout(200);
    afterRest.push(await page.evaluate(blankPoints, scope));
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(
    `  blank of 10 points after a wheel fling: ${after300.join(', ')} at 300 ms after the last turn; ${afterRest.join(', ')} at 200 ms after the list came to rest`,
  );
}

/**
 * Flings the open list `RUNS` times from its top at the throttled CPU and prints each fling's frames, the
 * elements of `rowId` left built, and the summary over the flings; with BENCH_SHOT, a screenshot after them.
 */
async function measureFlings(
  page: Page,
  cdp: CDPSession,
  {
    title,
    shot,
    rowId,
    rowWord,
    scope,
  }: { title: string; shot: string; rowId: string; rowWord: string; scope: string },
): Promise<void> {
  console.log(`${title}, fast wheel scroll (${CPU_SLOWDOWN}× CPU), ${RUNS} runs`);
  const runs: number[][] = [];
  for (let i = 0; i < RUNS; i++) {
    await page.mouse.wheel(0, -10_000_000);
    await page.waitForTimeout(800);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    runs.push(await fling(page, 6000, cdp));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log(frameLine(`run ${i + 1}:`, runs[i]));
  }
  if (process.env.BENCH_SHOT) await page.screenshot({ path: `${process.env.BENCH_SHOT}-${shot}-after.png` });
  console.log(`  ${await rows(page, rowId)} ${rowWord} mounted at the end`);
  console.log(summaryLine(runs));
  await blankAfterFlings(page, cdp, scope);
}

async function fans(page: Page, cdp: CDPSession): Promise<void> {
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-fans').click();
  await page.getByTestId('attention-row').first().waitFor({ timeout: 20_000 });
  // Every page of the list is loaded first (unthrottled): the scroll then runs over all 2,000 rows.
  const started = Date.now();
  while (Date.now() - started < 120_000) {
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(150);
    // The world's own fans follow the 2,000 added ones: the list is whole once the footer says so.
    const loaded = await page.evaluate(() =>
      (document.querySelector('[data-testid="fans-list"]')?.textContent ?? '').includes('暂时没有更多了'),
    );
    if (loaded) break;
  }
  if (process.env.BENCH_SHOT) await page.screenshot({ path: `${process.env.BENCH_SHOT}-fans.png` });
  await measureFlings(page, cdp, {
    title: `fans list, ${FANS} rows`,
    shot: 'fans',
    rowId: 'attention-row',
    rowWord: 'rows',
    scope: 'fans-list',
  });
  await page.getByTestId('msg-app-bar-back').click();
  await page.waitForTimeout(500);
}

async function wardrobe(page: Page, cdp: CDPSession): Promise<void> {
  // The me page is still open after the fans list; on its own the wardrobe starts from the main page.
  if (!(await page.getByTestId('my-page-wardrobe').isVisible()))
    await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-wardrobe').click();
  await page.getByTestId('wardrobe-items').waitFor({ timeout: 20_000 });
  await page.waitForTimeout(1500);
  if (process.env.BENCH_SHOT) await page.screenshot({ path: `${process.env.BENCH_SHOT}-wardrobe.png` });
  await measureFlings(page, cdp, {
    title: `wardrobe, ${ITEMS} items`,
    shot: 'wardrobe',
    rowId: '^stuff-card-',
    rowWord: 'cards',
    scope: 'wardrobe-items',
  });
}

/** Opens a screen by route name through the development build's navigation hook. */
async function openRoute(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([n, p]) => {
      const nav = (
        window as unknown as { __nav: { pushResultPage(n: string, p?: object): Promise<unknown> } }
      ).__nav;
      void nav.pushResultPage(n as string, p as object | undefined);
    },
    [name, params] as const,
  );
}

/** Turns the wheel down until the list's footer says it has no more (unthrottled): every page is loaded. */
async function loadEveryPage(page: Page, scope: string): Promise<void> {
  const started = Date.now();
  while (Date.now() - started < 180_000) {
    await page.mouse.move(187, 500);
    await page.mouse.wheel(0, 20_000);
    await page.waitForTimeout(150);
    const loaded = await page.evaluate(
      (id) => (document.querySelector(`[data-testid="${id}"]`)?.textContent ?? '').includes('暂时没有更多了'),
      scope,
    );
    if (loaded) return;
  }
  throw new Error(`${scope}: not every page loaded in 3 minutes`);
}

const MESSAGE_LISTS: Record<string, { route: string; title: string; pageId: string; rowId: string }> = {
  collection: {
    route: 'MessageCollection',
    title: '获得收藏',
    pageId: 'message-collection-page',
    rowId: 'message-row',
  },
  words: { route: 'MessageWords', title: '留言', pageId: 'message-words-page', rowId: 'words-row' },
  framer: { route: 'MessageFramer', title: '创作中心', pageId: 'message-framer-page', rowId: 'framer-item' },
  attention: {
    route: 'MessageAttention',
    title: '新增关注',
    pageId: 'message-attention-page',
    rowId: 'message-row',
  },
};

async function messageList(page: Page, cdp: CDPSession, name: string): Promise<void> {
  const list = MESSAGE_LISTS[name];
  await openRoute(page, list.route);
  await page.getByTestId(list.pageId).getByTestId(list.rowId).first().waitFor({ timeout: 20_000 });
  await loadEveryPage(page, list.pageId);
  if (process.env.BENCH_SHOT) await page.screenshot({ path: `${process.env.BENCH_SHOT}-${name}.png` });
  await measureFlings(page, cdp, {
    title: `${list.title} (${name}), ${MESSAGES}+ rows`,
    shot: name,
    rowId: list.rowId,
    rowWord: 'rows',
    scope: list.pageId,
  });
  await page.getByTestId(list.pageId).getByTestId('msg-app-bar-back').click();
  await page.waitForTimeout(500);
}

/**
 * The outfit detail with its 1,000 comments in the first answer: how long until its first comment is
 * drawn (at 4× CPU), then flings over the page.
 */
async function comments(page: Page, cdp: CDPSession, server: BenchServer, token: string): Promise<void> {
  const headers = { Authorization: `Token ${token}` };
  const pages: { totalCount: number; pageNo: number; data: { id: number }[] }[] = [];
  for (let n = 1; ; n++) {
    const res = await fetch(`${server.base}/api/v1/comment/${COMMENTED_WEAR}/wear/?pageNo=${n}`, { headers });
    const body = (await res.json()) as (typeof pages)[number];
    pages.push(body);
    if (body.data.length === 0 || pages.reduce((k, p) => k + p.data.length, 0) >= body.totalCount) break;
  }
  const all = pages.flatMap((p) => p.data);
  await server.control('force', {
    path: `comment/${COMMENTED_WEAR}/wear/`,
    method: 'GET',
    body: { ...pages[0], data: all },
    times: 1,
  });
  console.log(`outfit detail, ${all.length} comments in one answer (${CPU_SLOWDOWN}× CPU)`);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const ms = await page.evaluate(
    ([wearId, firstId]) =>
      new Promise<number>((resolve) => {
        const started = performance.now();
        const nav = (
          window as unknown as { __nav: { pushResultPage(n: string, p?: object): Promise<unknown> } }
        ).__nav;
        void nav.pushResultPage('TopicPageDetail', { wearId, personalId: 0, status: 'valid', isSelf: true });
        const check = () => {
          const row = document.querySelector(`[data-testid="topic-detail-comment-${firstId}"]`);
          if (row && row.getBoundingClientRect().height > 0) resolve(performance.now() - started);
          else requestAnimationFrame(check);
        };
        check();
      }),
    [COMMENTED_WEAR, all[0]?.id ?? 0] as const,
  );
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  console.log(`  first comment drawn ${ms.toFixed(0)} ms after the detail was opened`);
  console.log(`  ${await rows(page, '^topic-detail-comment-body-')} comments mounted`);
  if (process.env.BENCH_SHOT) await page.screenshot({ path: `${process.env.BENCH_SHOT}-comments.png` });
  await measureFlings(page, cdp, {
    title: `outfit detail, ${all.length} comments`,
    shot: 'comments',
    rowId: '^topic-detail-comment-body-',
    rowWord: 'comments',
    scope: 'topic-detail-comments',
  });
  await page.getByTestId('topic-detail-close').click();
  await page.waitForTimeout(500);
}

async function main(): Promise<void> {
  const server = await startBenchServer();
  const base = server.base;
  addFans();
  addItems();
  // The comment messages go on another of 57's outfits than the one whose detail is measured.
  const other = world.wears.find((w) => wearOwnerOf(w) === 57 && w.id !== COMMENTED_WEAR);
  for (const category of ['like', 'comment', 'produce', 'follow'])
    await server.control('grow', { category, count: MESSAGES, wear_id: other?.id });
  await server.control('grow', { category: 'comment', count: MESSAGES, wear_id: COMMENTED_WEAR });
  const token = { token: await server.token() };
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run'],
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
      locale: 'zh-CN',
    });
    const page = await context.newPage();
    await page.addInitScript({
      content: `
        window.localStorage.setItem('pref:token', ${JSON.stringify(JSON.stringify(`Token ${token.token}`))});
        window.localStorage.setItem('pref:user_id', ${JSON.stringify(JSON.stringify('57'))});
        window.__frames = [];
        window.__recording = false;
        // The functions handed to the page are compiled by tsx, which names inner functions with this.
        window.__name = function (f) { return f; };
        (function () {
          var last = 0;
          function tick(t) {
            if (window.__recording && last > 0) window.__frames.push(t - last);
            last = t;
            requestAnimationFrame(tick);
          }
          requestAnimationFrame(tick);
        })();
      `,
    });
    await page.goto(base);
    await page.getByTestId('main-drawer-icon').waitFor({ timeout: 30_000 });
    await page.waitForTimeout(1500);
    const cdp = await context.newCDPSession(page);
    console.log('');
    if (LISTS.includes('fans')) await fans(page, cdp);
    if (LISTS.includes('wardrobe')) await wardrobe(page, cdp);
    for (const name of Object.keys(MESSAGE_LISTS))
      if (LISTS.includes(name)) await messageList(page, cdp, name);
    if (LISTS.includes('comments')) await comments(page, cdp, server, token.token);
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((e: unknown) => {
  console.error(e);
  process.exit(1);
});
