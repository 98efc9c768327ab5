/*
 * Serves the message centre to signed-in users. A handler first settles who is asking, then checks
 * the category or body, and only then calls the state functions that find or mark messages. When a
 * guard yields no user, the handler returns the reply itself, which tells Fastify that the answer
 * goes out through it.
 */
import type { FastifyInstance } from 'fastify';
import { bodyOf, fail, pageOf, queryOf, requireUser, userAndPathId } from '../http';
import {
  isMessageCategory,
  isNoticeCategory,
  markAllRead,
  markRead,
  messageRecord,
  messagesOf,
  noticeRecord,
  noticesOf,
  overviewOf,
} from '../state/messages';
import { pageNoOf } from '../state/records';

// The message centre: unread counts, message pages by category, read marks, and notices.

export function registerMessageRoutes(api: FastifyInstance): void {
  api.get('/news/overview/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    return { data: overviewOf(user.id) };
  });

  api.get('/news/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    if (!isMessageCategory(q.category)) return fail(reply, 400, '消息类型不正确');
    // Builds the records of the whole category before pageOf cuts out one page, so the total
    // covers all of them.
    const entries = messagesOf(user.id, q.category).map((m) => messageRecord(m, user));
    return pageOf(entries, pageNoOf(q.pageNo));
  });

  api.post('/news/read/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const category = bodyOf(req).category;
    if (!isMessageCategory(category)) return fail(reply, 400, '消息类型不正确');
    markAllRead(user.id, category);
    return { category, read: true };
  });

  api.patch('/news/:id/', async (req, reply) => {
    const named = userAndPathId(req, reply);
    if (!named) return reply;
    const { user, id } = named;
    // A message is only ever marked read; there is no way back to unread.
    if (bodyOf(req).read !== true) return fail(reply, 400, '只能标记为已读');
    // markRead gets the user's id as well, so a message of someone else ends in the same 404 as an
    // unknown id. The body was checked earlier, so a wrong body is a 400 even for an unknown
    // message.
    if (!markRead(user.id, id)) return fail(reply, 404, '消息不存在');
    return { id, read: true };
  });

  api.get('/notice/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const q = queryOf(req);
    if (!isNoticeCategory(q.category)) return fail(reply, 400, '通知类型不正确');
    // Notices are looked up by category alone, without the user's id.
    return pageOf(noticesOf(q.category).map(noticeRecord), pageNoOf(q.pageNo));
  });
}
