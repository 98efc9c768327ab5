// Test helpers of the settings, account and report screens: the local server on a free port and its
// controls. Imported by tests only.
import { startTestServer } from '@server/test_server';
import type { LoggedRequest } from '@server/test_controls';
import { HttpManager } from '@/common/data/net/api';
import { Preferences } from '@/platform/preferences';

type Server = Awaited<ReturnType<typeof startTestServer>>;

export interface TestServer {
  control(method: string, path: string, body?: unknown): Promise<unknown>;
  force(path: string, method: string, status: number, body: unknown, extra?: { delay?: number; times?: number }): Promise<unknown>;
  /** The app's requests under the API since the last `clearLog`, as "METHOD path" with their bodies. */
  sent(): Promise<LoggedRequest[]>;
  clearLog(): Promise<unknown>;
  /** A fresh world and user 57 signed in. */
  reset(): Promise<void>;
  stop(): Promise<void>;
}

export async function settingsServer(): Promise<TestServer> {
  const server: Server = await startTestServer();
  HttpManager.configureHosts({ dev: server.api, prod: server.api });
  const control = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const r = await fetch(`${server.base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return r.json();
  };
  return {
    control,
    force: (path, method, status, body, extra = {}) =>
      control('POST', '/__test__/force', { path, method, status, body, delay: extra.delay ?? 0, times: extra.times }),
    sent: async () =>
      ((await control('GET', '/__test__/requests')) as LoggedRequest[]).filter((r) => r.path.startsWith('/api/v1/')),
    clearLog: () => control('DELETE', '/__test__/requests'),
    reset: async () => {
      await control('POST', '/__test__/reset');
      await control('DELETE', '/__test__/force');
      const { token } = (await control('POST', '/__test__/token', { user_id: 57 })) as { token: string };
      Preferences.setString('token', `Token ${token}`);
      Preferences.setString('user_id', '57');
      await control('DELETE', '/__test__/requests');
    },
    stop: () => server.stop(),
  };
}
