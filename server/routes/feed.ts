import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, fail, pathRecord, queryOf, requireUser } from '../http';
import { isBlocked } from '../state/social';
import { defineScenario, scenarioValue, setScenarioValue } from '../test_controls';
import {
  cardJson,
  hasCollected,
  isFollowing,
  isOwnWear,
  makePersonal,
  nowIso,
  personalOf,
  skuById,
  wearById,
  wishOf,
  world,
  type PersonalRecord,
  type UserRecord,
  type WearRecord,
} from '../world';

// Outfit card feeds and the actions on one outfit: discovery, followed, collected and topic feeds, read
// marks, collect and follow state, the followed-count badge, single items, share templates, the debug
// report and view counting.
//
// Scenario switch (POST /__test__/scenario):
//   "making_polls"  integer, default 2. How many polls of a feed page answer "not ready" before try-on
//                   pictures exist: the first pictures after the profile questionnaire, and the pictures of
//                   outfits a user's feeds reach for the first time later. Each such page answers "status"
//                   "making" and "display" false with no cards; pages asked with "&cache=1" never wait.

export const MAKING_POLLS = 'making_polls';
defineScenario(MAKING_POLLS, 2);

//   "making_answers"      integer, default 0. The next so many answers of a discovery page (not asked with
//                         "&cache=1") say "status" "making" with no cards, whatever the outfits' state.
//   "undisplayed_answers" integer, default 0. The next so many answers of a followed, album or brand
//                         collection page say "display" false (and "making") with no cards.
// Each waiting answer names the page asked as its "next", so the app asks the same address again.
export const MAKING_ANSWERS = 'making_answers';
export const UNDISPLAYED_ANSWERS = 'undisplayed_answers';
defineScenario(MAKING_ANSWERS, 0);
defineScenario(UNDISPLAYED_ANSWERS, 0);

/** Uses up one of a counted scenario's answers; false when none is left. */
export function takeCountedAnswer(name: string): boolean {
  const n = Number(scenarioValue<number>(name));
  if (!Number.isFinite(n) || n <= 0) return false;
  setScenarioValue(name, Math.floor(n) - 1);
  return true;
}

/** A page whose pictures are not ready: no cards, and the same address again as its "next". */
export function waitingAnswer(req: FastifyRequest): Record<string, unknown> {
  const origin = apiBase(req).slice(0, -'/api/v1/'.length);
  return {
    data: [],
    next: `${origin}${req.url}`,
    previous: null,
    status: 'making',
    display: false,
    reverse: false,
  };
}

function makingPolls(): number {
  const n = Number(scenarioValue<number>(MAKING_POLLS));
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0;
}

const PAGE_SIZE = 4;
const LIKED_PAGE_SIZE = 10;

