// Start-up benchmark of the browser build, side by side with an empty Expo app built by the same exporter
// in the same run (scripts/bench_empty_app): the JS the browser loads before the first paint (as it comes
// over the wire from the local server, which sends the .br/.gz files made at export time, and uncompressed),
// and, at 4× CPU throttling over five cold loads each (medians), the first contentful paint and
// the time until the splash slogan (the empty app: its one line) is visible.
//
//   npx tsx scripts/bench_startup.ts      (also the first part of `npm run bench`)
//   BENCH_DIST=dist-x skips exporting the app and measures that build
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { buildServer } from '../server/app';
import { chromiumPath } from './chromium_path';
import { compressBuild } from './export_web';
// The production export settings of the app's web build (`npm run export:web`).
import WEB_EXPORT_ENV from './web_export_env.json';

const LOADS = 5;
const CPU_SLOWDOWN = 4;
const root = path.resolve(__dirname, '..');

function exportWeb(cwd: string, outDir: string): void {
  execSync(`npx expo export -p web --output-dir ${outDir}`, {
    cwd,
    stdio: 'ignore',
    env: { ...process.env, ...WEB_EXPORT_ENV },
  });
  compressBuild(path.resolve(cwd, outDir));
}

/** The scripts index.html loads before the page can paint (async chunks come later and are not counted). */
export function initialScripts(dist: string): { bytes: number; files: string[] } {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
  let bytes = 0;
  for (const f of files) bytes += fs.statSync(path.join(dist, f)).size;
  return { bytes, files };
}

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  return s.length % 2 === 1 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
}

/** One cold load (fresh context, empty cache) at 4× CPU throttling: FCP, the time the text is visible and the bytes of `files` as they came over the wire. */
async function coldLoad(
  browser: Browser,
  url: string,
  text: string,
  files: string[],
): Promise<{ fcp: number; visible: number; wire: number }> {
  const context = await browser.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url, { waitUntil: 'commit' });
  await page.getByText(text, { exact: true }).first().waitFor({ state: 'visible', timeout: 60_000 });
  const visible = await page.evaluate(() => performance.now());
  const fcp = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const seen = performance.getEntriesByName('first-contentful-paint')[0];
        if (seen) return resolve(seen.startTime);
        new PerformanceObserver((list) => resolve(list.getEntries()[0].startTime)).observe({
          type: 'paint',
          buffered: true,
        });
      }),
  );
  const wire = await page.evaluate(
    (names) =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => names.includes(new URL(e.name).pathname.replace(/^\//, '')))
        .reduce((sum, e) => sum + e.encodedBodySize, 0),
    files,
  );
  await context.close();
  return { fcp, visible, wire };
}

async function measure(
  browser: Browser,
  dist: string,
  text: string,
): Promise<{ fcp: number; visible: number; wire: number }> {
  const { files } = initialScripts(dist);
  const app = await buildServer({ distDir: dist });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}/`;
  try {
    await coldLoad(browser, url, text, files); // warms the server, not the browser: every measured load is cold
    const runs = [];
    for (let i = 0; i < LOADS; i++) runs.push(await coldLoad(browser, url, text, files));
    return {
      fcp: median(runs.map((r) => r.fcp)),
      visible: median(runs.map((r) => r.visible)),
      wire: median(runs.map((r) => r.wire)),
    };
  } finally {
    await app.close();
  }
}

export async function benchStartup(): Promise<void> {
  const appDist = process.env.BENCH_DIST
    ? path.resolve(root, process.env.BENCH_DIST)
    : path.join(root, 'dist-bench');
  const emptyDist = path.join(root, 'dist-bench-empty');
  if (!process.env.BENCH_DIST) exportWeb(root, appDist);
  exportWeb(path.join(root, 'scripts', 'bench_empty_app'), emptyDist);

  const ours = initialScripts(appDist);
  const empty = initialScripts(emptyDist);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  try {
    const app = await measure(browser, appDist, '发 现 不 一 样 的 自 己');
    const base = await measure(browser, emptyDist, 'empty app');
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;
    console.log('start-up (browser build; empty Expo SDK 57 app built the same way, same run)');
    console.log(
      `  JS before first paint over the wire (compressed as served): ${kb(app.wire)} vs ${kb(base.wire)}: ${ratio(app.wire, base.wire)}` +
        ` (uncompressed ${kb(ours.bytes)} vs ${kb(empty.bytes)})`,
    );
    console.log(
      `  first contentful paint at ${CPU_SLOWDOWN}× CPU, median of ${LOADS} cold loads: ${app.fcp.toFixed(0)} ms vs ${base.fcp.toFixed(0)} ms: ${ratio(app.fcp, base.fcp)}`,
    );
    console.log(
      `  splash slogan visible: ${app.visible.toFixed(0)} ms vs the empty app's text ${base.visible.toFixed(0)} ms: ${ratio(app.visible, base.visible)}`,
    );
  } finally {
    await browser.close();
  }
}

if (require.main === module) {
  benchStartup().catch((e: unknown) => {
    console.error(e);
    process.exit(1);
  });
}
