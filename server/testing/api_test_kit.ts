import { startTestServer } from '../test_server';

// What the route tests share: one local server per test file, reset before each test, signed-in calls
// with the seeded tokens, and a check of JSON types as strict as the app's record readers.

/**
 * A shape: "int", "text", "flag" (a trailing "?" also allows null), "any", null for a value that must be
 * null, a nested shape, a one-element list holding the element's shape, or `maybe(shape)` for a nested
 * record that may be null. Every key of a shape must be present.
 */
export type Shape =
  'int' | 'text' | 'flag' | 'int?' | 'text?' | 'flag?' | 'any' | null | Shape[] | { [key: string]: Shape };

/** Every path where `value` departs from `shape`: an empty list when it fits. */
export function misfits(value: unknown, shape: Shape, at = '$'): string[] {
  if (shape === null) return value === null ? [] : [`${at}: ${JSON.stringify(value)} is not null`];
  if (typeof shape === 'string') {
    const nullable = shape.endsWith('?');
    const kind = nullable ? shape.slice(0, -1) : shape;
    if (kind === 'any') return [];
    if (value === null) return nullable ? [] : [`${at}: null is not ${kind}`];
    const fits =
      (kind === 'int' && typeof value === 'number' && Number.isInteger(value)) ||
      (kind === 'text' && typeof value === 'string') ||
      (kind === 'flag' && typeof value === 'boolean');
    return fits ? [] : [`${at}: ${JSON.stringify(value)} is not ${shape}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: ${JSON.stringify(value)} is not a list`];
    return value.flatMap((v, i) => misfits(v, shape[0], `${at}[${i}]`));
  }
  if ('$nullable' in shape) return value === null ? [] : misfits(value, shape.$nullable, at);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    return [`${at}: ${JSON.stringify(value)} is not a map`];
  const map = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([k, s]) =>
    k in map ? misfits(map[k], s, `${at}.${k}`) : [`${at}.${k}: missing`],
  );
}

/** A nested shape that may also be null. */
export function maybe(shape: Shape): Shape {
  return { $nullable: shape };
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

/** An answer as a user's client sees it: the status and the decoded body. */
export interface Reply {
  status: number;
  body: unknown;
}

/** The calls of one seeded user (or of nobody signed in). */
export interface Client {
  call(method: string, path: string, body?: unknown): Promise<Reply>;
  /** The body of an answer that must be a 2xx, as a map. */
  ok(method: string, path: string, body?: unknown): Promise<Record<string, unknown>>;
}

export type Api = {
  base: string;
  api: string;
  /** Method and path under /api/v1/ (with its query); signed in as 57 unless `token` says otherwise. */
  call(method: string, path: string, opts?: Call): Promise<Answer>;
  /** GET that must succeed; its JSON body. */
  get<T = Record<string, unknown>>(path: string, token?: string): Promise<T>;
  scenario(values: Record<string, unknown>): Promise<void>;
  /** A fresh world in the middle of a test; every test already starts with one. */
  reset(): Promise<void>;
};

export const TOKENS = {
  57: 'seed-token-57',
  58: 'seed-token-58',
  61: 'seed-token-61',
  62: 'seed-token-62',
} as const;

/**
 * One request as the app sends it: under the API prefix unless the path is a full address, and a
 * body-less non-GET sends the JSON text null.
 */
async function send(
  api: string,
  method: string,
  path: string,
  token: string | null,
  body: unknown,
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (token) headers.authorization = `Token ${token}`;
  const init: RequestInit = { method, headers };
  if (method !== 'GET') {
    headers['content-type'] = 'application/json';
    init.body = JSON.stringify(body ?? null);
  }
  const r = await fetch(/^https?:/.test(path) ? path : `${api}${path}`, init);
  const text = await r.text();
  return {
    status: r.status,
    json: text ? JSON.parse(text) : null,
    type: r.headers.get('content-type') ?? '',
  };
}

/** Starts the server for the file and resets the world before each test. */
export function localApi(): Api {
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined;
  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server?.stop());
  beforeEach(() => api.reset());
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
    call(method, path, opts = {}) {
      return send(started().api, method, path, opts.token === undefined ? TOKENS[57] : opts.token, opts.body);
    },
    async get<T>(path: string, token?: string) {
      const a = await api.call('GET', path, { token });
      if (a.status !== 200) throw new Error(`GET ${path} answered ${a.status}: ${JSON.stringify(a.json)}`);
      return a.json as T;
    },
    async scenario(values) {
      await fetch(`${started().base}/__test__/scenario`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(values),
      });
    },
    async reset() {
      await fetch(`${started().base}/__test__/reset`, { method: 'POST' });
    },
  };
  return api;
}

