import { startTestServer } from '../test_server';

// What the route tests share: one local server per test file, reset before each test, signed-in calls
// with the seeded tokens, and a check of JSON types as strict as the app's record readers.

export type Shape = 'int' | 'text' | 'flag' | 'int?' | 'text?' | 'flag?' | 'any' | null | Shape[] | { [key: string]: Shape };

/** Every path where `value` departs from `shape`: an empty list when it fits. */
export function misfits(value: unknown, shape: Shape, at = '$'): string[] {
  if (shape === 'any') return [];
  if (shape === null) return value === null ? [] : [`${at}: ${JSON.stringify(value)} is not null`];
  if (typeof shape === 'string') {
    const optional = shape.endsWith('?');
    if (optional && value === null) return [];
    const kind = optional ? shape.slice(0, -1) : shape;
    const ok =
      kind === 'int' ? typeof value === 'number' && Number.isInteger(value) : kind === 'text' ? typeof value === 'string' : typeof value === 'boolean';
    return ok ? [] : [`${at}: ${JSON.stringify(value)} is not ${shape}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: ${JSON.stringify(value)} is not a list`];
    return value.flatMap((v, i) => misfits(v, shape[0], `${at}[${i}]`));
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${at}: ${JSON.stringify(value)} is not a map`];
  const map = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([k, s]) => (k in map ? misfits(map[k], s, `${at}.${k}`) : [`${at}.${k}: missing`]));
}

export interface Answer {
  status: number;
  json: unknown;
  type: string;
}

export interface Call {
  token?: string | null;
  body?: unknown;
}

export type Api = {
  base: string;
  api: string;
  /** Method and path under /api/v1/ (with its query); signed in as 57 unless `token` says otherwise. */
  call(method: string, path: string, opts?: Call): Promise<Answer>;
  /** GET that must succeed; its JSON body. */
  get<T = Record<string, unknown>>(path: string, token?: string): Promise<T>;
  scenario(values: Record<string, unknown>): Promise<void>;
};

export const TOKENS = { 57: 'seed-token-57', 58: 'seed-token-58', 61: 'seed-token-61', 62: 'seed-token-62' } as const;

/** Starts the server for the file and resets the world before each test. */
export function localApi(): Api {
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.stop());
  beforeEach(async () => {
    await fetch(`${started().base}/__test__/reset`, { method: 'POST' });
  });
  const started = () => {
    if (!server) throw new Error('server not started');
    return server;
  };
  const api: Api = {
    get base() {
      return started().base;
    },
    get api() {
      return started().api;
    },
    async call(method, path, opts = {}) {
      const token = opts.token === undefined ? TOKENS[57] : opts.token;
      const headers: Record<string, string> = { 'content-type': 'application/json' };
      if (token) headers.authorization = `Token ${token}`;
      const r = await fetch(`${started().api}${path}`, {
        method,
        headers,
        body: method === 'GET' ? undefined : JSON.stringify(opts.body ?? null),
      });
      const text = await r.text();
      return { status: r.status, json: text ? JSON.parse(text) : null, type: r.headers.get('content-type') ?? '' };
    },
    async get<T>(path: string, token?: string) {
      const a = await api.call('GET', path, { token });
      if (a.status !== 200) throw new Error(`GET ${path} answered ${a.status}: ${JSON.stringify(a.json)}`);
      return a.json as T;
    },
    async scenario(values) {
      await fetch(`${started().base}/__test__/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(values) });
    },
  };
  return api;
}

/** Signs a phone number in through SMS and answers its token. */
export async function signIn(api: Api, phone: string): Promise<string> {
  const sms = await api.call('POST', 'user/sms/', { token: null, body: { username: phone } });
  const code = (sms.json as { code: string }).code;
  const login = await api.call('POST', 'user/login/', { token: null, body: { method: 'username', username: phone, verification: code, registration_id: '' } });
  return (login.json as { token: string }).token;
}

// Shapes of the records the app reads, with the JSON types its readers cast to.

export const BRAND: Shape = {
  brand_type: 'text',
  banner: 'text',
  followed: 'flag',
  gender: 'text',
  id: 'int',
  is_self: 'flag',
  logo: 'text',
  name: 'text',
  signature: 'text',
  personal_id: 'int',
};
export const TOPIC: Shape = { cover: 'text', created: 'text', desc: 'text', id: 'int', name: 'text', pv: 'int', uv: 'int', wear_count: 'int' };
export const CARD: Shape = {
  brand: BRAND,
  created: 'text',
  id: 'int',
  img_url: 'text',
  wear_url: 'text',
  mask: 'text',
  wear_id: 'int',
  like: 'text',
  topic: TOPIC,
  personal_id: 'int',
  follow_id: 'int',
  follow_read: 'flag',
  read: 'flag',
  sku: [{ id: 'int', img_url: 'text', url: 'text', name: 'text', x: 'int', orientation: 'text', head_image: [{ head_url: 'text', id: 'int' }], y: 'int' }],
};
export const CARD_PAGE: Shape = { data: [CARD], next: 'text', previous: 'text?', status: 'text', display: 'flag', reverse: 'flag' };
