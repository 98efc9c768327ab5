// The browser build's one export command, for development and for release builds.
//
//   npx tsx scripts/export_web.ts                      development build (host type "dev") into dist
//   npx tsx scripts/export_web.ts --release            release build (host type "prod") into dist-release
//   … --output-dir DIR                                 another folder
//   … --check-only                                     no export: checks the build already in the folder
//
// Every EXPO_PUBLIC_* value is inlined when the bundle is made, and Metro's transform cache keeps one store
// per set of those values (metro.config.js), so a release export never reuses a development build's
// transforms. The export is still checked: the host type built into the bundle must be the one asked for,
// else the command fails. Then every file that compresses well gets a brotli (.br) and a gzip (.gz)
// sibling, made once here, which the local server sends to browsers that accept them.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
// The bundler settings of every web export (also the benchmark's).
import WEB_EXPORT_ENV from './web_export_env.json';

const root = path.resolve(__dirname, '..');

/** Files worth compressing: text, and the few binary types that are not compressed already. */
const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|xml|ico|wasm|ttf|otf)$/i;
/** Below this size the headers cost more than compression saves. */
const MIN_BYTES = 1024;

/**
 * The host type the bundle was built with, read from the settings module's expression
 * `text(process.env.EXPO_PUBLIC_HOST_TYPE, 'dev')` after the value was inlined: the only call whose second
 * argument is the default 'dev'. Null when there is not exactly one such call (a changed settings module
 * or minifier): the check fails then instead of passing unseen.
 */
export function builtHostType(bundle: string): string | null {
  const found = new Set<string>();
  for (const m of bundle.matchAll(
    /\(\s*(void 0|undefined|"([^"\\]*)"|'([^'\\]*)')\s*,\s*(["'])dev\4\s*\)/g,
  )) {
    const value = m[2] ?? m[3];
    // An unset variable (void 0) and the empty text both fall back to the default.
    found.add(value === undefined || value === '' ? 'dev' : value);
  }
  return found.size === 1 ? [...found][0] : null;
}

/** The scripts index.html loads, relative to the build folder. */
export function entryScripts(dist: string): string[] {
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1].replace(/^\//, ''));
}

/** The host type of every script of the build; a build whose scripts disagree is reported as unreadable. */
export function hostTypeOfBuild(dist: string): string | null {
  const dir = path.join(dist, '_expo', 'static', 'js', 'web');
  const types = new Set<string>();
  for (const name of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
    if (!name.endsWith('.js')) continue;
    const type = builtHostType(fs.readFileSync(path.join(dir, name), 'utf8'));
    if (type !== null) types.add(type);
  }
  return types.size === 1 ? [...types][0] : null;
}

/** Writes name.br and name.gz beside every compressible file of the folder that gets smaller by it. */
export function compressBuild(dist: string): { files: number; bytes: number; br: number; gz: number } {
  const sum = { files: 0, bytes: 0, br: 0, gz: 0 };
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(file);
      else if (COMPRESSIBLE.test(entry.name)) {
        const data = fs.readFileSync(file);
        for (const ext of ['.br', '.gz']) fs.rmSync(file + ext, { force: true });
        if (data.length < MIN_BYTES) continue;
        const br = zlib.brotliCompressSync(data, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length,
          },
        });
        const gz = zlib.gzipSync(data, { level: 9 });
        if (br.length < data.length) fs.writeFileSync(`${file}.br`, br);
        if (gz.length < data.length) fs.writeFileSync(`${file}.gz`, gz);
        sum.files += 1;
        sum.bytes += data.length;
        sum.br += Math.min(br.length, data.length);
        sum.gz += Math.min(gz.length, data.length);
      }
    }
  };
  walk(dist);
  return sum;
}

interface Options {
  release: boolean;
  outputDir: string;
  checkOnly: boolean;
}

function parse(argv: string[]): Options {
  const release = argv.includes('--release');
  const at = argv.indexOf('--output-dir');
  const outputDir = at >= 0 && argv[at + 1] ? argv[at + 1] : release ? 'dist-release' : 'dist';
  return { release, outputDir: path.resolve(root, outputDir), checkOnly: argv.includes('--check-only') };
}

/** Exports (unless only checking), checks the built host type and compresses; the exit code of the command. */
export function exportWeb(options: Options, env: NodeJS.ProcessEnv = process.env): number {
  const hostType = options.release ? 'prod' : env.EXPO_PUBLIC_HOST_TYPE || 'dev';
  if (!options.checkOnly) {
    console.log(
      `exporting the ${options.release ? 'release' : 'development'} browser build (host type "${hostType}") to ${options.outputDir} …`,
    );
    const r = spawnSync(
      path.join(root, 'node_modules', '.bin', 'expo'),
      ['export', '-p', 'web', '--output-dir', options.outputDir],
      {
        cwd: root,
        stdio: 'inherit',
        env: { ...env, ...WEB_EXPORT_ENV, EXPO_PUBLIC_HOST_TYPE: hostType },
      },
    );
    if (r.status !== 0) return r.status ?? 1;
  }
  if (!fs.existsSync(path.join(options.outputDir, 'index.html'))) {
    console.error(`no browser build in ${options.outputDir}`);
    return 1;
  }
  const built = hostTypeOfBuild(options.outputDir);
  if (built !== hostType) {
    console.error(
      built === null
        ? `the host type built into ${options.outputDir} cannot be read: not reported as a "${hostType}" build`
        : `${options.outputDir} was built with host type "${built}", not "${hostType}" as asked`,
    );
    return 1;
  }
  console.log(`host type built into the bundle: "${built}"`);
  if (!options.checkOnly) {
    const s = compressBuild(options.outputDir);
    const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
    console.log(`compressed ${s.files} files: ${kb(s.bytes)}, ${kb(s.br)} brotli, ${kb(s.gz)} gzip`);
  }
  return 0;
}

if (require.main === module) process.exit(exportWeb(parse(process.argv.slice(2))));
