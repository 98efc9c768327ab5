import { act } from '@testing-library/react-native';
import { startTestServer } from '@server/test_server';
import { OutfitStatusStore } from '@/blocs/outfit_status_store';
import type { LoggedRequest } from '@server/test_controls';
import { Preferences, type PreferenceValue } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { HttpManager } from '@/common/data/net/api';
import { ResultData } from '@/common/data/net/result_data';

// What every test that talks to the local server shares: one server per test file (or per describe block)
// with the HTTP layer pointed at it, a fresh world before each test, a seeded user signed in, and the
// server's test controls (forced answers, the request log, the scenario switches, tokens of seeded users).
// Each such test file calls `withTestServer()` once at its top, before its own hooks, so that the world
// and the sign-in are in place when they run.

export type TestServer = Awaited<ReturnType<typeof startTestServer>>;

// Exported as live bindings: they are replaced per file (server) and per test (spies), and the test files
// read them only inside hooks and tests.
export let server: TestServer;
/** `Toast.show`, silenced and recorded for the current test. */
export let toasts: jest.SpyInstance;
/** `console.log`, silenced and recorded for the current test. */
export let logs: jest.SpyInstance;
/** The current test's stored token ("Token <key>"), or null when nobody is signed in. */
export let token: string | null = null;

export interface TestServerOptions {
  /** The seeded user whose token is stored as the "token" preference before each test; null for none. */
  signedInAs?: number | null;
  /** Empties the preferences store before each test, before the sign-in stores its token. */
  freshPreferences?: boolean;
  /** Preferences stored before each test after the sign-in ("user_id", "base_image_url" …). */
  preferences?: Record<string, PreferenceValue>;
  /**
   * Whether `Toast.show` and `console.log` are silenced and recorded (`toasts`, `logs`) for each test;
   * false leaves them alone, for a file that records the toasts itself and lets them show.
   */
  silence?: boolean;
}

export function withTestServer({
  signedInAs = 57,
  freshPreferences = false,
  preferences = {},
  silence = true,
}: TestServerOptions = {}): void {
  beforeAll(async () => {
    server = await startTestServer();
    HttpManager.HOST_TYPE = 'dev';
    HttpManager.configureHosts({ dev: server.api, prod: server.api });
  });
  afterAll(() => server.stop());

  beforeEach(async () => {
    await control('POST', '/__test__/reset');
    // The server's world starts afresh: so do the marks the app holds of it.
    OutfitStatusStore.resetForTest();
    if (freshPreferences) Preferences.resetForTest();
    token = null;
    if (signedInAs !== null) await signIn(signedInAs);
    for (const [key, value] of Object.entries(preferences)) store(key, value);
    if (silence) {
      toasts = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
      if (logs !== undefined && (console.log as unknown) === logs) logs.mockClear();
      else logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    }
  });
  afterEach(() => {
    if (silence) toasts.mockRestore();
  });
  // The log stays silenced until the file ends: the answers to a finished test's requests still log
  // on their way in, after that test.
  afterAll(() => {
    if (silence && logs !== undefined && (console.log as unknown) === logs) logs.mockRestore();
  });
}

function store(key: string, value: PreferenceValue): void {
  if (typeof value === 'string') Preferences.setString(key, value);
  else if (typeof value === 'number') Preferences.setInt(key, value);
  else Preferences.setBool(key, value);
}

/**
 * A request to the server's test controls (outside /api/v1/); its JSON answer. The app's own answers that
 * arrive meanwhile are rendered inside an act scope, as a test's other waits render them.
 */
export async function control(method: string, path: string, body?: unknown): Promise<unknown> {
  let answer: unknown;
  await act(async () => {
    const r = await fetch(`${server.base}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    answer = await r.json();
  });
  return answer;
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

/**
 * Lets the server's own handler run on the next `method` request to `path` (so a write is done) and holds
 * its answer back for `delay` ms, or with `drop` cuts the connection instead of answering: the answer of a
 * write the server took is lost.
 */
export function loseAnswerOnce(
  path: string,
  { method, delay = 0, drop = false }: { method?: string; delay?: number; drop?: boolean } = {},
): Promise<unknown> {
  return post('/__test__/force', { path, method, delay, drop, times: 1, afterHandler: true, status: 200 });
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
export function forceOnce(
  path: string,
  status: number,
  body: unknown,
  options: Omit<ForceOptions, 'times'> = {},
): Promise<unknown> {
  return force(path, status, body, { ...options, times: 1 });
}

export const scenario = (values: Record<string, unknown>): Promise<unknown> =>
  post('/__test__/scenario', values);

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
  const { token: key } = (await post('/__test__/token', { user_id: userId })) as { token: string };
  token = `Token ${key}`;
  Preferences.setString('token', token);
  return token;
}

/** The data map of a successful ResultData. */
export function dataOf(r: unknown): Record<string, unknown> {
  expect(r).toBeInstanceOf(ResultData);
  expect((r as ResultData).success).toBe(true);
  return (r as ResultData).data as Record<string, unknown>;
}