/** The client of a seeded user, by the seeded token; `null` sends no token. The server is read per call. */
export function clientOf(server: { api: string }, userId: number | null): Client {
  const token = userId === null ? null : `seed-token-${userId}`;
  const call = async (method: string, path: string, body?: unknown): Promise<Reply> => {
    const a = await send(server.api, method, path, token, body);
    return { status: a.status, body: a.json };
  };
  return {
    call,
    async ok(method, path, body) {
      const a = await call(method, path, body);
      if (a.status < 200 || a.status > 299)
        throw new Error(`${method} ${path} answered ${a.status}: ${JSON.stringify(a.body)}`);
      return a.body as Record<string, unknown>;
    },
  };
}

/** Signs a phone number in through SMS and answers its token. */
export async function signIn(api: Api, phone: string): Promise<string> {
  const sms = await api.call('POST', 'user/sms/', { token: null, body: { username: phone } });
  const code = (sms.json as { code: string }).code;
  const login = await api.call('POST', 'user/login/', {
    token: null,
    body: { method: 'username', username: phone, verification: code, registration_id: '' },
  });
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
export const TOPIC: Shape = {
  cover: 'text',
  created: 'text',
  desc: 'text',
  id: 'int',
  name: 'text',
  pv: 'int',
  uv: 'int',
  wear_count: 'int',
};
/** What every outfit card carries, in the feeds as in a space. */
const CARD_CORE = {
  brand: BRAND,
  created: 'text',
  id: 'int',
  img_url: 'text',
  wear_url: 'text',
  mask: 'text',
  wear_id: 'int',
  like: 'text',
} satisfies Record<string, Shape>;
export const CARD: Shape = {
  ...CARD_CORE,
  topic: TOPIC,
  personal_id: 'int',
  follow_id: 'int',
  follow_read: 'flag',
  read: 'flag',
  sku: [
    {
      id: 'int',
      img_url: 'text',
      url: 'text',
      name: 'text',
      x: 'int',
      orientation: 'text',
      head_image: [{ head_url: 'text', id: 'int' }],
      y: 'int',
    },
  ],
};
export const CARD_PAGE: Shape = {
  data: [CARD],
  next: 'text',
  previous: 'text?',
  status: 'text',
  display: 'flag',
  reverse: 'flag',
};

export const STATISTICS: Shape = {
  fans: 'int',
  follow_count: 'int',
  thumbs: 'int',
  wear_count: 'int',
  activity_count: 'int',
  collection_count: 'int',
  wear_check_count: 'int',
};

export const SKU: Shape = {
  id: 'int',
  img_url: 'text',
  url: 'text',
  name: 'text',
  x: 'int?',
  orientation: 'text?',
  head_image: [{ head_url: 'text', id: 'int' }],
  y: 'int?',
};

/** The outfit pages of a space or an album: cards without topic and follow fields, and the last page has no next. */
export const SPACE_CARD_PAGE: Shape = {
  data: [
    {
      ...CARD_CORE,
      personal_id: 'int',
      read: 'flag',
      sku: [SKU],
    },
  ],
  next: 'text?',
  previous: 'text?',
  status: 'text',
  display: 'flag',
  reverse: 'flag',
};
