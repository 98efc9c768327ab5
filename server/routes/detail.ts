import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, fail, pageOf, pathRecord, queryOf } from '../http';
import {
  brandById,
  hasCollected,
  isFollowing,
  newId,
  nowIso,
  pictureKey,
  skuById,
  topicById,
  topicJson,
  userById,
  wearById,
  wearOwnerOf,
  wishOf,
  world,
  type CommentRecord,
  type PersonalRecord,
  type SkuRecord,
  type UserRecord,
  type WearRecord,
  type WearTag,
} from '../world';
import { viewedWear, viewerPersonal } from './feed';

// One outfit for the detail page, and its comments: the comment pages (newest first), writing comments
// and replies, likes, featuring and deleting.

const COMMENT_MAX = 200;

/** An outfit's item with its tag (`TopicPageSkuModel`), with the viewer's wish state. */
export function detailSkuJson(
  sku: SkuRecord,
  tag: WearTag | undefined,
  viewerId: number,
): Record<string, unknown> {
  const wish = wishOf(viewerId, sku.id);
  const heads = sku.images.map((key, i) => ({ id: sku.id * 10 + i + 1, head_url: key }));
  // The pictures the publisher sent with the submission, shown while it is under review or refused: drawn
  // apart from the item's own pictures (and one more of them), so a screen tells which list it shows.
  const submitted = [1, 2, 3].map((n) => ({
    id: sku.id * 10 + 5 + n,
    head_url: pictureKey(`${sku.name} 投稿图${n}`, 'item'),
  }));
  return {
    id: sku.id,
    name: sku.name,
    category: sku.category ?? '',
    x: tag?.x ?? 0,
    y: tag?.y ?? 0,
    orientation: tag?.orientation ?? 'right',
    head_image: heads,
    sku_heads: submitted,
    url: sku.link,
    brand: sku.brand_id,
    wish: { in_wish: wish !== undefined, msg: wish?.msg ?? '', msg_updated: wish?.msg_updated ?? '' },
    in_wish: wish !== undefined,
    wish_id: wish?.id ?? 0,
  };
}

export function wearSkusJson(
  wear: Pick<WearRecord, 'sku_ids' | 'tags'>,
  viewerId: number,
): Record<string, unknown>[] {
  return wear.sku_ids.flatMap((id) => {
    const sku = skuById(id);
    return sku
      ? [
          detailSkuJson(
            sku,
            wear.tags?.find((t) => t.sku_id === id),
            viewerId,
          ),
        ]
      : [];
  });
}

/** "2026-12-01 10:00": how the detail shows when an outfit was published. */
function shownTime(iso: string): string {
  return iso.slice(0, 16).replace('T', ' ');
}

/**
 * Another user's outfit as the viewer's try-on version (`TopicPageDetailModel`). The pictures made so far
 * are listed under "personal_image", whose "count" says how many there will be; each request makes one
 * more, so a detail that is still being finished fills up while the page asks again.
 */
function detailJson(viewer: UserRecord, p: PersonalRecord, wear: WearRecord): Record<string, unknown> {
  const brand = brandById(wear.brand_id);
  const topic = topicById(wear.topic_id);
  const authorId = wearOwnerOf(wear);
  const author = authorId === null ? undefined : userById(authorId);
  const made = p.pending > 0 ? [] : p.images.slice(0, p.made);
  if (p.pending === 0 && p.made < p.images.length) p.made += 1;
  return {
    id: wear.id,
    img_url: made[0]?.key ?? '',
    like: hasCollected(viewer.id, wear.id) ? '1' : '0',
    my_stuff: [],
    read: p.read,
    original: wear.is_own_content,
    liked_count: wear.collects,
    sku: wearSkusJson(wear, viewer.id),
    brand: brand
      ? {
          id: brand.id,
          name: brand.name,
          banner: pictureKey(`${brand.name} 横幅`, 'item'),
          logo: brand.avatar,
          followed: isFollowing(viewer.id, brand.id),
        }
      : null,
    created: wear.created,
    publish_time: shownTime(wear.created),
    msg: '',
    msg_updated: '',
    wear: {
      id: wear.id,
      app_user: author ? author.id : null,
      nickname: author ? author.nick_name || author.name : (brand?.name ?? ''),
      avatar: author ? author.avatar : (brand?.avatar ?? ''),
      title: wear.title,
      desc: wear.content,
    },
    wear_id: wear.id,
    personal_id: p.id,
    topic: topic ? topicJson(topic) : null,
    personal_image: {
      count: p.images.length,
      list: made.map((img) => ({
        id: img.id,
        key: img.key,
        wear_image_id: img.wear_image_id,
        mask: img.mask,
      })),
    },
  };
}

function writerOf(c: CommentRecord): UserRecord | undefined {
  return userById(c.user_id);
}

