/*
 * Registers the operations for reporting outfits and users, for keeping a block list, and for
 * sending picture errors or feedback. A handler first settles the signed-in user, through
 * requireUser or pathRecord; when that yields nothing, the handler just returns the reply. Checks
 * then run one by one and the first failure ends the request, so the state modules are written to
 * only after all of them pass. The answers are built from the stored or validated values rather
 * than from the raw body.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, pathRecord, queryOf, requireUser, tooLong } from '../http';
import { intOf, textOf, type JsonMap } from '../state/records';
import {
  addErrorReport,
  addReport,
  ERROR_REASONS,
  REPORT_REASONS,
  type ReportCategory,
} from '../state/reports';
import { blockBrand, blocksOf, isBlocked, unblockBrand } from '../state/social';
import { brandById, brandJson, wearById, type BrandRecord } from '../world';

// Reports of outfits and users, the block list, and picture error reports and feedback.

function isReportCategory(value: unknown): value is ReportCategory {
  // The narrowed value serves both as the key into REPORT_REASONS and, when reporting, as the name
  // of the body field that holds the target id.
  return value === 'wear' || value === 'brand';
}

function textList(value: unknown): string[] | undefined {
  // One element that is not a string rejects the whole list. An empty array passes, since every()
  // holds for no elements.
  return Array.isArray(value) && value.every((v) => typeof v === 'string') ? (value as string[]) : undefined;
}

/** A block list entry: its "id" is the blocked space's id, the id that unblocking names. */
function blockItem(brand: BrandRecord, viewerId: number): JsonMap {
  return { id: brand.id, app_user: brand.owner_user_id, brand: brandJson(brand, viewerId) };
}

