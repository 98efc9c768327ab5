import { startTestServer } from '@server/test_server';
import type { LoggedRequest } from '@server/test_controls';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { HttpManager } from '@/common/data/net/api';
import { ResultData } from '@/common/data/net/result_data';

// What the data-layer tests share: one local server per test file with the HTTP layer pointed at it, a
// fresh world before each test, and the server's test controls (forced answers, the request log, the
// scenario switches, tokens of seeded users). Each test file calls `withTestServer()` once at its top.

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

// Exported as live bindings: they are replaced per file (server) and per test (spies), and the test files
// read them only inside hooks and tests.
export let server: TestServer;
/** `Toast.show`, silenced and recorded for the current test. */
export let toasts: jest.SpyInstance;
/** `console.log`, silenced and recorded for the current test. */
export let logs: jest.SpyInstance;

export interface TestServerOptions {
  /** The seeded user whose token is stored as the "token" preference before each test; null for none. */
  signedInAs?: number | null;
}

export function withTestServer({ signedInAs = 57 }: TestServerOptions = {}): void {
  beforeAll(async () => {
    server = await startTestServer();
    HttpManager.HOST_TYPE = 'dev';
    HttpManager.configureHosts({ dev: server.api, prod: server.api });
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    await control('POST', '/__test__/reset');
    if (signedInAs !== null) await signIn(signedInAs);
    toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
    logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    toasts.mockRestore();
    logs.mockRestore();
  });
}

/** A request to the server's test controls (outside /api/v1/); its JSON answer. */
export async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  const r = await fetch(`${server.base}${path}`, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return r.json();
}

export const post = (path: string, body: unknown): Promise<unknown> => control('POST', path, body);

export interface ForceOptions {
  /** Only requests with this method; any method when absent. */
  method?: string;
  /** Milliseconds the answer waits. */
  delay?: number;
  /** How many requests it answers; every later one when absent. */
  times?: number;
  /** The answer's content type ("text/html" for a web page); the server's own choice when absent. */
  contentType?: string;
}

/** Makes the server answer `path` (under /api/v1/) with `status` and `body` instead of its own answer. */
export function force(
  path: string,
  status: number,
  body: unknown,
  { method, delay = 0, times, contentType }: ForceOptions = {},
): Promise<unknown> {
  return post('/__test__/force', { path, status, body, delay, method, times, contentType });
}

/** A forced answer for the next matching request only; the ones after it get the server's own. */
export function forceOnce(path: string, status: number, body: unknown, options: Omit<ForceOptions, 'times'> = {}): Promise<unknown> {
  return force(path, status, body, { ...options, times: 1 });
}

export const scenario = (values: Record<string, unknown>): Promise<unknown> => post('/__test__/scenario', values);

/** Every request that reached the server since the last reset, oldest first. */
export async function sent(): Promise<LoggedRequest[]> {
  return (await control('GET', '/__test__/requests')) as LoggedRequest[];
}

/** The requests to `path` under /api/v1/ (without its query), oldest first. */
export async function sentTo(path: string): Promise<LoggedRequest[]> {
  return (await sent()).filter((r) => r.path === `/api/v1/${path}`);
}

/** Forgets the requests logged so far, so that a test sees only the ones after it. */
export const clearLog = (): Promise<unknown> => control('DELETE', '/__test__/requests');

/** Stores a fresh token of a seeded user the way sign-in does ("Token <key>"), and answers it. */
export async function signIn(userId = 57): Promise<string> {
  const { token } = (await post('/__test__/token', { user_id: userId })) as { token: string };
  const stored = `Token ${token}`;
  Preferences.setString('token', stored);
  return stored;
}

/** The data map of a successful ResultData. */
export function dataOf(r: unknown): Record<string, unknown> {
  expect(r).toBeInstanceOf(ResultData);
  expect((r as ResultData).success).toBe(true);
  return (r as ResultData).data as Record<string, unknown>;
}
