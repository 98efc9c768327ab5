/*
 * Registers the operations on wishes, closets and items, turning stored records into answers
 * through wishRecord, closetRecord and itemRecord. Lookups take the signed-in user's id along with
 * the record's, so a record of somebody else is answered like one that does not exist. Handlers
 * finish their checks before they change anything. The request's origin is passed to the record
 * builders with each answer. Deleting handlers build their answer first and remove the record
 * afterwards.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, pathRecord, requireUser, tooLong, userAndPathId } from '../http';
import { intOf, originOf, textOf } from '../state/records';
import {
  addCloset,
  addItem,
  addWish,
  closetOf,
  closetRecord,
  closetsOf,
  deleteCloset,
  deleteItem,
  deleteWish,
  itemOf,
  itemRecord,
  itemsOf,
  wishById,
  wishesOf,
  wishRecord,
} from '../state/wardrobe';
import { skuById, type UserRecord } from '../world';

// Wishes ("心愿"), closets ("衣柜") and the single items in them, each user seeing only their own.

function nameOf(value: unknown): string | undefined {
  // Blank names count as no name: '  ' trims to an empty text and gives undefined, just as a value
  // that is no text does. Callers can therefore refuse both with one check, and stored names carry
  // no outer spaces.
  const name = textOf(value)?.trim();
  return name ? name : undefined;
}

// Names and notes have no length of their own: only the bound against abuse (`TEXT_MAX`) holds, and the
// app's fields stop there too, so a rename sent without waiting for its answer is never refused for length.

// The signed-in user's own records by a path id; another user's closet or item is no closet or item here.
const closetNamed = (user: UserRecord, id: number) => closetOf(user.id, id);
/**
 * Takes the user and the id in the order in which pathRecord passes them, so it can be handed over
 * as it is.
 */
const itemNamed = (user: UserRecord, id: number) => itemOf(user.id, id);

