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

export function fail(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).send({ detail });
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
export function pageOf<T>(items: T[], pageNo: number, size = 10): { totalCount: number; pageNo: number; data: T[] } {
  const page = Number.isFinite(pageNo) && pageNo >= 1 ? Math.floor(pageNo) : 1;
  return { totalCount: items.length, pageNo: page, data: items.slice((page - 1) * size, page * size) };
}
