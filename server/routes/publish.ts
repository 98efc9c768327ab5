import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf, fail, pageOf, pathRecord, queryOf, requireUser } from '../http';
import { defineScenario, scenarioValue } from '../test_controls';
import {
  appUserJson,
  brandById,
  genderText,
  hasCollected,
  isOwnWear,
  newId,
  nowIso,
  pictureKey,
  skuById,
  topicById,
  userById,
  wearImageId,
  wishOf,
  world,
  type TopicRecord,
  type UserRecord,
  type WearCheckRecord,
  type WearRecord,
  type WearTag,
} from '../world';
import { wearSkusJson } from './detail';

// Publishing and the user's own outfits: the goods link check, hot topics and topic search, a topic's
// header, the publication itself, the own published outfits and submissions with their details, and
// deleting an own outfit.
//
// The publication body is what the browser's host stand-in answers to "wearManage": the publishing draft
// with its pictures replaced by their storage keys ("wear/<user id>/<stamp>.jpg") and without the
// device-only "localImage" and "takingpicturesImage"; the draft may also come wrapped as
// {"wearManageModel": draft}. It takes "images" (1–5 entries, each {"key"} or a key text), "title" (at most
// 14 characters), "desc" (at most 200), "topic" (a topic name of at most 30, "" for none; an unknown name
// starts a new topic), "original", "width", "height" and "sku" (item tags: "name", "url" or "link", "x", "y",
// "orientation", "sku_heads" [{"head_url"}]).
//
// Scenario switch (POST /__test__/scenario):
//   "publish_review"  what review a new publication gets: "identifying" (default: it stays in review),
//                     "valid" (published at once as an outfit) or "invalid" (refused: its last picture is
//                     marked "invalid").
//   "publish_upload_refused"  false (default) files publications; true refuses every publication with
//                     503, a status number (400–599) with that status; nothing is filed then.
//   "publish_upload_answer"  how a filed publication is answered: "id" (default: {"id", "status",
//                     "wear_id"}, the stored submission's review id), or any other JSON value sent in its
//                     place after filing ({} is still a success; null stands for an answer lost on the way).
//   "publish_upload_hold"  milliseconds a filed publication's answer waits (capped at 60 s); 0 by default.
//   "topic_search_delay"  milliseconds before a topic search answers: a number for every keyword, or a map
//                     from keyword (trimmed) to milliseconds with "*" for the others; 0 by default.

export const PUBLISH_REVIEW = 'publish_review';
defineScenario(PUBLISH_REVIEW, 'identifying');
export const PUBLISH_UPLOAD_REFUSED = 'publish_upload_refused';
defineScenario(PUBLISH_UPLOAD_REFUSED, false);
export const PUBLISH_UPLOAD_ANSWER = 'publish_upload_answer';
defineScenario(PUBLISH_UPLOAD_ANSWER, 'id');
export const PUBLISH_UPLOAD_HOLD = 'publish_upload_hold';
defineScenario(PUBLISH_UPLOAD_HOLD, 0);
export const TOPIC_SEARCH_DELAY = 'topic_search_delay';
defineScenario(TOPIC_SEARCH_DELAY, 0);

/** The status a refused publication gets, or null while publications are filed. */
function refusedUploadStatus(): number | null {
  const v = scenarioValue<unknown>(PUBLISH_UPLOAD_REFUSED);
  if (v === true) return 503;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 400 && v <= 599) return v;
  return null;
}

/** How long the search for `kw` waits before it answers (capped, so a stray value cannot hang a test run). */
function searchDelay(kw: string): number {
  const v = scenarioValue<unknown>(TOPIC_SEARCH_DELAY);
  const pick = (x: unknown) =>
    typeof x === 'number' && Number.isFinite(x) && x > 0 ? Math.min(x, 30000) : 0;
  if (isObject(v)) return pick(kw in v ? v[kw] : v['*']);
  return pick(v);
}

const TITLE_MAX = 14;
const DESC_MAX = 200;
const PICTURES_MAX = 5;
const TAG_NAME_MAX = 32;
const LINK_MAX = 2000;
/** A new topic's name, as a publication starts it. */
const TOPIC_NAME_MAX = 30;
const SHOP_HOSTS = /(^|\.)(taobao\.com|tmall\.com|tb\.cn)$/i;

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

