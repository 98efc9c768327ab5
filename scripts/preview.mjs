// `npm run preview`: exports the browser build, then serves it and the API from one port. Ending this
// process (Ctrl-C, or a SIGTERM to its id) ends the export or the server with it.
// `--export-only` (`npm run export:web`) stops after the export.
import { createRequire } from 'node:module';
import path from 'node:path';
import { runChildren } from './children.mjs';

/** The production settings the browser build ships with: one file for every script that exports it. */
const WEB_EXPORT_ENV = createRequire(import.meta.url)('./web_export_env.json');
const exportOnly = process.argv.includes('--export-only');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const exportEnv = { ...process.env, ...WEB_EXPORT_ENV };

if (process.env.PREVIEW_SKIP_EXPORT === '1') serve();
else {
  runChildren([[bin('expo'), ['export', '-p', 'web', '--output-dir', 'dist']]], {
    env: exportEnv,
    onDone: (code, signalled) => (code === 0 && !signalled && !exportOnly ? serve() : process.exit(signalled ? 0 : code)),
  });
}

function serve() {
  runChildren([[bin('tsx'), [path.join(root, 'server', 'index.ts')]]]);
}
