import { spawn } from 'node:child_process';
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { exited, freePort, listening, quietEnv, until } from './processes';

// `npm start` and `npm run preview` end every process they started when they are ended by their process id,
// so their ports are free for the next start.

const root = path.resolve(__dirname, '..');

const cases: [string, string[], (ports: number[]) => Record<string, string>, number][] = [
  ['npm start', ['start'], ([api, expo]) => ({ PORT: String(api), EXPO_PORT: String(expo) }), 2],
  [
    'npm run preview',
    ['run', 'preview'],
    ([api]) => ({
      PORT: String(api),
      PREVIEW_SKIP_EXPORT: '1',
      DIST_DIR: path.join(root, process.env.E2E_DIST ?? 'dist'),
    }),
    1,
  ],
];

for (const [name, args, envOf, portCount] of cases) {
  test(`${name} ended by its process id frees its ports`, async () => {
    test.setTimeout(150_000);
    const ports = [await freePort(), await freePort()].slice(0, portCount);
    const child = spawn('npm', args, {
      cwd: root,
      stdio: 'ignore',
      env: quietEnv(envOf(ports)),
    });
    try {
      for (const port of ports) expect(await until(() => listening(port), 120_000)).toBe(true);
      child.kill('SIGTERM');
      await exited(child);
      for (const port of ports) expect(await until(async () => !(await listening(port)), 15_000)).toBe(true);
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
}
