import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { bodyOf, fail, pageOf, pathRecord, queryOf, requireUser } from '../http';
import { cardPage } from '../state/cards';
import { takeCountedAnswer, UNDISPLAYED_ANSWERS, waitingAnswer } from './feed';
import { isBrandAccount, pageNoOf, selfAddress, type JsonMap } from '../state/records';
import {
  activityOf,
  albumById,
  albumsOf,
  fansOf,
  followBrand,
  followedBy,
  setSignature,
  spaceRecord,
  unfollowBrand,
} from '../state/social';
import { pollPersonal } from '../state/tryon';
import {
  brandById,
  brandJson,
  isFollowing,
  userById,
  wearById,
  world,
  type BrandRecord,
  type UserRecord,
} from '../world';

// Following spaces, the follow and fan lists, a space's record and signature, its outfits, albums and
// activity, and the viewer's own try-on picture of one of its outfits.

const ALBUM_PAGE_SIZE = 3;

/** A space by the path's id, for the signed-in user and the space's record. */
function spaceOf(
  req: FastifyRequest,
  reply: FastifyReply,
): { user: UserRecord; record: BrandRecord } | undefined {
  return pathRecord(req, reply, (_user, id) => brandById(id), '该空间不存在');
}

/** A followed space as `AttentionListData`; "follow_count" is how many people follow it ("人关注"). */
function attentionRecord(brand: BrandRecord, viewer: UserRecord): JsonMap {
  const b = brandJson(brand, viewer.id);
  const wears = world.wears.filter((w) => w.brand_id === brand.id);
  const fans = fansOf(brand.id).length;
  return {
    id: brand.id,
    name: b.name,
    banner: b.banner,
    logo: b.logo,
    gender: b.gender,
    statistics: {
      thumbs: wears.reduce((sum, w) => sum + w.likes, 0),
      fans,
      wear_count: wears.length,
      follow_count: fans,
    },
    is_self: brand.id === viewer.brand_id,
  };
}

function spaceWears(brand: BrandRecord) {
  return world.wears
    .filter((w) => w.brand_id === brand.id)
    .sort((a, b) => b.created.localeCompare(a.created));
}

