// `npm run preview`: exports the browser build, then serves it and the API from one port. Ending this
// process (Ctrl-C, or a SIGTERM to its id) ends the export or the server with it.
import path from 'node:path';
import { runChildren } from './children.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const exportEnv = { ...process.env, EXPO_UNSTABLE_TREE_SHAKING: '1', EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1' };

if (process.env.PREVIEW_SKIP_EXPORT === '1') serve();
else {
  runChildren([[bin('expo'), ['export', '-p', 'web', '--output-dir', 'dist']]], {
    env: exportEnv,
    onDone: (code, signalled) => (code === 0 && !signalled ? serve() : process.exit(signalled ? 0 : code)),
  });
}

function serve() {
  runChildren([[bin('tsx'), [path.join(root, 'server', 'index.ts')]]]);
}
