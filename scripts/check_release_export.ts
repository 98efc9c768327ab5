// A step of `npm test`, after the development web export into dist: the release export on the same
// machine must give a release bundle (host type "prod", other scripts than the development build's), and
// the export's check must refuse a build whose host type is not the one asked for (here: dist, a
// development build, asked for as a release). The browser test e2e/release_export.spec.ts then opens it.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { entryScripts, hostTypeOfBuild } from './export_web';

const root = path.resolve(__dirname, '..');
const devDist = path.join(root, process.env.E2E_DIST ?? 'dist');
const releaseDist = path.join(root, 'dist-release');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');
const exportWeb = path.join(root, 'scripts', 'export_web.ts');

let failures = 0;
function check(name: string, ok: boolean, detail = ''): void {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name}${ok || detail === '' ? '' : `: ${detail}`}`);
  if (!ok) failures += 1;
}

const devType = hostTypeOfBuild(devDist);
check('the development build in dist has host type "dev"', devType === 'dev', String(devType));

const release = spawnSync(tsx, [exportWeb, '--release', '--output-dir', releaseDist], {
  cwd: root,
  stdio: 'inherit',
});
check(
  'npm run export:release succeeds after a development export',
  release.status === 0,
  `exit ${release.status}`,
);
if (release.status === 0) {
  const type = hostTypeOfBuild(releaseDist);
  check('the release bundle has host type "prod"', type === 'prod', String(type));
  const [devEntry, releaseEntry] = [entryScripts(devDist), entryScripts(releaseDist)];
  check(
    'the release bundle is not the development bundle',
    releaseEntry.every((f) => !devEntry.includes(f)),
    releaseEntry.join(', '),
  );
}

const refused = spawnSync(tsx, [exportWeb, '--release', '--check-only', '--output-dir', devDist], {
  cwd: root,
  encoding: 'utf8',
});
check(
  'the check refuses a development build asked for as a release',
  refused.status !== 0 && /host type "dev", not "prod"/.test(refused.stderr),
  `exit ${refused.status}, ${refused.stderr.trim()}`,
);

console.log(
  failures === 0 ? 'release export: every check passed' : `release export: ${failures} checks failed`,
);
process.exit(failures === 0 ? 0 : 1);