export function registerFollowRoutes(api: FastifyInstance): void {
  // Without a query: the followed brands as full `Brand` records; with ?category=user|brand: one page of
  // followed users or brands in the follow-list shape.
  api.get('/brand/followed/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    const spaces = followedBy(user.id).flatMap((f) => brandById(f.brand_id) ?? []);
    if (q.category === undefined) {
      const page = pageOf(
        spaces.filter(isBrandAccount).map((b) => spaceRecord(b, user.id)),
        pageNoOf(q.pageNo),
      );
      return { data: page.data, pageNo: page.pageNo, totalCount: page.totalCount };
    }
    if (q.category !== 'user' && q.category !== 'brand') return fail(reply, 400, '关注类型不正确');
    const wanted = spaces.filter((b) => isBrandAccount(b) === (q.category === 'brand'));
    return pageOf(
      wanted.map((b) => attentionRecord(b, user)),
      pageNoOf(q.pageNo),
    );
  });

  // The users following the viewer's own space; "id" is the fan's space, which following back names.
  api.get('/brand/fans/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const fans = fansOf(user.brand_id).flatMap((f) => {
      const fan = userById(f.user_id);
      const space = fan ? brandById(fan.brand_id) : undefined;
      if (!space) return [];
      const b = brandJson(space, user.id);
      return [
        {
          id: space.id,
          name: b.name,
          banner: b.banner,
          logo: b.logo,
          gender: b.gender,
          followed: isFollowing(user.id, space.id),
        },
      ];
    });
    return pageOf(fans, pageNoOf(queryOf(req).pageNo));
  });

  api.get('/brand/:id/', async (req, reply) => {
    const space = spaceOf(req, reply);
    if (!space) return reply;
    const { user, record: brand } = space;
    return spaceRecord(brand, user.id);
  });

  api.patch('/brand/:id/', async (req, reply) => {
    const space = spaceOf(req, reply);
    if (!space) return reply;
    const { user, record: brand } = space;
    if (brand.owner_user_id !== user.id) return fail(reply, 403, '只能修改自己的签名');
    const signature = bodyOf(req).signature;
    if (typeof signature !== 'string') return fail(reply, 400, '请设置您的个性签名');
    // The signature is typed in the comment bar, which takes at most 200 characters.
    if ([...signature].length > 200) return fail(reply, 400, '签名不能超过200个字');
    setSignature(brand, signature);
    return spaceRecord(brand, user.id);
  });

  // Follow and unfollow. The body is {"brandid"} from the follow buttons, or null from the space page;
  // following twice, or unfollowing a space not followed, changes nothing and succeeds.
  const follow = (on: boolean) => async (req: FastifyRequest, reply: FastifyReply) => {
    const space = spaceOf(req, reply);
    if (!space) return reply;
    const { user, record: brand } = space;
    const named = bodyOf(req).brandid;
    if (named !== undefined && named !== null && named !== brand.id)
      return fail(reply, 400, '关注对象不一致');
    if (brand.id === user.brand_id) return fail(reply, 400, '不能关注自己');
    if (on) followBrand(user.id, brand.id);
    else unfollowBrand(user.id, brand.id);
    return spaceRecord(brand, user.id);
  };
  api.post('/brand/:id/', follow(true));
  api.delete('/brand/:id/', follow(false));

  api.get('/brand/:id/wear/', async (req, reply) => {
    const space = spaceOf(req, reply);
    if (!space) return reply;
    const { user, record: brand } = space;
    return cardPage(req, spaceWears(brand), user);
  });

  // The brand's default outfit collection ("穿搭合集"), which the app pages through by full address.
  api.get('/brand/:id/make_brand_wear/', async (req, reply) => {
    const space = spaceOf(req, reply);
    if (!space) return reply;
    const { user, record: brand } = space;
    if (takeCountedAnswer(UNDISPLAYED_ANSWERS)) return waitingAnswer(req);
    return cardPage(req, spaceWears(brand), user);
  });

  api.get('/brand/:id/collection/', async (req, reply) => {
    const space = spaceOf(req, reply);
    if (!space) return reply;
    const brand = space.record;
    const page = pageNoOf(queryOf(req).page);
    const albums = albumsOf(brand.id);
    const base = selfAddress(req);
    const more = page * ALBUM_PAGE_SIZE < albums.length;
    return {
      data: albums.slice((page - 1) * ALBUM_PAGE_SIZE, page * ALBUM_PAGE_SIZE).map((a) => {
        const first = a.wear_ids.map(wearById).find((w) => w !== undefined);
        return {
          brand: a.brand_id,
          count: a.wear_ids.length,
          cover: first?.images[0] ?? '',
          id: a.id,
          name: a.name,
          quick_look: [],
        };
      }),
      next: more ? `${base}?page=${page + 1}` : null,
      previous: page > 1 ? `${base}?page=${page - 1}` : null,
    };
  });

  api.get('/collection/:id/wear/', async (req, reply) => {
    const found = pathRecord(req, reply, (_user, id) => albumById(id), '专辑不存在');
    if (!found) return reply;
    const { user, record: album } = found;
    if (takeCountedAnswer(UNDISPLAYED_ANSWERS)) return waitingAnswer(req);
    return cardPage(
      req,
      album.wear_ids.flatMap((w) => wearById(w) ?? []),
      user,
    );
  });

  // The viewer's try-on version of an outfit (the path id is the outfit's): 0 while it is being made.
  api.get('/brand/:id/one_wear', async (req, reply) => {
    const found = pathRecord(req, reply, (_user, id) => wearById(id), '穿搭不存在');
    if (!found) return reply;
    return { personal_id: pollPersonal(found.user, found.record) };
  });

  api.get('/activity/:id/list', async (req, reply) => {
    const space = spaceOf(req, reply);
    if (!space) return reply;
    const { user, record: brand } = space;
    return pageOf(activityOf(brand, user.id), pageNoOf(queryOf(req).pageNo));
  });
}
