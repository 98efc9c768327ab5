import {
  newId,
  nowIso,
  onReset,
  pictureKey,
  skuById,
  skuJson,
  wishOf,
  world,
  type SkuRecord,
  type WishRecord,
} from '../world';
import { absolute, seedIso, type JsonMap } from './records';
import { personalIdOf } from './tryon';

// Each user's wardrobe: closets (one default closet that cannot be deleted), the single items filed in
// them, and the wish list (kept in the world). Seeded from the world's users and items, cleared with it.

export interface Closet {
  id: number;
  user_id: number;
  name: string;
  created: string;
  editable: boolean;
}

export interface StuffItem {
  id: number;
  user_id: number;
  closet_id: number;
  name: string;
  /** "image": filed from an uploaded picture (img_url is a storage key); "wish": filed from a wish. */
  source: 'image' | 'wish';
  img_url: string;
  sku_id: number | null;
  msg: string | null;
  msg_updated: string | null;
  created: string;
}

interface Wardrobe {
  closets: Closet[];
  items: StuffItem[];
}

export const DEFAULT_CLOSET_NAME = '默认衣柜';

const state: Wardrobe = { closets: [], items: [] };

function seed(): void {
  state.closets = [];
  state.items = [];
  // User 57 gets a furnished wardrobe with fixed ids; every other user a default closet only.
  state.closets.push(
    { id: 401, user_id: 57, name: DEFAULT_CLOSET_NAME, created: seedIso(-40 * 24 * 60), editable: false },
    { id: 402, user_id: 57, name: '通勤', created: seedIso(-20 * 24 * 60), editable: true },
    { id: 403, user_id: 57, name: '周末', created: seedIso(-10 * 24 * 60), editable: true },
  );
  let nextClosetId = 410;
  for (const u of world.users) {
    if (u.id === 57) continue;
    state.closets.push({
      id: nextClosetId,
      user_id: u.id,
      name: DEFAULT_CLOSET_NAME,
      created: seedIso(-40 * 24 * 60),
      editable: false,
    });
    nextClosetId += 1;
  }
  const picture = (label: string) => pictureKey(label, 'item');
  state.items.push(
    {
      id: 501,
      user_id: 57,
      closet_id: 401,
      name: '白色衬衫',
      source: 'image',
      img_url: picture('白色衬衫'),
      sku_id: null,
      msg: null,
      msg_updated: null,
      created: seedIso(-9 * 24 * 60),
    },
    {
      id: 502,
      user_id: 57,
      closet_id: 402,
      name: '格纹西装',
      source: 'image',
      img_url: picture('格纹西装'),
      sku_id: null,
      msg: null,
      msg_updated: null,
      created: seedIso(-8 * 24 * 60),
    },
    {
      id: 503,
      user_id: 57,
      closet_id: 402,
      name: '阔腿裤',
      source: 'image',
      img_url: picture('阔腿裤'),
      sku_id: null,
      msg: null,
      msg_updated: null,
      created: seedIso(-7 * 24 * 60),
    },
    {
      id: 504,
      user_id: 57,
      closet_id: 402,
      name: '风衣外套',
      source: 'wish',
      img_url: '',
      sku_id: 306,
      msg: null,
      msg_updated: null,
      created: seedIso(-6 * 24 * 60),
    },
    {
      id: 505,
      user_id: 57,
      closet_id: 402,
      name: '帆布包',
      source: 'image',
      img_url: picture('帆布包'),
      sku_id: null,
      msg: null,
      msg_updated: null,
      created: seedIso(-5 * 24 * 60),
    },
  );
}

seed();
onReset(seed);

// ---- closets ----

/** The user's closets, the default one first; a user the seed did not know gets a default closet now. */
export function closetsOf(userId: number): Closet[] {
  if (!state.closets.some((c) => c.user_id === userId)) {
    state.closets.push({
      id: newId(),
      user_id: userId,
      name: DEFAULT_CLOSET_NAME,
      created: nowIso(),
      editable: false,
    });
  }
  return state.closets
    .filter((c) => c.user_id === userId)
    .sort((a, b) => Number(a.editable) - Number(b.editable) || a.id - b.id);
}

export function closetOf(userId: number, closetId: number): Closet | undefined {
  return closetsOf(userId).find((c) => c.id === closetId);
}

export function defaultClosetOf(userId: number): Closet {
  return closetsOf(userId)[0];
}

export function addCloset(userId: number, name: string): Closet {
  const closet: Closet = { id: newId(), user_id: userId, name, created: nowIso(), editable: true };
  state.closets.push(closet);
  return closet;
}

/** Deletes an editable closet; its items move to the default closet rather than being lost. */
export function deleteCloset(closet: Closet): void {
  const fallback = defaultClosetOf(closet.user_id);
  for (const item of state.items) if (item.closet_id === closet.id) item.closet_id = fallback.id;
  state.closets = state.closets.filter((c) => c !== closet);
}

