import { startTestServer } from '../test_server';

// What the route tests of this group share: a signed-in client over real HTTP, and a check that an
// answer has exactly the JSON types the app's strict record readers cast to.

export type Server = Awaited<ReturnType<typeof startTestServer>>;

export interface Answer {
  status: number;
  body: unknown;
}

export interface Client {
  call(method: string, path: string, body?: unknown): Promise<Answer>;
  /** The body of an answer that must be a 2xx, as a map. */
  ok(method: string, path: string, body?: unknown): Promise<Record<string, unknown>>;
}

/** Every operation of the app goes under the API prefix; a body-less non-GET sends the JSON text null. */
export function clientOf(server: Server, userId: number | null): Client {
  const call = async (method: string, path: string, body?: unknown): Promise<Answer> => {
    const headers: Record<string, string> = {};
    if (userId !== null) headers.authorization = `Token seed-token-${userId}`;
    const init: RequestInit = { method, headers };
    if (method !== 'GET') {
      headers['content-type'] = 'application/json';
      init.body = JSON.stringify(body ?? null);
    }
    const url = /^https?:/.test(path) ? path : `${server.api}${path}`;
    const r = await fetch(url, init);
    return { status: r.status, body: await r.json() };
  };
  return {
    call,
    async ok(method, path, body) {
      const a = await call(method, path, body);
      if (a.status < 200 || a.status > 299) throw new Error(`${method} ${path} answered ${a.status}: ${JSON.stringify(a.body)}`);
      return a.body as Record<string, unknown>;
    },
  };
}

export async function reset(server: Server): Promise<void> {
  await fetch(`${server.base}/__test__/reset`, { method: 'POST' });
}

export async function setScenario(server: Server, values: Record<string, unknown>): Promise<void> {
  await fetch(`${server.base}/__test__/scenario`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(values) });
}

/**
 * A shape: "int", "text", "flag" (a trailing "?" also allows null), a nested shape, a one-element list
 * holding the element's shape, `maybe(shape)` for a nested record that may be null, or "any". Every key
 * of a shape must be present.
 */
export type Shape = string | Shape[] | { [key: string]: Shape };

/** The places where a value departs from its shape; empty when it fits. */
export function misfits(value: unknown, shape: Shape, at = '$'): string[] {
  if (typeof shape === 'string') {
    const nullable = shape.endsWith('?');
    const kind = nullable ? shape.slice(0, -1) : shape;
    if (value === null) return nullable || kind === 'any' ? [] : [`${at}: null`];
    const fits =
      kind === 'any' ||
      (kind === 'int' && typeof value === 'number' && Number.isInteger(value)) ||
      (kind === 'text' && typeof value === 'string') ||
      (kind === 'flag' && typeof value === 'boolean');
    return fits ? [] : [`${at}: ${JSON.stringify(value)} is no ${kind}`];
  }
  if (Array.isArray(shape)) {
    if (!Array.isArray(value)) return [`${at}: not a list`];
    return value.flatMap((v, i) => misfits(v, shape[0], `${at}[${i}]`));
  }
  if ('$nullable' in shape) return value === null ? [] : misfits(value, shape.$nullable, at);
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return [`${at}: not a map`];
  const map = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([k, s]) => (k in map ? misfits(map[k], s, `${at}.${k}`) : [`${at}.${k}: missing`]));
}

/** A nested shape that may also be null. */
export function maybe(shape: Shape): Shape {
  return { $nullable: shape };
}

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

export const STATISTICS: Shape = {
  fans: 'int',
  follow_count: 'int',
  thumbs: 'int',
  wear_count: 'int',
  activity_count: 'int',
  collection_count: 'int',
  wear_check_count: 'int',
};

export const SKU: Shape = { id: 'int', img_url: 'text', url: 'text', name: 'text', x: 'int?', orientation: 'text?', head_image: [{ head_url: 'text', id: 'int' }], y: 'int?' };

export const TOPIC: Shape = { cover: 'text', created: 'text', desc: 'text', id: 'int', name: 'text', pv: 'int', uv: 'int', wear_count: 'int' };

export const CARD_PAGE: Shape = {
  data: [
    {
      brand: BRAND,
      created: 'text',
      id: 'int',
      img_url: 'text',
      wear_url: 'text',
      mask: 'text',
      wear_id: 'int',
      like: 'text',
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
