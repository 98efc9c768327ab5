import {
  brandJson,
  isFollowing,
  nowIso,
  onReset,
  topicById,
  topicJson,
  userById,
  wearById,
  world,
  type BrandRecord,
  type FollowRecord,
  type WearRecord,
} from '../world';
import { isBrandAccount, ownerOf, seedIso, shownDate, type JsonMap } from './records';

// Following, blocking and the brands' albums. A follow links a user to a space (a brand id: a brand, or
// another user's own space) and lives in the world's follow list, which other groups read too, so the
// followed lists, the fans list, the outfit status and the counts are readings of one set.

export interface Block {
  user_id: number;
  brand_id: number;
  created: string;
}

export interface Album {
  id: number;
  brand_id: number;
  name: string;
  wear_ids: number[];
  created: string;
}

/** A topic a brand started, shown in the brand's activity list. */
export interface TopicActivity {
  id: number;
  brand_id: number;
  topic_id: number;
  created: string;
}

const state = {
  blocks: [] as Block[],
  albums: [] as Album[],
  topicActivities: [] as TopicActivity[],
};

function seed(): void {
  state.blocks = [];
  const wearsOf = (brandId: number) => world.wears.filter((w) => w.brand_id === brandId).map((w) => w.id);
  const b1 = wearsOf(1);
  // Brand 1 has more albums than one page holds, and one album still without outfits.
  state.albums = [
    { id: 201, brand_id: 1, name: '通勤系列', wear_ids: b1.slice(0, 3), created: seedIso(-5000) },
    { id: 202, brand_id: 1, name: '春日上新', wear_ids: b1.slice(1, 3), created: seedIso(-4000) },
    { id: 203, brand_id: 1, name: '经典白衬衫', wear_ids: b1.slice(0, 1), created: seedIso(-3000) },
    { id: 204, brand_id: 1, name: '即将上线', wear_ids: [], created: seedIso(-2000) },
    { id: 205, brand_id: 2, name: '法式复古', wear_ids: wearsOf(2), created: seedIso(-1000) },
  ];
  state.topicActivities = [{ id: 7901, brand_id: 1, topic_id: 11, created: seedIso(-6000) }].filter((a) =>
    topicById(a.topic_id),
  );
}

seed();
onReset(seed);

// ---- follows ----

/** Follows a space; following it again changes nothing. Answers whether a new follow was made. */
export function followBrand(userId: number, brandId: number): boolean {
  if (isFollowing(userId, brandId)) return false;
  world.follows.push({ user_id: userId, brand_id: brandId, created: nowIso() });
  return true;
}

export function unfollowBrand(userId: number, brandId: number): boolean {
  const before = world.follows.length;
  world.follows = world.follows.filter((f) => !(f.user_id === userId && f.brand_id === brandId));
  return world.follows.length !== before;
}

const latestFirst = (a: FollowRecord, b: FollowRecord) => b.created.localeCompare(a.created);

/** The spaces a user follows, the latest follow first. */
export function followedBy(userId: number): FollowRecord[] {
  return world.follows.filter((f) => f.user_id === userId).sort(latestFirst);
}

/** The users following a space, the latest first. */
export function fansOf(brandId: number): FollowRecord[] {
  return world.follows.filter((f) => f.brand_id === brandId).sort(latestFirst);
}

// ---- blocks ----

/** Whether a user blocked the space (a brand id): the feeds leave its outfits out for that user. */
export function isBlocked(userId: number, brandId: number): boolean {
  return state.blocks.some((b) => b.user_id === userId && b.brand_id === brandId);
}

/** The spaces a user blocked, as brand ids. */
export function blockedIdsOf(userId: number): number[] {
  return blocksOf(userId).map((b) => b.brand_id);
}

export function blockBrand(userId: number, brandId: number): void {
  if (!isBlocked(userId, brandId))
    state.blocks.push({ user_id: userId, brand_id: brandId, created: nowIso() });
}

export function unblockBrand(userId: number, brandId: number): boolean {
  const before = state.blocks.length;
  state.blocks = state.blocks.filter((b) => !(b.user_id === userId && b.brand_id === brandId));
  return state.blocks.length !== before;
}

export function blocksOf(userId: number): Block[] {
  return state.blocks.filter((b) => b.user_id === userId).sort((a, b) => b.created.localeCompare(a.created));
}

// ---- albums and activity ----

export function albumsOf(brandId: number): Album[] {
  return state.albums
    .filter((a) => a.brand_id === brandId)
    .sort((a, b) => b.created.localeCompare(a.created) || a.id - b.id);
}

export function albumById(id: number): Album | undefined {
  return state.albums.find((a) => a.id === id);
}

export function topicActivitiesOf(brandId: number): TopicActivity[] {
  return state.topicActivities.filter((a) => a.brand_id === brandId);
}

