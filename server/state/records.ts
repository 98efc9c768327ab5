import type { FastifyRequest } from 'fastify';
import { brandById, userById, type BrandRecord, type UserRecord } from '../world';

// Small helpers of this group's routes: reading body values with the exact types the app
// sends, and the few values the answers show as full addresses or formatted times.

export type JsonMap = Record<string, unknown>;

/** The user who owns a space, or undefined for a brand run by the platform. */
export function ownerOf(brand: BrandRecord): UserRecord | undefined {
  return brand.owner_user_id === null ? undefined : userById(brand.owner_user_id);
}

/** A brand account (as opposed to a user's own space): "brand_type" "1", with albums. */
export function isBrandAccount(brand: BrandRecord): boolean {
  return brand.owner_user_id === null;
}

/** The space a user owns. */
export function spaceOf(user: UserRecord): BrandRecord | undefined {
  return brandById(user.brand_id);
}

/** "http://host:port" of the request, for the few values the app loads as full addresses. */
export function originOf(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** The request's own address without its query, to build "next" and "previous" pages from. */
export function selfAddress(req: FastifyRequest): string {
  return `${originOf(req)}${req.url.split('?')[0]}`;
}

/** The address of a picture key, for fields the app loads as given instead of under the image base. */
export function absolute(origin: string, key: string): string {
  return key === '' || /^https?:/.test(key) ? key : `${origin}/${key}`;
}

/** A JSON integer of a body, or undefined; digit texts are no integers here, as in the app's records. */
export function intOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isInteger(value) ? value : undefined;
}

export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A page number of a query: a positive integer, 1 when absent or unusable. */
export function pageNoOf(raw: string | undefined): number {
  const n = Number(raw);
  return Number.isInteger(n) && n >= 1 ? n : 1;
}

/** A time as the message lists show it beside a message: "2026-12-01 18:00", in China time. */
export function shownTime(iso: string): string {
  const d = new Date(Date.parse(iso) + 8 * 3600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${p(d.getUTCMonth() + 1)}-${p(d.getUTCDate())} ${p(d.getUTCHours())}:${p(d.getUTCMinutes())}`;
}

/** The date part of shownTime, as the activity list shows it. */
export function shownDate(iso: string): string {
  return shownTime(iso).slice(0, 10);
}

const SEED_TIME = Date.parse('2026-12-01T10:00:00Z');

/** A seed time the given number of minutes from the seed's "now", as the world's seed counts time. */
export function seedIso(offsetMinutes: number): string {
  return new Date(SEED_TIME + offsetMinutes * 60_000).toISOString();
}