// ---- items ----

/** All items of the user, newest first. */
export function itemsOf(userId: number, closetId?: number): StuffItem[] {
  return state.items
    .filter((i) => i.user_id === userId && (closetId === undefined || i.closet_id === closetId))
    .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id);
}

export function itemOf(userId: number, itemId: number): StuffItem | undefined {
  return state.items.find((i) => i.user_id === userId && i.id === itemId);
}

export function addItem(item: Omit<StuffItem, 'id' | 'created'>): StuffItem {
  const full: StuffItem = { ...item, id: newId(), created: nowIso() };
  state.items.push(full);
  return full;
}

export function deleteItem(item: StuffItem): void {
  state.items = state.items.filter((i) => i !== item);
}

// ---- wishes (the world's wish list, which the item answers of other groups read too) ----

export function wishesOf(userId: number): WishRecord[] {
  return world.wishes
    .filter((w) => w.user_id === userId)
    .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id);
}

export function wishById(userId: number, wishId: number): WishRecord | undefined {
  return world.wishes.find((w) => w.user_id === userId && w.id === wishId);
}

/** Puts an item on the wish list; an item already there keeps its one wish. */
export function addWish(userId: number, skuId: number): WishRecord {
  const existing = wishOf(userId, skuId);
  if (existing) return existing;
  const now = nowIso();
  const wish: WishRecord = {
    id: newId(),
    user_id: userId,
    sku_id: skuId,
    msg: '',
    msg_updated: now,
    created: now,
  };
  world.wishes.push(wish);
  return wish;
}

export function deleteWish(wish: WishRecord): void {
  world.wishes = world.wishes.filter((w) => w !== wish);
}

// ---- records ----

/** The goods of an item or wish as `Sku`, its pictures as full addresses (the wish detail loads them as given). */
function goodsRecord(sku: SkuRecord, origin: string): JsonMap {
  const base = skuJson(sku, undefined);
  return {
    ...base,
    head_image: sku.images.map((key, i) => ({ head_url: absolute(origin, key), id: sku.id * 10 + i + 1 })),
  };
}

function relatedWears(userId: number, skuId: number | null): JsonMap[] {
  if (skuId === null) return [];
  return world.wears
    .filter((w) => w.sku_ids.includes(skuId))
    .map((w) => ({ key: w.images[0] ?? '', wear_id: w.id, personal_id: personalIdOf(userId, w.id) }));
}

/** A notice text, or null: the wish card shows its horn only for a notice. */
function notice(msg: string | null): string | null {
  return msg ? msg : null;
}

function wishPart(userId: number, skuId: number | null): JsonMap | null {
  if (skuId === null) return null;
  const wish = wishOf(userId, skuId);
  return {
    in_wish: wish !== undefined,
    msg: notice(wish?.msg ?? null),
    msg_updated: wish?.msg_updated ?? null,
  };
}

/** A wardrobe item as `MystuffAndWishModel`. */
export function itemRecord(item: StuffItem, origin: string): JsonMap {
  const sku = item.sku_id === null ? undefined : skuById(item.sku_id);
  // An item filed from a wish shows the goods' own picture, as a full address the closet card loads as given.
  const img = item.source === 'image' ? item.img_url : absolute(origin, sku?.images[0] ?? '');
  return {
    closet: item.closet_id,
    created: item.created,
    id: item.id,
    img_url: img,
    msg: item.msg,
    msg_updated: item.msg_updated,
    name: item.name,
    source: item.source,
    wish: wishPart(item.user_id, item.sku_id),
    sku: sku ? goodsRecord(sku, origin) : null,
    related_wears: relatedWears(item.user_id, item.sku_id),
  };
}

/** A wish as `MystuffAndWishModel`: no closet, the goods' picture as a full address. */
export function wishRecord(wish: WishRecord, origin: string): JsonMap {
  const sku = skuById(wish.sku_id);
  return {
    closet: null,
    created: wish.created,
    id: wish.id,
    img_url: absolute(origin, sku?.images[0] ?? ''),
    msg: notice(wish.msg),
    msg_updated: wish.msg_updated,
    name: sku?.name ?? '',
    source: 'wish',
    wish: { in_wish: true, msg: notice(wish.msg), msg_updated: wish.msg_updated },
    sku: sku ? goodsRecord(sku, origin) : null,
    related_wears: relatedWears(wish.user_id, wish.sku_id),
  };
}

/** A closet as `ClosetModel`, with its first three items as the preview. */
export function closetRecord(closet: Closet, origin: string): JsonMap {
  const items = itemsOf(closet.user_id, closet.id);
  return {
    count: items.length,
    created: closet.created,
    editable: closet.editable,
    id: closet.id,
    name: closet.name,
    quick_look: items.slice(0, 3).map((i) => itemRecord(i, origin)),
  };
}
