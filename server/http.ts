import type { FastifyReply, FastifyRequest } from 'fastify';
import { userById, world, type UserRecord } from './world';

/** The signed-in user of a request, from "Authorization: Token <key>", or undefined. */
export function currentUser(req: FastifyRequest): UserRecord | undefined {
  const header = req.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const m = /^Token (\S+)$/.exec(header.trim());
  if (!m) return undefined;
  const id = world.tokens.get(m[1]);
  return id === undefined ? undefined : userById(id);
}

/** The signed-in user, or a 401 answer sent and undefined returned. */
export function requireUser(req: FastifyRequest, reply: FastifyReply): UserRecord | undefined {
  const user = currentUser(req);
  if (!user) {
    void reply.code(401).send({ detail: '身份认证信息未提供。' });
    return undefined;
  }
  return user;
}

/**
 * The longest text, in characters, that the server takes in a field the app gives no length of its own (a
 * closet's or an item's name, a feedback contact, a picture error reason): well above the longest limited
 * field (200), only against abuse. The app's fields for these texts take no more than this either.
 */
export const TEXT_MAX = 1000;

/** The refusal of a text longer than `max` characters ("<what>不能超过<max>个字"), or null. */
export function tooLong(text: string, what: string, max = TEXT_MAX): string | null {
  return [...text].length > max ? `${what}不能超过${max}个字` : null;
}

export function fail(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).send({ detail });
}

/** An id in the path: decimal digits only, so "NaN" or "null" never reach a lookup; a 404 answer otherwise. */
export function pathId(req: FastifyRequest, reply: FastifyReply, name = 'id'): number | undefined {
  const raw = (req.params as Record<string, string | undefined>)[name] ?? '';
  if (!/^\d{1,12}$/.test(raw)) {
    fail(reply, 404, 'Not found.');
    return undefined;
  }
  return Number(raw);
}

/**
 * The signed-in user and the id in the path, checked in that order: a request without a user is a 401
 * whatever its path. Undefined once that answer was sent.
 */
export function userAndPathId(
  req: FastifyRequest,
  reply: FastifyReply,
): { user: UserRecord; id: number } | undefined {
  const user = requireUser(req, reply);
  if (!user) return undefined;
  const id = pathId(req, reply);
  return id === undefined ? undefined : { user, id };
}

/**
 * The common start of a route on one record named by its path: the signed-in user, the id, and the record
 * `find` gives for them (the user's own one, where records belong to somebody), else a 404 with `missing`.
 * Undefined once an answer was sent.
 */
export function pathRecord<T>(
  req: FastifyRequest,
  reply: FastifyReply,
  find: (user: UserRecord, id: number) => T | undefined,
  missing = 'Not found.',
): { user: UserRecord; id: number; record: T } | undefined {
  const named = userAndPathId(req, reply);
  if (!named) return undefined;
  const record = find(named.user, named.id);
  if (record === undefined) {
    fail(reply, 404, missing);
    return undefined;
  }
  return { ...named, record };
}

/** A body field as a map; the app sends the JSON text null for body-less requests. */
export function bodyOf(req: FastifyRequest): Record<string, unknown> {
  const b = req.body;
  return b !== null && typeof b === 'object' && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

export function queryOf(req: FastifyRequest): Record<string, string> {
  const q = req.query;
  const out: Record<string, string> = {};
  if (q && typeof q === 'object') {
    for (const [k, v] of Object.entries(q as Record<string, unknown>)) {
      if (typeof v === 'string') out[k] = v;
      else if (Array.isArray(v) && typeof v[0] === 'string') out[k] = v[0];
    }
  }
  return out;
}

/** A page of a page-numbered list, in the server's {"totalCount","pageNo","data"} form. */
export function pageOf<T>(
  items: T[],
  pageNo: number,
  size = 10,
): { totalCount: number; pageNo: number; data: T[] } {
  const page = Number.isFinite(pageNo) && pageNo >= 1 ? Math.floor(pageNo) : 1;
  return { totalCount: items.length, pageNo: page, data: items.slice((page - 1) * size, page * size) };
}