function chars(s: string): number {
  return [...s].length;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

function integer(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

// ---- topics ----

/** A topic of the hot list or of a search (`TopicModel`). */
function topicModelJson(t: TopicRecord): Record<string, unknown> {
  const creator = t.creator_user_id ? userById(t.creator_user_id) : undefined;
  return {
    app_user: creator ? appUserJson(creator) : null,
    cover: t.cover,
    created: t.created ?? '',
    desc: t.desc ?? '',
    id: t.id,
    name: t.name,
    pv: t.hot * 3,
    uv: t.hot,
    wear_count: world.wears.filter((w) => w.topic_id === t.id).length,
  };
}

function pageNo(req: FastifyRequest): number {
  return Number(queryOf(req).pageNo ?? '1');
}

// ---- the goods link check ----

/** The first web address of a text: shop apps share a title with the link inside it. */
function firstAddress(text: string): URL | undefined {
  const m = /https?:\/\/[^\s，。]+/i.exec(text);
  if (!m) return undefined;
  try {
    return new URL(m[0]);
  } catch {
    return undefined;
  }
}

function linkCheck(req: FastifyRequest, link: string): Record<string, unknown> {
  const refused = (errcode: number, errmsg: string) => ({
    errcode,
    errmsg,
    link,
    title: '',
    image: [],
    images: null,
  });
  if (link.trim() === '') return refused(2, '请输入商品链接');
  const url = firstAddress(link);
  if (!url || !SHOP_HOSTS.test(url.hostname)) return refused(1, '暂不支持该链接，请粘贴淘宝或天猫的商品链接');
  // An item page names the goods by "id"; a mobile short link carries it as its first number.
  const id = url.searchParams.get('id') ?? /\d{5,}/.exec(url.pathname)?.[0];
  if (!id || !/^\d+$/.test(id)) return refused(1, '未识别到商品，请检查链接是否完整');
  const known = world.skus.find((s) => new URL(s.link).searchParams.get('id') === id);
  const title = known ? known.name : `淘宝商品${id}`;
  const pictures = known ? known.images : [pictureKey(title, 'item'), pictureKey(`${title} 细节`, 'item')];
  return {
    errcode: 0,
    errmsg: '',
    link: known ? known.link : `https://item.taobao.com/item.htm?id=${id}`,
    title,
    // The goods page loads these as they are, not under the image base.
    image: pictures.map((key) => `${origin(req)}/${key}`),
    images: null,
  };
}

// ---- the publication ----

/** A storage key of a picture the app names by its full address (an own outfit edited again). */
function keyOf(address: string): string {
  const m = /\/(storage\/(.+)|(pictures\/.+))$/.exec(address.split('?')[0]);
  return m ? (m[2] ?? m[3]) : address;
}

function isDeviceLocal(key: string): boolean {
  return /^(blob:|data:|file:|content:|ph:|assets-library:)/i.test(key) || key.startsWith('/');
}

interface Publication {
  title: string;
  desc: string;
  topic: string;
  original: boolean;
  width: number;
  height: number;
  keys: string[];
  tags: {
    name: string;
    link: string;
    x: number;
    y: number;
    orientation: 'left' | 'right';
    heads: string[];
  }[];
}

/** Reads the publication body; answers a detail text for the first unusable value. */
function readPublication(raw: Record<string, unknown>): Publication | string {
  const d = isObject(raw.wearManageModel) ? raw.wearManageModel : raw;
  if (!Array.isArray(d.images) || d.images.length === 0) return '请至少上传一张图片';
  if (d.images.length > PICTURES_MAX) return `最多上传${PICTURES_MAX}张图片`;
  const keys: string[] = [];
  for (const img of d.images) {
    const key =
      typeof img === 'string' ? img : isObject(img) && typeof img.key === 'string' ? img.key : undefined;
    if (!key) return '图片格式错误';
    if (isDeviceLocal(key)) return '图片尚未上传完成';
    keys.push(/^https?:/i.test(key) ? keyOf(key) : key);
  }
  const title = d.title ?? '';
  if (typeof title !== 'string') return '标题格式错误';
  if (chars(title) > TITLE_MAX) return `标题不能超过${TITLE_MAX}个字`;
  const desc = d.desc ?? '';
  if (typeof desc !== 'string') return '正文格式错误';
  if (chars(desc) > DESC_MAX) return `正文不能超过${DESC_MAX}个字`;
  const topic = d.topic ?? '';
  if (typeof topic !== 'string') return '话题格式错误';
  if (chars(topic.trim()) > TOPIC_NAME_MAX) return `话题不能超过${TOPIC_NAME_MAX}个字`;
  if (d.original !== undefined && d.original !== null && typeof d.original !== 'boolean')
    return '原创标记格式错误';
  const tags: Publication['tags'] = [];
  const sku = d.sku ?? [];
  if (!Array.isArray(sku)) return '单品格式错误';
  for (const t of sku) {
    if (!isObject(t)) return '单品格式错误';
    const name = typeof t.name === 'string' ? t.name.trim() : '';
    if (name === '') return '请填写单品名称';
    if (chars(name) > TAG_NAME_MAX) return `单品名称不能超过${TAG_NAME_MAX}个字`;
    const x = t.x ?? 0;
    const y = t.y ?? 0;
    if (!integer(x) || !integer(y) || x < 0 || y < 0 || x > 100000 || y > 100000) return '单品位置格式错误';
    const link = typeof t.url === 'string' && t.url !== '' ? t.url : typeof t.link === 'string' ? t.link : '';
    const heads = Array.isArray(t.sku_heads)
      ? t.sku_heads.flatMap((h) =>
          isObject(h) && typeof h.head_url === 'string' && !isDeviceLocal(h.head_url) ? [h.head_url] : [],
        )
      : [];
    tags.push({ name, link, x, y, orientation: t.orientation === 'left' ? 'left' : 'right', heads });
  }
  return {
    title: title.trim(),
    desc: desc.trim(),
    topic: topic.trim(),
    original: d.original === true,
    width: integer(d.width) && d.width > 0 ? d.width : 750,
    height: integer(d.height) && d.height > 0 ? d.height : 1000,
    keys,
    tags,
  };
}

function topicNamed(user: UserRecord, name: string): TopicRecord | null {
  if (name === '') return null;
  const found = world.topics.find((t) => t.name === name);
  if (found) return found;
  // Publishing under a new name starts the topic.
  const topic: TopicRecord = {
    id: newId(),
    name,
    hot: 0,
    cover: pictureKey(name),
    desc: '',
    created: nowIso(),
    creator_user_id: user.id,
  };
  world.topics.push(topic);
  return topic;
}

function publish(user: UserRecord, check: WearCheckRecord): WearRecord {
  const wear: WearRecord = {
    id: newId(),
    title: check.title,
    content: check.desc,
    brand_id: user.brand_id,
    publisher_user_id: user.id,
    topic_id: check.topic_id,
    sku_ids: check.sku_ids,
    images: check.images.map((i) => i.key),
    created: nowIso(),
    is_own_content: check.original,
    likes: 0,
    collects: 0,
    tags: check.tags,
    pv: 0,
    width: check.width,
    height: check.height,
  };
  world.wears.push(wear);
  check.wear_id = wear.id;
  check.status = 'valid';
  for (const i of check.images) i.status = 'valid';
  return wear;
}

function removeWear(wear: WearRecord): void {
  world.wears = world.wears.filter((w) => w.id !== wear.id);
  world.collects = world.collects.filter((c) => c.wear_id !== wear.id);
  const gone = new Set(world.comments.filter((c) => c.wear_id === wear.id).map((c) => c.id));
  world.comments = world.comments.filter((c) => !gone.has(c.id));
  // Other users' versions stay: their detail then tells that the outfit went offline.
}

// ---- own outfits ----

function authorJson(user: UserRecord | undefined): Record<string, unknown> {
  return {
    avatar: user?.avatar ?? '',
    gender: user ? genderText(user.gender) : '',
    id: user?.id ?? 0,
    nick_name: user ? user.nick_name || user.name : '',
  };
}

/** Items of an own outfit as the own-outfit lists carry them (`WearManageWearSku`). */
function ownSkusJson(skuIds: number[], tags: WearTag[], viewerId: number): Record<string, unknown>[] {
  return skuIds.flatMap((id) => {
    const sku = skuById(id);
    if (!sku) return [];
    const tag = tags.find((t) => t.sku_id === id);
    const wish = wishOf(viewerId, id);
    return [
      {
        brand: sku.brand_id,
        category: sku.category ?? '',
        head_image: sku.images.map((key, i) => ({ head_url: key, id: sku.id * 10 + i + 1 })),
        id: sku.id,
        name: sku.name,
        url: sku.link,
        wish: { in_wish: wish !== undefined, msg: wish?.msg ?? '', msg_updated: wish?.msg_updated ?? '' },
        x: tag?.x ?? 0,
        y: tag?.y ?? 0,
      },
    ];
  });
}

function checkOfWear(wear: WearRecord): WearCheckRecord | undefined {
  return world.wearChecks.find((c) => c.wear_id === wear.id);
}

function topicName(topicId: number | null): string {
  return topicById(topicId)?.name ?? '';
}

/** A published own outfit as `WearManageWearModel`; "like" is how many users collected it. */
function ownWearJson(wear: WearRecord, user: UserRecord): Record<string, unknown> {
  return {
    app_user: authorJson(user),
    content: {
      desc: wear.content,
      height: wear.height ?? 1000,
      images: wear.images.map((key, i) => ({ id: wearImageId(wear.id, i), key })),
      sku: ownSkusJson(wear.sku_ids, wear.tags ?? [], user.id),
      title: wear.title,
      topic: topicName(wear.topic_id),
      width: wear.width ?? 750,
    },
    id: wear.id,
    like: wear.collects,
    pv: wear.pv ?? 0,
    status: 'valid',
    wear_check_id: checkOfWear(wear)?.id ?? 0,
  };
}

/** A submission not (yet) published, as `WearManageWearModel`: it is named by its review id. */
function ownCheckJson(check: WearCheckRecord, user: UserRecord): Record<string, unknown> {
  return {
    app_user: authorJson(user),
    content: {
      desc: check.desc,
      height: check.height,
      images: check.images.map((i) => ({ id: i.id, key: i.key })),
      sku: ownSkusJson(check.sku_ids, check.tags, user.id),
      title: check.title,
      topic: check.topic,
      width: check.width,
    },
    id: check.id,
    like: 0,
    pv: 0,
    status: check.status,
    wear_check_id: check.id,
  };
}

export function registerPublishRoutes(api: FastifyInstance): void {
  // A refused link is a success that names the reason: the goods page shows "errmsg" itself.
  api.post('/sku/link_check/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const link = bodyOf(req).link;
    if (typeof link !== 'string') return fail(reply, 400, '请输入商品链接');
    // A shared goods text carries its link among a few lines; anything this long is no goods link.
    if (link.length > LINK_MAX) return fail(reply, 400, `商品链接不能超过${LINK_MAX}个字符`);
    return linkCheck(req, link);
  });

  api.get('/topic/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const hot = [...world.topics].sort((a, b) => b.hot - a.hot || a.id - b.id);
    const page = pageOf(hot, pageNo(req));
    return { ...page, data: page.data.map(topicModelJson) };
  });

  api.get('/topic/search/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const delay = searchDelay((queryOf(req).kw ?? '').trim());
    if (delay > 0) await new Promise((r) => setTimeout(r, delay));
    const kw = (queryOf(req).kw ?? '').trim().toLowerCase();
    const found =
      kw === ''
        ? []
        : world.topics
            .filter((t) => t.name.toLowerCase().includes(kw))
            .sort((a, b) => b.hot - a.hot || a.id - b.id);
    const page = pageOf(found, pageNo(req));
    return { ...page, data: page.data.map(topicModelJson) };
  });

  api.get('/topic/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, (_user, id) => topicById(id));
    if (!found) return reply;
    const { id, record: topic } = found;
    const wears = world.wears.filter((w) => w.topic_id === id);
    const avatars = [
      ...new Set(wears.map((w) => brandById(w.brand_id)?.avatar ?? '').filter((a) => a !== '')),
    ].slice(0, 6);
    return { avatars, count: wears.length, id: topic.id, pv: topic.hot * 3, name: topic.name };
  });

  api.post('/wear_manage/upload/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const refused = refusedUploadStatus();
    if (refused !== null) return fail(reply, refused, '投稿服务暂时不可用，请稍后再试');
    const p = readPublication(bodyOf(req));
    if (typeof p === 'string') return fail(reply, 400, p);
    const topic = topicNamed(user, p.topic);
    const tags: WearTag[] = [];
    const skuIds: number[] = [];
    for (const t of p.tags) {
      const id = newId();
      world.skus.push({
        id,
        name: t.name,
        brand_id: user.brand_id,
        images: t.heads,
        link: t.link,
        price: '',
        category: '',
      });
      skuIds.push(id);
      tags.push({ sku_id: id, x: t.x, y: t.y, orientation: t.orientation });
    }
    const checkId = newId();
    const check: WearCheckRecord = {
      id: checkId,
      user_id: user.id,
      wear_id: null,
      status: 'identifying',
      title: p.title,
      desc: p.desc,
      topic: topic?.name ?? '',
      topic_id: topic?.id ?? null,
      original: p.original,
      width: p.width,
      height: p.height,
      images: p.keys.map((key, i) => ({ id: checkId * 10 + i + 1, key, status: 'identifying', mask: '' })),
      tags,
      sku_ids: skuIds,
      created: nowIso(),
    };
    world.wearChecks.push(check);
    const review = scenarioValue<string>(PUBLISH_REVIEW);
    if (review === 'valid') publish(user, check);
    else if (review === 'invalid') {
      check.status = 'invalid';
      check.images.forEach((img, i) => (img.status = i === check.images.length - 1 ? 'invalid' : 'valid'));
    }
    const hold = scenarioValue<unknown>(PUBLISH_UPLOAD_HOLD);
    if (typeof hold === 'number' && Number.isFinite(hold) && hold > 0)
      await new Promise((r) => setTimeout(r, Math.min(hold, 60000)));
    const answer = scenarioValue<unknown>(PUBLISH_UPLOAD_ANSWER);
    if (answer !== 'id')
      return reply
        .code(200)
        .header('content-type', 'application/json; charset=utf-8')
        .send(JSON.stringify(answer ?? null));
    // The submission's review id; the app takes any JSON object as the success and needs no id.
    return { id: check.id, status: check.status, wear_id: check.wear_id ?? 0 };
  });

  api.delete('/wear_manage/delete/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const wearId = b.id ?? 0;
    const checkId = b.wear_check_id ?? 0;
    if (!integer(wearId) || !integer(checkId) || (wearId === 0 && checkId === 0))
      return fail(reply, 400, '参数错误');
    let done = false;
    const check = checkId
      ? world.wearChecks.find((c) => c.id === checkId && c.user_id === user.id)
      : undefined;
    if (check) {
      world.wearChecks = world.wearChecks.filter((c) => c !== check);
      const wear = check.wear_id === null ? undefined : world.wears.find((w) => w.id === check.wear_id);
      if (wear) removeWear(wear);
      done = true;
    }
    const wear = wearId ? world.wears.find((w) => w.id === wearId && isOwnWear(user.id, w)) : undefined;
    if (wear) {
      removeWear(wear);
      world.wearChecks = world.wearChecks.filter((c) => c.wear_id !== wear.id);
      done = true;
    }
    if (!done) return fail(reply, 404, 'Not found.');
    return { deleted: true };
  });

  api.get('/wear_manage/wear/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const own = world.wears
      .filter((w) => isOwnWear(user.id, w))
      .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id);
    const page = pageOf(own, pageNo(req));
    return { ...page, data: page.data.map((w) => ownWearJson(w, user)) };
  });

  api.get('/wear_manage/wear_check/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const checks = world.wearChecks
      .filter((c) => c.user_id === user.id && c.status !== 'valid')
      .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id);
    const page = pageOf(checks, pageNo(req));
    return { ...page, data: page.data.map((c) => ownCheckJson(c, user)) };
  });

  api.get('/wear_manage/:id/wear_check_detail/', async (req, reply) => {
    const found = pathRecord(req, reply, (user, id) =>
      world.wearChecks.find((c) => c.id === id && c.user_id === user.id),
    );
    if (!found) return reply;
    const { user, record: check } = found;
    const wear = check.wear_id === null ? undefined : world.wears.find((w) => w.id === check.wear_id);
    return {
      id: check.id,
      wear_check_id: check.id,
      content: {
        sku: wearSkusJson(check, user.id),
        desc: check.desc,
        title: check.title,
        topic: check.topic,
        width: check.width,
        height: check.height,
        original: check.original,
        images: check.images.map((i) => ({ id: i.id, key: i.key, status: i.status, mask: i.mask })),
      },
      status: check.status,
      pv: wear?.pv ?? 0,
      like: wear?.collects ?? 0,
      wear_id: check.wear_id ?? 0,
      app_user: authorJson(user),
    };
  });

  api.get('/wear_manage/:id/wear_detail/', async (req, reply) => {
    const found = pathRecord(req, reply, (user, id) =>
      world.wears.find((w) => w.id === id && isOwnWear(user.id, w)),
    );
    if (!found) return reply;
    const { user, record: wear } = found;
    return {
      id: wear.id,
      wear_check_id: checkOfWear(wear)?.id ?? 0,
      content: {
        sku: wearSkusJson(wear, user.id),
        desc: wear.content,
        title: wear.title,
        topic: topicName(wear.topic_id),
        topic_id: wear.topic_id,
        width: wear.width ?? 750,
        height: wear.height ?? 1000,
        original: wear.is_own_content,
        images: wear.images.map((key, i) => ({
          id: wearImageId(wear.id, i),
          key,
          status: 'valid',
          mask: '',
        })),
      },
      status: 'valid',
      pv: wear.pv ?? 0,
      like: hasCollected(user.id, wear.id) ? '1' : '0',
      app_user: authorJson(user),
      // The publisher has no try-on version of an own outfit: its comments are listed by the outfit.
      personal_id: 0,
      like_count: wear.collects,
    };
  });
}