/** ".../api/v1/" on the request's own origin: the only origin the app follows full addresses to. */
export function apiBase(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}/api/v1/`;
}

/** The viewer's own try-on version by its id; another user's version is not the viewer's to see. */
export function viewerPersonal(user: UserRecord, id: number): PersonalRecord | undefined {
  return world.personals.find((p) => p.id === id && p.user_id === user.id);
}

/** The outfit behind the viewer's own try-on version of the given id. */
export function viewedWear(user: UserRecord, id: number): WearRecord | undefined {
  const p = viewerPersonal(user, id);
  return p && wearById(p.wear_id);
}

/** Whether the user has a likeness to dress: try-on versions exist once the first pictures were asked for. */
function hasLikeness(user: UserRecord): boolean {
  return user.has_discovery || world.personals.some((p) => p.user_id === user.id);
}

/** Outfits another user may see: not the user's own, not from a space the user blocked. */
function visibleWears(user: UserRecord): WearRecord[] {
  return world.wears.filter((w) => !isOwnWear(user.id, w) && !isBlocked(user.id, w.brand_id));
}

/**
 * The user's versions of the given outfits, in the order the versions were made (so a cursor stays put
 * while later outfits join at the end). Outfits reached for the first time get a version that takes
 * `pending` polls to make.
 */
function versionsOf(user: UserRecord, wears: WearRecord[], pending: number): PersonalRecord[] {
  for (const w of wears) if (!personalOf(user.id, w.id)) makePersonal(user, w, pending);
  const ids = new Set(wears.map((w) => w.id));
  return world.personals.filter((p) => p.user_id === user.id && ids.has(p.wear_id));
}

/** The first try-on pictures, asked for by the profile questionnaire: every visible outfit starts making. */
export function startFirstTryOn(user: UserRecord): void {
  if (user.has_discovery) return;
  const pending = makingPolls();
  for (const w of visibleWears(user)) {
    const p = personalOf(user.id, w.id) ?? makePersonal(user, w, pending);
    p.pending = pending;
  }
}

/** A newly applied likeness: the outfits the user has not seen yet are dressed anew. */
export function remakeUnread(user: UserRecord): void {
  const pending = makingPolls();
  for (const p of world.personals) {
    if (p.user_id !== user.id || p.read) continue;
    p.pending = pending;
    p.made = Math.min(1, p.images.length);
  }
}

/** One poll of a waiting page: every picture the user is waiting for comes one poll closer. */
function tick(user: UserRecord): void {
  for (const p of world.personals) if (p.user_id === user.id && p.pending > 0) p.pending -= 1;
}

function intQuery(raw: string | undefined, fallback: number, min: number, max: number): number {
  if (raw === undefined || !/^\d{1,9}$/.test(raw)) return fallback;
  return Math.min(max, Math.max(min, Number(raw)));
}

interface PageOptions {
  /** The feed's address relative to the API base, e.g. "wear/discovery/". */
  path: string;
  size: number;
  /** Where the page starts when the address names no cursor. */
  start: number;
  /** Feeds that wait for pictures answer "making" while a card of the page is not made yet. */
  waits: boolean;
}

/**
 * A cursor page of cards ("CardListModel"): "?cursor=" is the index of its first card and "&size=" the
 * number of cards. "next" and "previous" are full addresses that always carry a query, since the app
 * appends "&cache=1" to a "previous". A page with cards says "more"; only an empty page says "none", so
 * the app keeps the cards of every page it loads and adds its end card after the last.
 */
function cursorPage(
  req: FastifyRequest,
  user: UserRecord,
  versions: PersonalRecord[],
  opts: PageOptions,
): Record<string, unknown> {
  const q = queryOf(req);
  const start = intQuery(q.cursor, opts.start, 0, versions.length);
  const size = intQuery(q.size, opts.size, 1, 50);
  const cached = q.cache === '1';
  const address = (cursor: number, n: number) => `${apiBase(req)}${opts.path}?cursor=${cursor}&size=${n}`;
  const slice = versions.slice(start, start + size);
  const previous = start > 0 ? address(Math.max(0, start - size), Math.min(size, start)) : null;

  if (opts.waits && !cached && slice.some((p) => p.pending > 0)) {
    tick(user);
    return {
      data: [],
      next: address(start, size),
      previous,
      status: 'making',
      display: false,
      reverse: false,
    };
  }
  // A cached page only shows what was made already.
  const shown = slice.filter((p) => p.pending === 0 || !opts.waits);
  for (const p of shown) p.pending = 0;
  const cards = shown.flatMap((p) => {
    const wear = wearById(p.wear_id);
    return wear ? [cardJson(user, wear, p)] : [];
  });
  return {
    data: cards,
    next: address(start + slice.length, size),
    previous,
    status: cards.length ? 'more' : 'none',
    display: true,
    reverse: false,
  };
}

function discoveryPage(req: FastifyRequest, user: UserRecord): Record<string, unknown> {
  if (queryOf(req).cache !== '1' && takeCountedAnswer(MAKING_ANSWERS)) return waitingAnswer(req);
  if (!hasLikeness(user)) {
    // No selfie verified yet: there is nothing to dress, and nothing is being made.
    return {
      data: [],
      next: `${apiBase(req)}wear/discovery/`,
      previous: null,
      status: 'none',
      display: true,
      reverse: false,
    };
  }
  const versions = versionsOf(user, visibleWears(user), makingPolls());
  const firstUnread = versions.findIndex((p) => !p.read);
  const page = cursorPage(req, user, versions, {
    path: 'wear/discovery/',
    size: PAGE_SIZE,
    start: firstUnread < 0 ? versions.length : firstUnread,
    waits: true,
  });
  // The first cards that reach the user make the discovery feed exist.
  if (!user.has_discovery && Array.isArray(page.data) && page.data.length > 0) user.has_discovery = true;
  return page;
}

function followedVersions(user: UserRecord): PersonalRecord[] {
  if (!hasLikeness(user)) return [];
  const wears = visibleWears(user).filter((w) => isFollowing(user.id, w.brand_id));
  return versionsOf(user, wears, makingPolls());
}

function collectedVersions(user: UserRecord): PersonalRecord[] {
  if (!hasLikeness(user)) return [];
  const order = world.collects
    .filter((c) => c.user_id === user.id)
    .sort((a, b) => b.created.localeCompare(a.created))
    .map((c) => c.wear_id);
  const wears = order.flatMap((id) => {
    const w = wearById(id);
    return w && !isBlocked(user.id, w.brand_id) ? [w] : [];
  });
  const versions = versionsOf(user, wears, 0);
  // Latest collection first, whatever order the versions were made in.
  return order.flatMap((id) => versions.filter((p) => p.wear_id === id));
}

export function registerFeedRoutes(api: FastifyInstance): void {
  api.get('/wear/discovery/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return discoveryPage(req, user);
  });

  api.get('/wear/followed/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    if (takeCountedAnswer(UNDISPLAYED_ANSWERS)) return waitingAnswer(req);
    return cursorPage(req, user, followedVersions(user), {
      path: 'wear/followed/',
      size: PAGE_SIZE,
      start: 0,
      waits: true,
    });
  });

  // The followed outfits the user has seen already.
  api.get('/wear/prev_followed/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const seen = followedVersions(user).filter((p) => p.follow_read && p.pending === 0);
    return cursorPage(req, user, seen, {
      path: 'wear/prev_followed/',
      size: PAGE_SIZE,
      start: 0,
      waits: false,
    });
  });

  api.get('/wear/liked/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return cursorPage(req, user, collectedVersions(user), {
      path: 'wear/liked/',
      size: LIKED_PAGE_SIZE,
      start: 0,
      waits: false,
    });
  });

  api.get('/wear/follow_count/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const unseen = followedVersions(user).filter((p) => !p.follow_read && p.pending === 0);
    return { count: unseen.length };
  });

  api.get('/wear/:id/topic/', async (req, reply) => {
    const found = pathRecord(req, reply, (_user, id) => world.topics.find((t) => t.id === id));
    if (!found) return reply;
    const { user, id } = found;
    const versions = hasLikeness(user)
      ? versionsOf(
          user,
          visibleWears(user).filter((w) => w.topic_id === id),
          0,
        )
      : [];
    return cursorPage(req, user, versions, {
      path: `wear/${id}/topic/`,
      size: PAGE_SIZE,
      start: 0,
      waits: false,
    });
  });

  const markRead = (field: 'read' | 'follow_read') => async (req: FastifyRequest, reply: FastifyReply) => {
    const found = pathRecord(req, reply, viewerPersonal);
    if (!found) return reply;
    const p = found.record;
    p[field] = true;
    return { id: p.id, [field]: true };
  };
  api.post('/wear/:id/read/', markRead('read'));
  api.post('/wear/:id/follow_read/', markRead('follow_read'));

  api.get('/wear/:id/status/', async (req, reply) => {
    const found = pathRecord(req, reply, viewedWear);
    if (!found) return reply;
    const { user, record: wear } = found;
    return {
      followed: isFollowing(user.id, wear.brand_id),
      liked: hasCollected(user.id, wear.id) ? '1' : '0',
    };
  });

  // Collecting names the viewer's version; the collection belongs to the outfit.
  const collect = (on: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const found = pathRecord(req, reply, viewedWear);
    if (!found) return reply;
    const { user, record: wear } = found;
    const had = hasCollected(user.id, wear.id);
    if (on && !had) {
      world.collects.push({ user_id: user.id, wear_id: wear.id, created: nowIso() });
      wear.collects += 1;
    } else if (!on && had) {
      world.collects = world.collects.filter((c) => !(c.user_id === user.id && c.wear_id === wear.id));
      wear.collects = Math.max(0, wear.collects - 1);
    }
    return { liked: on ? '1' : '0', liked_count: wear.collects };
  };
  api.post('/wear/:id/', collect(true));
  api.delete('/wear/:id/', collect(false));

  api.get('/sku/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, (_user, id) => skuById(id));
    if (!found) return reply;
    const { user, record: sku } = found;
    const wish = wishOf(user.id, sku.id);
    return {
      id: sku.id,
      img_url: sku.images[0] ?? '',
      name: sku.name,
      url: sku.link,
      head_image: sku.images.map((key, i) => ({ head_url: key, id: sku.id * 10 + i + 1 })),
      wish: { in_wish: wish !== undefined, msg: wish?.msg ?? '', msg_updated: wish?.msg_updated ?? '' },
      x: 0,
      y: 0,
    };
  });

  api.get('/temp', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const category = queryOf(req).category;
    if (!category) return fail(reply, 400, '缺少模板类别');
    const temps = world.temps.filter((t) => t.category === category);
    return { totalCount: temps.length, pageNo: 1, data: temps.map((t) => ({ ...t })) };
  });

  // A card's picture reported from a long press; kept for whoever looks into it.
  api.post('/test/debug/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    if (typeof b.img_url !== 'string' || typeof b.img_id !== 'number') return fail(reply, 400, '参数错误');
    const log = (world.ext.get('debug_reports') as unknown[] | undefined) ?? [];
    log.push({ user_id: user.id, img_url: b.img_url, img_id: b.img_id });
    world.ext.set('debug_reports', log);
    return { received: true };
  });

  api.post('/statistic/wear/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    if (
      typeof b.s_id !== 'number' ||
      !Number.isInteger(b.s_id) ||
      (b.s_type !== 'wear' && b.s_type !== 'wear_image')
    ) {
      return fail(reply, 400, '参数错误');
    }
    if (b.s_type === 'wear') {
      const wear = wearById(b.s_id);
      if (!wear) return fail(reply, 404, 'Not found.');
      wear.pv = (wear.pv ?? 0) + 1;
    }
    return { counted: true };
  });
}