export function registerReportRoutes(api: FastifyInstance): void {
  api.get('/report/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const category = queryOf(req).category;
    if (!isReportCategory(category)) return fail(reply, 400, '举报类型不正确');
    return { data: REPORT_REASONS[category] };
  });

  api.post('/report/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    const category = body.category;
    if (!isReportCategory(category)) return fail(reply, 400, '举报类型不正确');
    // Searches just the chosen category's reasons with strict equality, so a number 1 does not
    // match the id '1', nor does an id that exists only in the other category.
    const reason = REPORT_REASONS[category].find((r) => r.id === body.report_type);
    if (!reason) return fail(reply, 400, '请选择举报内容');
    const info = textOf(body.info)?.trim() ?? '';
    if (!info) return fail(reply, 400, '请描述举报内容');
    // Spreading counts code points, so an emoji such as 👍 counts as one here although its length
    // is 2. Exactly 200 passes and 201 is refused.
    if ([...info].length > 200) return fail(reply, 400, '举报描述不能超过200个字');
    // Leaving the field out means no evidence; an explicit null is not the same and is refused,
    // because textList gives undefined for it.
    const keys = body.keys === undefined ? [] : textList(body.keys);
    if (!keys || keys.length > 5) return fail(reply, 400, '图片证据最多5张');
    // Reads body.wear or body.brand, depending on the category. A value that is no integer becomes
    // undefined and is answered below as an unknown target with 404.
    const targetId = intOf(body[category]);
    if (category === 'wear') {
      if (targetId === undefined || !wearById(targetId)) return fail(reply, 404, '举报的穿搭不存在');
    } else {
      if (targetId === undefined || !brandById(targetId)) return fail(reply, 404, '举报的用户不存在');
      if (targetId === user.brand_id) return fail(reply, 400, '不能举报自己');
    }
    // Both branches above have returned for an undefined target, so targetId is a number here.
    const report = addReport({
      user_id: user.id,
      category,
      report_type: reason.id,
      info,
      keys,
      target_id: targetId,
    });
    // The computed last key returns the target under the field name it came in, so a report on
    // outfit 101 answers with wear: 101.
    return {
      id: report.id,
      category,
      report_type: report.report_type,
      info: report.info,
      keys: report.keys,
      [category]: report.target_id,
    };
  });

  api.get('/block/list/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    // flatMap drops a block whose space can no longer be found, where map would leave a hole in
    // the list.
    return {
      data: blocksOf(user.id).flatMap((b) => {
        const brand = brandById(b.brand_id);
        return brand ? [blockItem(brand, user.id)] : [];
      }),
    };
  });

  api.post('/block/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, (_user, id) => brandById(id), '该用户不存在');
    if (!found) return reply;
    const { user, record: brand } = found;
    if (brand.id === user.brand_id) return fail(reply, 400, '不能拉黑自己');
    // Blocking a space that is already blocked also succeeds; the list still holds it once.
    blockBrand(user.id, brand.id);
    return blockItem(brand, user.id);
  });

  api.delete('/block/:id/', async (req, reply) => {
    // Only a space the user blocked can be unblocked; any other is not on the list.
    const found = pathRecord(
      req,
      reply,
      (user, id) => (isBlocked(user.id, id) ? brandById(id) : undefined),
      '该用户不在拉黑列表中',
    );
    if (!found) return reply;
    const { user, record: brand } = found;
    unblockBrand(user.id, brand.id);
    // The entry is built from the space record found earlier, so it can still be answered after
    // the block is gone.
    return blockItem(brand, user.id);
  });

  // Picture error reports (source "wear") and feedback (source "feedback").
  api.post('/error/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const body = bodyOf(req);
    if (body.source === 'wear') {
      const info = textOf(body.info)?.trim() ?? '';
      if (!info) return fail(reply, 400, '请选择报错原因');
      const long = tooLong(info, '报错原因');
      if (long) return fail(reply, 400, long);
      // Two empty values differ here: null stands for no picture and is stored, while undefined
      // means the id was not an integer and is refused. So null passes and the text '1' gives 400.
      const image = body.image === undefined || body.image === null ? null : intOf(body.image);
      if (image === undefined) return fail(reply, 400, '图片编号不正确');
      const saved = addErrorReport({ user_id: user.id, source: 'wear', info, image });
      return { id: saved.id, source: 'wear', info, image };
    }
    if (body.source === 'feedback') {
      // Checked as the page checks them: as typed, spaces included, counted as its field counts; the
      // contact has no length of its own.
      const info = textOf(body.info) ?? '';
      // Runs before the minimum length, so that empty feedback gets its own message instead of the
      // one about ten characters.
      if (!info) return fail(reply, 400, '请输入反馈内容');
      // The two limits count differently: the minimum uses UTF-16 length, the maximum below uses
      // code points. Four 👍 measure 8 and are refused, five measure 10 and pass, and 200 of them
      // still fit the maximum.
      if (info.length < 10) return fail(reply, 400, '请输入10个字以上的反馈内容');
      if ([...info].length > 200) return fail(reply, 400, '反馈内容不能超过200个字');
      const contact = textOf(body.contact_info) ?? '';
      if (!contact) return fail(reply, 400, '请输入联系方式');
      const long = tooLong(contact, '联系方式');
      if (long) return fail(reply, 400, long);
      // "image_str" is the JSON text of the picture keys: "null" when no picture was added.
      let keys: string[] | null | undefined;
      try {
        // JSON.parse throws on a text such as '[a.jpg', which the catch turns into the same
        // undefined that a value of the wrong type gives.
        const parsed: unknown = typeof body.image_str === 'string' ? JSON.parse(body.image_str) : undefined;
        keys = parsed === null ? null : textList(parsed);
      } catch {
        keys = undefined;
      }
      // Null must pass, as it means no pictures, so the length is read only when there is a list.
      // Three keys pass and four are refused.
      if (keys === undefined || (keys && keys.length > 3)) return fail(reply, 400, '反馈图片格式不正确');
      const saved = addErrorReport({
        user_id: user.id,
        source: 'feedback',
        info,
        image_keys: keys,
        contact_info: contact,
      });
      // Turns the keys back into JSON text, the form in which they arrived; null becomes "null"
      // again.
      return {
        id: saved.id,
        source: 'feedback',
        info,
        image_str: JSON.stringify(keys),
        contact_info: contact,
      };
    }
    return fail(reply, 400, '报错来源不正确');
  });

  api.get('/error/conf/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return { data: ERROR_REASONS };
  });
}
