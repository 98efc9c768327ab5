// `npm run preview`: exports the browser build (a development build, with its .br and .gz files), then
// serves it and the API from one port. Ending this process (Ctrl-C, or a SIGTERM to its id) ends the
// export or the server with it. `--export-only` (`npm run export:web`) stops after the export.
import path from 'node:path';
import { runChildren } from './children.mjs';

const exportOnly = process.argv.includes('--export-only');

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);

if (process.env.PREVIEW_SKIP_EXPORT === '1') serve();
else {
  runChildren([[bin('tsx'), [path.join(root, 'scripts', 'export_web.ts'), '--output-dir', 'dist']]], {
    onDone: (code, signalled) =>
      code === 0 && !signalled && !exportOnly ? serve() : process.exit(signalled ? 0 : code),
  });
}

function serve() {
  runChildren([[bin('tsx'), [path.join(root, 'server', 'index.ts')]]]);
}
