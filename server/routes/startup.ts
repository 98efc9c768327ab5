import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { requireUser } from '../http';
import type { UserRecord } from '../world';

// The two operations of the app's start-up: temporary storage credentials and the signed-in user's info.

/** The bucket of the local picture storage; its pictures are served under /storage/. */
export const LOCAL_BUCKET = 'modaro-local';
const CREDENTIAL_LIFETIME_MS = 60 * 60 * 1000;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/**
 * The user's info with the JSON types the app's strict reader demands: integers as numbers, flags as
 * booleans, gender as "female" or "male"; unknown measures are null, which the app reads as its defaults.
 * The two cursors are full addresses on the request's own origin, which is the only origin the app follows.
 * The account routes answer the same record after a profile update.
 */
export function userInfoOf(user: UserRecord, req: FastifyRequest): { [key: string]: Json } {
  const api = `${origin(req)}/api/v1/`;
  return {
    age: user.age,
    avatar: user.avatar,
    chest: user.chest,
    gender: user.gender === 1 ? 'male' : 'female',
    has_body_image: user.has_body_image,
    has_discovery: user.has_discovery,
    has_body_info: user.height !== null && user.weight !== null,
    has_face_image: user.has_face_image,
    height: user.height,
    id: user.id,
    brand_id: user.brand_id,
    has_face0: user.has_face0,
    followed_count: 0,
    is_male: user.gender === 1,
    nick_name: user.nick_name,
    name: user.name,
    status: 'normal',
    waist: user.waist,
    weight: user.weight,
    discovery_cursor: `${api}wear/discovery/`,
    followed_cursor: `${api}wear/followed/`,
  };
}

function secret(bytes: number): string {
  return randomBytes(bytes).toString('base64url');
}

export function registerStartupRoutes(api: FastifyInstance): void {
  // Fresh credentials for every call, as a security token service gives them; all five values are texts.
  api.get('/oss/sts/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return {
      AccessKeyId: `STS.local.${user.id}`,
      AccessKeySecret: secret(24),
      Expiration: new Date(Date.now() + CREDENTIAL_LIFETIME_MS).toISOString(),
      SecurityToken: secret(48),
      bucket_name: LOCAL_BUCKET,
    };
  });

  api.get('/user/info/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return userInfoOf(user, req);
  });
}