export function registerWardrobeRoutes(api: FastifyInstance): void {
  // ---- wishes ----
  api.get('/wish/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const origin = originOf(req);
    return { data: wishesOf(user.id).map((w) => wishRecord(w, origin)) };
  });

  api.post('/wish/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const skuId = intOf(bodyOf(req).sku);
    // Compared with undefined rather than tested for truth, so that an id of 0 goes on to the
    // lookup and gets 404 instead of 400.
    if (skuId === undefined) return fail(reply, 400, '请选择单品');
    if (!skuById(skuId)) return fail(reply, 404, '单品不存在');
    // A repeated wish for the same goods gives back the existing one, so the answer may show an
    // older wish.
    return wishRecord(addWish(user.id, skuId), originOf(req));
  });

  // Moves a wish into a closet: the wish leaves the list and becomes an item filed from it.
  api.post('/wish/add_closet/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const wishId = intOf(body.wish_id);
    const closetId = intOf(body.closet_id);
    // Malformed ids are refused together before any lookup; afterwards the wish is checked before
    // the closet, which decides the message when both are unknown.
    if (wishId === undefined || closetId === undefined) return fail(reply, 400, '请选择心愿和衣柜');
    const wish = wishById(user.id, wishId);
    if (!wish) return fail(reply, 404, '心愿不存在');
    const closet = closetOf(user.id, closetId);
    if (!closet) return fail(reply, 404, '衣柜不存在');
    // The item is named after the goods, as the request carries no name. The lookup may find
    // nothing, which is why the name below has a fallback.
    const sku = skuById(wish.sku_id);
    const item = addItem({
      user_id: user.id,
      closet_id: closet.id,
      name: sku?.name ?? '',
      source: 'wish',
      img_url: '',
      sku_id: wish.sku_id,
      msg: null,
      msg_updated: null,
    });
    // Comes last, once the item exists: a refusal above leaves the wish on the list.
    deleteWish(wish);
    return itemRecord(item, originOf(req));
  });

  api.get('/wish/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, (user, id) => wishById(user.id, id), '心愿不存在');
    if (!found) return reply;
    return wishRecord(found.record, originOf(req));
  });

  api.delete('/wish/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, (user, id) => wishById(user.id, id), '心愿不存在');
    if (!found) return reply;
    const wish = found.record;
    // Built while the wish is still stored, so the answer shows it as it was before the deletion.
    const record = wishRecord(wish, originOf(req));
    deleteWish(wish);
    return record;
  });

  // ---- closets ----
  api.get('/closet/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const origin = originOf(req);
    return { data: closetsOf(user.id).map((c) => closetRecord(c, origin)) };
  });

  api.post('/closet/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const name = nameOf(bodyOf(req).name);
    if (!name) return fail(reply, 400, '请输入衣柜名称');
    const long = tooLong(name, '衣柜名称');
    if (long) return fail(reply, 400, long);
    return closetRecord(addCloset(user.id, name), originOf(req));
  });

  // Fastify prefers a fixed path segment to a parameter, so "all" arrives here and is not tried as
  // a closet id by the route below.
  api.get('/closet/all/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const origin = originOf(req);
    return { data: itemsOf(user.id).map((i) => itemRecord(i, origin)) };
  });

  api.get('/closet/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, closetNamed, '衣柜不存在');
    if (!found) return reply;
    const { user, record: closet } = found;
    const origin = originOf(req);
    // The second argument narrows the items to this closet; without it, as in the route above, the
    // user's items come from all closets.
    return { data: itemsOf(user.id, closet.id).map((i) => itemRecord(i, origin)) };
  });

  api.put('/closet/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, closetNamed, '衣柜不存在');
    if (!found) return reply;
    const closet = found.record;
    const name = nameOf(bodyOf(req).name);
    if (!name) return fail(reply, 400, '请输入衣柜名称');
    const long = tooLong(name, '衣柜名称');
    if (long) return fail(reply, 400, long);
    // Writes straight to the record that the lookup returned, with no save afterwards. This
    // depends on closetOf handing out the stored object and not a copy.
    closet.name = name;
    return closetRecord(closet, originOf(req));
  });

  api.delete('/closet/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, closetNamed, '衣柜不存在');
    if (!found) return reply;
    const closet = found.record;
    // The default closet has to remain, because deleting another closet moves its items there.
    if (!closet.editable) return fail(reply, 400, '默认衣柜不可删除');
    // Has to precede the deletion: once the items have moved to the default closet, the count and
    // preview would no longer describe this one.
    const record = closetRecord(closet, originOf(req));
    deleteCloset(closet);
    return record;
  });

  // Files an item into a closet, from an uploaded picture or from one of the user's wishes.
  api.post('/closet/:id/sku/', async (req, reply) => {
    // Fetches just the user and the id, not the closet, so that the comparison with the body can
    // run before the lookup.
    const named = userAndPathId(req, reply);
    if (!named) return reply;
    const { user, id } = named;
    const body = bodyOf(req);
    // The closet may be left out of the body, but if given it must agree with the path: 402 in the
    // path with 403 in the body is refused with 400, even though both closets exist.
    if (body.closet_id !== undefined && intOf(body.closet_id) !== id) return fail(reply, 400, '衣柜不一致');
    const closet = closetOf(user.id, id);
    if (!closet) return fail(reply, 404, '衣柜不存在');
    const name = nameOf(body.name);
    if (!name) return fail(reply, 400, '请输入你的衣服名称');
    const long = tooLong(name, '衣服名称');
    if (long) return fail(reply, 400, long);
    if (body.source === 'image') {
      // The key is stored as sent. The item gets no goods, so its sku_id stays null.
      const key = textOf(body.img_url);
      if (key === undefined) return fail(reply, 400, '请上传单品图片');
      const item = addItem({
        user_id: user.id,
        closet_id: closet.id,
        name,
        source: 'image',
        img_url: key,
        sku_id: null,
        msg: null,
        msg_updated: null,
      });
      return itemRecord(item, originOf(req));
    }
    if (body.source === 'wish') {
      const wishId = intOf(body.wish_id);
      // A malformed wish id skips the lookup and ends in the same 404 as an unknown one.
      const wish = wishId === undefined ? undefined : wishById(user.id, wishId);
      if (!wish) return fail(reply, 404, '心愿不存在');
      // Unlike the add_closet route, this one keeps the wish, and it uses the name the user gave
      // rather than that of the goods.
      const item = addItem({
        user_id: user.id,
        closet_id: closet.id,
        name,
        source: 'wish',
        img_url: '',
        sku_id: wish.sku_id,
        msg: null,
        msg_updated: null,
      });
      return itemRecord(item, originOf(req));
    }
    return fail(reply, 400, '单品来源不正确');
  });

  // ---- items ----
  api.get('/mystuff/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const origin = originOf(req);
    return { data: itemsOf(user.id).map((i) => itemRecord(i, origin)) };
  });

  api.get('/mystuff/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, itemNamed, '单品不存在');
    if (!found) return reply;
    return itemRecord(found.record, originOf(req));
  });

  // Renames an item; "closet" names the closet it is (or moves) in, "msg" sets its notice.
  api.patch('/mystuff/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, itemNamed, '单品不存在');
    if (!found) return reply;
    const { user, record: item } = found;
    const body = bodyOf(req);
    const name = nameOf(body.name);
    if (!name) return fail(reply, 400, '请输入你的衣服名称');
    // The name is measured first, and ?? moves on to the note only if the name fits, so a request
    // that breaks both limits hears about the name.
    const long =
      tooLong(name, '衣服名称') ?? (typeof body.msg === 'string' ? tooLong(body.msg, '备注') : null);
    if (long) return fail(reply, 400, long);
    // Starts from the present closet, so leaving "closet" out or sending null keeps the item where
    // it is. The new id waits in this variable until the remaining checks have passed.
    let closetId = item.closet_id;
    if (body.closet !== undefined && body.closet !== null) {
      const wanted = intOf(body.closet);
      const closet = wanted === undefined ? undefined : closetOf(user.id, wanted);
      if (!closet) return fail(reply, 404, '衣柜不存在');
      closetId = closet.id;
    }
    if (body.msg !== undefined && body.msg !== null && typeof body.msg !== 'string')
      return fail(reply, 400, '备注格式不正确');
    // From here on nothing can be refused. Assigning any earlier could leave an item renamed
    // although the request failed, for example over an unknown closet.
    item.name = name;
    item.closet_id = closetId;
    // Leaving "msg" out keeps the notice and its time. Sending null clears the notice but still
    // renews the time, as does sending the same text again.
    if (body.msg !== undefined) {
      item.msg = body.msg === null ? null : String(body.msg);
      item.msg_updated = new Date().toISOString();
    }
    return itemRecord(item, originOf(req));
  });

  api.delete('/mystuff/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, itemNamed, '单品不存在');
    if (!found) return reply;
    const item = found.record;
    // Taken before the removal, so that the answer describes the item as it last stood.
    const record = itemRecord(item, originOf(req));
    deleteItem(item);
    return record;
  });
}