/** The submissions of a user's space still in review or refused: the owner's "稿件". */
export function pendingChecksOf(brand: BrandRecord): number {
  const owner = ownerOf(brand);
  return owner ? world.wearChecks.filter((c) => c.user_id === owner.id && c.status !== 'valid').length : 0;
}

/** Topics the owner of a space created by publishing under a new name. */
export function createdTopicsOf(brand: BrandRecord) {
  const owner = ownerOf(brand);
  return owner ? world.topics.filter((t) => t.creator_user_id === owner.id) : [];
}

// ---- the space record ----

/** Changes a space's signature, and its owner's, which is the same text seen from the user's side. */
export function setSignature(brand: BrandRecord, signature: string): void {
  brand.signature = signature;
  const owner = ownerOf(brand);
  if (owner) owner.signature = signature;
}

interface ActivityEntry {
  created: string;
  record: JsonMap;
}

function wearStatistics(wear: WearRecord | undefined): JsonMap {
  if (!wear) return { avatar: [], count: 0, pv: 0, like: 0 };
  const avatars = world.collects
    .filter((c) => c.wear_id === wear.id)
    .map((c) => userById(c.user_id)?.avatar ?? '')
    .filter((a) => a !== '');
  return { avatar: avatars.slice(0, 3), count: wear.collects, pv: wear.pv ?? 0, like: wear.likes };
}

/**
 * A space's activity list (`ActivityModel`), the latest first: the outfits it shared and the topics it
 * started. A user's space lists its owner's submissions; only the owner sees those not (yet) published.
 */
export function activityOf(brand: BrandRecord, viewerId: number): JsonMap[] {
  const owner = ownerOf(brand);
  const entries: ActivityEntry[] = [];
  const listed = new Set<number>();
  if (owner) {
    for (const c of world.wearChecks.filter((w) => w.user_id === owner.id)) {
      if (c.status !== 'valid' && viewerId !== owner.id) continue;
      const wear = c.wear_id === null ? undefined : wearById(c.wear_id);
      if (wear) listed.add(wear.id);
      const topic = c.topic_id === null ? undefined : topicById(c.topic_id);
      entries.push({
        created: c.created,
        record: {
          category: 'wear',
          date: shownDate(c.created),
          id: c.id,
          status: c.status,
          statistics: wearStatistics(wear),
          topic: topic ? topicJson(topic) : null,
          wear_check: { cover: c.images[0]?.key ?? '', wear_id: c.wear_id, wear_check_id: c.id },
        },
      });
    }
  }
  for (const wear of world.wears.filter((w) => w.brand_id === brand.id && !listed.has(w.id))) {
    const topic = wear.topic_id === null ? undefined : topicById(wear.topic_id);
    entries.push({
      created: wear.created,
      record: {
        category: 'wear',
        date: shownDate(wear.created),
        id: 7000 + wear.id,
        status: 'valid',
        statistics: wearStatistics(wear),
        topic: topic ? topicJson(topic) : null,
        wear_check: { cover: wear.images[0] ?? '', wear_id: wear.id, wear_check_id: null },
      },
    });
  }
  const started = topicActivitiesOf(brand.id).map((a) => ({
    id: a.id,
    topic: topicById(a.topic_id),
    created: a.created,
  }));
  for (const t of createdTopicsOf(brand))
    started.push({ id: 7500 + t.id, topic: t, created: t.created ?? seedIso(0) });
  for (const a of started) {
    if (!a.topic) continue;
    entries.push({
      created: a.created,
      record: {
        category: 'topic',
        date: shownDate(a.created),
        id: a.id,
        status: 'valid',
        statistics: { avatar: [], count: 0, pv: a.topic.hot, like: 0 },
        topic: topicJson(a.topic),
        wear_check: null,
      },
    });
  }
  return entries.sort((a, b) => b.created.localeCompare(a.created)).map((e) => e.record);
}

/** The counts of a space as the `Statistics` record, as the viewer sees them. */
export function statisticsOf(brand: BrandRecord, viewerId: number): JsonMap {
  const wears = world.wears.filter((w) => w.brand_id === brand.id);
  const owner = ownerOf(brand);
  return {
    fans: fansOf(brand.id).length,
    follow_count: owner ? followedBy(owner.id).length : 0,
    thumbs: wears.reduce((sum, w) => sum + w.likes, 0),
    wear_count: wears.length,
    activity_count: activityOf(brand, viewerId).length,
    collection_count: isBrandAccount(brand) ? albumsOf(brand.id).length : 0,
    wear_check_count: pendingChecksOf(brand),
  };
}

/** A space as the `Brand` record with its counts, as the space page shows it. */
export function spaceRecord(brand: BrandRecord, viewerId: number): JsonMap {
  return { ...brandJson(brand, viewerId), statistics: statisticsOf(brand, viewerId) };
}