/** One comment (`TopicWearCommentsData`) as the viewer sees it, with its replies oldest first. */
function commentJson(
  c: CommentRecord,
  viewer: UserRecord,
  wear: WearRecord | undefined,
): Record<string, unknown> {
  const owner = wear ? wearOwnerOf(wear) : null;
  const writer = writerOf(c);
  const replies = world.comments
    .filter((r) => r.parent === c.id)
    .sort((a, b) => a.created.localeCompare(b.created) || a.id - b.id);
  return {
    id: c.id,
    brand_id: writer?.brand_id ?? 0,
    wear: c.wear_id,
    content: c.content,
    thumbs: c.thumbs.length,
    created: c.created,
    avatar: writer?.avatar ?? '',
    nickname: writer ? writer.nick_name || writer.name : '',
    // The writer may delete a comment; the outfit's publisher may also feature it.
    can_delete: c.user_id === viewer.id || owner === viewer.id,
    // The viewer's own comments, which the viewer sees whether featured or not.
    is_author: c.user_id === viewer.id,
    has_thumbs: c.thumbs.includes(viewer.id),
    child_comments: replies.map((r) => {
      const w = writerOf(r);
      return {
        id: r.id,
        content: r.content,
        // A reply is marked when the outfit's publisher wrote it.
        is_author: owner !== null && r.user_id === owner,
        created: r.created,
        avatar: w?.avatar ?? '',
        brand_id: w?.brand_id ?? 0,
        nick_name: w ? w.nick_name || w.name : '',
      };
    }),
    public: c.public,
  };
}

function commentPage(req: FastifyRequest, viewer: UserRecord, wear: WearRecord): Record<string, unknown> {
  const top = world.comments
    .filter((c) => c.wear_id === wear.id && c.parent === null)
    .sort((a, b) => b.created.localeCompare(a.created) || b.id - a.id);
  const page = pageOf(top, Number(queryOf(req).pageNo ?? '1'));
  return { ...page, data: page.data.map((c) => commentJson(c, viewer, wear)) };
}

const commentById = (_user: UserRecord, id: number): CommentRecord | undefined =>
  world.comments.find((x) => x.id === id);

function removeComment(c: CommentRecord): void {
  world.comments = world.comments.filter((x) => x.id !== c.id && x.parent !== c.id);
}

export function registerDetailRoutes(api: FastifyInstance): void {
  api.get('/wear/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, viewerPersonal);
    if (!found) return reply;
    const { user, record: p } = found;
    const wear = wearById(p.wear_id);
    // The outfit was taken down after the version was made: a success that names the reason.
    if (!wear) return { error: 'offline' };
    return detailJson(user, p, wear);
  });

  // Comments of another user's outfit, named by the viewer's version of it.
  api.get('/comment/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, viewedWear);
    if (!found) return reply;
    return commentPage(req, found.user, found.record);
  });

  // Comments of an outfit named by the outfit itself (the publisher's own outfits).
  api.get('/comment/:id/wear/', async (req, reply) => {
    const found = pathRecord(req, reply, (_user, id) => wearById(id));
    if (!found) return reply;
    return commentPage(req, found.user, found.record);
  });

  api.post('/comment/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, (_user, id) => wearById(id));
    if (!found) return reply;
    const { user, id, record: wear } = found;
    const b = bodyOf(req);
    // Characters that draw nothing (zero-width ones) are no words either.
    if (
      typeof b.content !== 'string' ||
      b.content.replace(/[\u200B\u200C\u200D\u2060\uFEFF]/g, '').trim() === ''
    )
      return fail(reply, 400, '留言内容不能为空');
    if ([...b.content].length > COMMENT_MAX) return fail(reply, 400, `留言不能超过${COMMENT_MAX}个字`);
    if (b.wear !== undefined && b.wear !== id) return fail(reply, 400, '参数错误');
    if (b.public !== undefined && b.public !== null && typeof b.public !== 'boolean')
      return fail(reply, 400, '参数错误');
    let parent: CommentRecord | undefined;
    if (b.parent !== undefined && b.parent !== null) {
      parent =
        typeof b.parent === 'number'
          ? world.comments.find((c) => c.id === b.parent && c.wear_id === id && c.parent === null)
          : undefined;
      if (!parent) return fail(reply, 400, '回复的留言不存在');
    }
    // Only the publisher's own words are public at once; everybody else's wait to be featured.
    const isPublisher = wearOwnerOf(wear) === user.id;
    const c: CommentRecord = {
      id: newId(),
      wear_id: id,
      user_id: user.id,
      parent: parent ? parent.id : null,
      content: b.content.trim(),
      public: isPublisher && b.public === true,
      created: nowIso(),
      thumbs: [],
    };
    world.comments.push(c);
    return commentJson(c, user, wear);
  });

  api.patch('/comment/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, commentById);
    if (!found) return reply;
    const { user, record: c } = found;
    const wear = wearById(c.wear_id);
    if (!wear || wearOwnerOf(wear) !== user.id) return fail(reply, 403, '只有发布者可以设置精选');
    const b = bodyOf(req);
    if (typeof b.public !== 'boolean') return fail(reply, 400, '参数错误');
    c.public = b.public;
    return commentJson(c, user, wear);
  });

  api.delete('/comment/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, commentById);
    if (!found) return reply;
    const { user, record: c } = found;
    const wear = wearById(c.wear_id);
    const owner = wear ? wearOwnerOf(wear) : null;
    if (c.user_id !== user.id && owner !== user.id) return fail(reply, 403, '无权删除该留言');
    removeComment(c);
    return { deleted: c.id };
  });

  const thumbs = (on: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const found = pathRecord(req, reply, commentById);
    if (!found) return reply;
    const { user, record: c } = found;
    if (on && bodyOf(req).commentid !== c.id) return fail(reply, 400, '参数错误');
    c.thumbs = c.thumbs.filter((u) => u !== user.id);
    if (on) c.thumbs.push(user.id);
    return { thumbs: c.thumbs.length, has_thumbs: on };
  };
  api.post('/comment/:id/thumbs/', thumbs(true));
  api.delete('/comment/:id/thumbs/', thumbs(false));
}
