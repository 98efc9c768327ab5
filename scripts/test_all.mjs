// Every check, in order: types, lint, format, versions, Jest, the web, phone and release exports, Playwright.
// Ends with one line "N passed, N failed" (Jest and Playwright tests) and a non-zero exit on any failure.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const out = path.join(root, 'test-results');
fs.mkdirSync(out, { recursive: true });

let failedSteps = 0;
let passed = 0;
let failed = 0;

function run(name, cmd, args, env = {}) {
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...env } });
  const ok = r.status === 0;
  console.log(
    `=== ${name}: ${ok ? 'ok' : `FAILED (exit ${r.status ?? r.signal})`} in ${((Date.now() - started) / 1000).toFixed(0)} s`,
  );
  if (!ok) failedSteps += 1;
  return ok;
}

function readJson(file) {
  try {
    return JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

run('types', 'npx', ['tsc', '--noEmit']);
run('lint', 'npx', ['eslint', '.']);
run('format', 'npx', ['prettier', '--check', '.']);
run('import cycles', 'node', ['scripts/check_cycles.mjs']);
run('versions', 'npx', ['expo', 'install', '--check'], { CI: '1', EXPO_OFFLINE: '1' });

const jestJson = path.join(out, 'jest.json');
fs.rmSync(jestJson, { force: true });
run('jest', 'npx', ['jest', '--ci', '--json', `--outputFile=${jestJson}`]);
const jest = readJson(jestJson);
if (jest) {
  passed += jest.numPassedTests;
  failed += jest.numFailedTests + (jest.numRuntimeErrorTestSuites ?? 0);
} else {
  failed += 1;
}

// The development web build the browser tests drive, with its compressed files (`npm run export:web`).
const webOk = run('web export', 'npx', ['tsx', 'scripts/export_web.ts', '--output-dir', 'dist']);
run('phone exports (android, ios; no web-only module)', 'node', ['scripts/export_phones.mjs']);
// The release export after the development one, into dist-release (opened by e2e/release_export.spec.ts).
if (webOk) {
  if (run('release export', 'npx', ['tsx', 'scripts/check_release_export.ts'])) passed += 1;
  else failed += 1;
}

const pwJson = path.join(out, 'playwright.json');
fs.rmSync(pwJson, { force: true });
if (webOk) {
  run('playwright', 'npx', ['playwright', 'test', '--reporter=list,json'], {
    PLAYWRIGHT_JSON_OUTPUT_NAME: pwJson,
  });
  const pw = readJson(pwJson);
  if (pw && pw.stats) {
    passed += pw.stats.expected + (pw.stats.flaky ?? 0);
    failed += pw.stats.unexpected;
  } else {
    failed += 1;
  }
} else {
  console.log('=== playwright: skipped, the web export failed');
  failed += 1;
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failedSteps > 0 || failed > 0 ? 1 : 0);
