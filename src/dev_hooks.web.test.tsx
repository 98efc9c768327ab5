/*
 * Checks that the browser's `window.__*` hooks exist in a development build only and are
 * registered from one place. Two tests install the hooks into fresh module copies, once per host
 * type, and look for the names on the global object; the last one searches the source text for
 * hooks put up elsewhere.
 */
import fs from 'node:fs';
import path from 'node:path';
import { BuildFlags } from '@/common/config/settings';
import { Analytics } from '@/platform/analytics';
import { Toast } from '@/platform/toast';

const HOOKS = [
  '__nav',
  '__backKey',
  '__bottomPage',
  '__listBody',
  '__bridge',
  '__modaro',
  '__toasts',
  '__analytics',
  '__push',
  '__startup',
];

const g = globalThis as unknown as Record<string, unknown>;

/** Installs the hooks from fresh copies of the modules, built for `hostType`; their toast module. */
async function freshHooks(hostType: string): Promise<typeof Toast> {
  // The names live on the real global object, which fresh modules don't reset, so leftovers have
  // to go before each install.
  for (const name of HOOKS) delete g[name];
  let toast: typeof Toast | undefined;
  let installed: Promise<void> = Promise.resolve();
  // `installed` in dev_hooks.web.tsx is module state: without a fresh copy, a second install would
  // do nothing. Toast is taken from the same copy, since the install replaces `show` on that
  // object.
  jest.isolateModules(() => {
    (
      jest.requireActual('@/common/config/settings') as { BuildFlags: typeof BuildFlags }
    ).BuildFlags.HOST_TYPE = hostType;
    toast = (jest.requireActual('@/platform/toast') as { Toast: typeof Toast }).Toast;
    installed = (jest.requireActual('./dev_hooks.web') as typeof import('./dev_hooks.web')).installDevHooks(
      Promise.resolve(),
    );
  });
  // The sheet and list-body hooks arrive through a dynamic import, so they exist only once this
  // promise has settled.
  await installed;
  return toast as typeof Toast;
}

afterEach(() => {
  for (const name of HOOKS) delete g[name];
});

test("a release build installs none of the test hooks, the host stand-in's scripting included", async () => {
  await freshHooks('prod');
  expect(HOOKS.filter((name) => name in g)).toEqual([]);
});

test('a development build installs them all; the recorders are read live', async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  const toast = await freshHooks('dev');
  expect(HOOKS.filter((name) => !(name in g))).toEqual([]);
  Analytics.onEvent('probe');
  // `__analytics` is a getter that asks the recorder at each read, so an event sent after the
  // install is seen.
  expect((g.__analytics as { name: string }[]).at(-1)?.name).toBe('probe');
  toast.show('一');
  toast.show('一');
  // Two toasts with equal text make two entries.
  expect(g.__toasts).toEqual(['一', '一']);
});

// Hooks are registered from the development hooks module only: a `window.__…` put up anywhere else would
// reach a release build.
test('no other source file puts a hook on the window', () => {
  const root = path.join(__dirname);
  const offenders: string[] = [];
  const walk = (dir: string): void => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        // Folders named "testing" are skipped at every depth.
        if (entry.name !== 'testing') walk(full);
      } else if (
        /\.tsx?$/.test(entry.name) &&
        !/\.test\.tsx?$/.test(entry.name) &&
        !entry.name.startsWith('dev_hooks')
      ) {
        const text = fs.readFileSync(full, 'utf8');
        if (
          /(window|globalThis)\s+as\s+unknown\s+as\s+\{\s*__/.test(text) ||
          /window\.__\w+\s*=/.test(text)
        ) {
          offenders.push(path.relative(root, full));
        }
      }
    }
  };
  walk(root);
  // The host stand-in's scripting is switched on by the hooks module alone (`enableBridgeScripting`).
  expect(offenders).toEqual(['platform/native_host.web.ts']);
});
