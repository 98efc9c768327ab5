// Exports the Android and iOS bundles with their source maps into dist-phones, and fails when either holds
// a web-only module: one of ours (`*.web.ts(x)`), the browser's renderer (react-native-web, react-dom) or
// the crash reporter's browser session replay (left out by metro.config.js).
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'dist-phones');
const args = ['expo', 'export', '-p', 'android', '-p', 'ios', '--source-maps', '--output-dir', out];
const r = spawnSync('npx', args, { cwd: root, stdio: 'inherit' });
if (r.status !== 0) process.exit(r.status ?? 1);

const webOnly = (source) =>
  /^\/?src\/.*\.web\.[jt]sx?$/.test(source) ||
  /\/node_modules\/(react-native-web|react-dom|@sentry-internal\/replay[^/]*)\//.test(source);

function maps(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? maps(p) : p.endsWith('.map') ? [p] : [];
  });
}

let bad = 0;
for (const platform of ['android', 'ios']) {
  const found = maps(path.join(out, '_expo', 'static', 'js', platform));
  if (found.length === 0) {
    console.log(`${platform}: no bundle found`);
    bad += 1;
  }
  for (const map of found) {
    const sources = JSON.parse(fs.readFileSync(map, 'utf8')).sources ?? [];
    const web = sources.filter(webOnly);
    console.log(`${platform}: ${sources.length} modules, ${web.length} web-only`);
    for (const s of web) console.log(`  web-only module in the ${platform} bundle: ${s}`);
    bad += web.length;
  }
}
process.exit(bad > 0 ? 1 : 0);
