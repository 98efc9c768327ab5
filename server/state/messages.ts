import {
  brandById,
  brandJson,
  genderText,
  isFollowing,
  onReset,
  userById,
  wearById,
  wearOwnerOf,
  world,
  type UserRecord,
  type WearCheckRecord,
} from '../world';
import { seedIso, shownTime, type JsonMap } from './records';
import { fansOf } from './social';
import { personalIdOf } from './tryon';

// The message centre. Every message is a reading of the world, so it follows each change the other
// operations make: "like" is another user's collection of one of the user's outfits, "follow" another
// user's follow of the user's own space, "comment" another user's top-level comment on one of the user's
// outfits, "produce" the review result of one of the user's submissions. What is kept here is which
// messages were read, the message ids, and the notices.

export const MESSAGE_CATEGORIES = ['like', 'follow', 'comment', 'produce'] as const;
export type MessageCategory = (typeof MESSAGE_CATEGORIES)[number];
export const NOTICE_CATEGORIES = ['system', 'activity'] as const;
export type NoticeCategory = (typeof NOTICE_CATEGORIES)[number];

interface Notice {
  id: number;
  category: NoticeCategory;
  notice_id: number;
  title: string;
  content: string;
  publish_date: string;
  read: boolean;
}

/** One message as found in the world; `key` names its source, stable while the source lasts. */
interface Message {
  key: string;
  category: MessageCategory;
  created: string;
  trigger: UserRecord | undefined;
  wearId: number | null;
  commentId?: number;
  check?: WearCheckRecord;
}

const state = {
  ids: new Map<string, number>(),
  keys: new Map<number, string>(),
  nextId: 8001,
  read: new Set<string>(),
  notices: [] as Notice[],
};

export function isMessageCategory(value: unknown): value is MessageCategory {
  return typeof value === 'string' && (MESSAGE_CATEGORIES as readonly string[]).includes(value);
}

export function isNoticeCategory(value: unknown): value is NoticeCategory {
  return typeof value === 'string' && (NOTICE_CATEGORIES as readonly string[]).includes(value);
}

function idOf(key: string): number {
  let id = state.ids.get(key);
  if (id === undefined) {
    id = state.nextId++;
    state.ids.set(key, id);
    state.keys.set(id, key);
  }
  return id;
}

function found(userId: number, category: MessageCategory): Message[] {
  const user = userById(userId);
  if (!user) return [];
  const own = (wearId: number) => {
    const wear = wearById(wearId);
    return wear !== undefined && wearOwnerOf(wear) === userId;
  };
  switch (category) {
    case 'like':
      return world.collects
        .filter((c) => c.user_id !== userId && own(c.wear_id))
        .map((c) => ({
          key: `like:${c.user_id}:${c.wear_id}:${c.created}`,
          category,
          created: c.created,
          trigger: userById(c.user_id),
          wearId: c.wear_id,
        }));
    case 'follow':
      return fansOf(user.brand_id)
        .filter((f) => f.user_id !== userId)
        .map((f) => ({
          key: `follow:${f.user_id}:${f.brand_id}:${f.created}`,
          category,
          created: f.created,
          trigger: userById(f.user_id),
          wearId: null,
        }));
    case 'comment':
      return world.comments
        .filter((c) => c.parent === null && c.user_id !== userId && own(c.wear_id))
        .map((c) => ({
          key: `comment:${c.id}`,
          category,
          created: c.created,
          trigger: userById(c.user_id),
          wearId: c.wear_id,
          commentId: c.id,
        }));
    case 'produce':
      // A submission still in review has no result yet.
      return world.wearChecks
        .filter((c) => c.user_id === userId && c.status !== 'identifying')
        .map((c) => ({
          key: `produce:${c.id}:${c.status}`,
          category,
          created: c.created,
          trigger: undefined,
          wearId: c.wear_id,
          check: c,
        }));
  }
}

/** The user's messages of a category, the latest first. */
export function messagesOf(userId: number, category: MessageCategory): Message[] {
  return found(userId, category).sort(
    (a, b) => b.created.localeCompare(a.created) || idOf(b.key) - idOf(a.key),
  );
}

function seed(): void {
  state.ids = new Map();
  state.keys = new Map();
  state.nextId = 8001;
  state.read = new Set();
  // Review results of outfits published before the seed's "now" have been seen; the rest is unread.
  for (const user of world.users) {
    for (const m of messagesOf(user.id, 'produce')) if (m.check?.status === 'valid') state.read.add(m.key);
    for (const category of MESSAGE_CATEGORIES) for (const m of messagesOf(user.id, category)) idOf(m.key);
  }
  state.notices = [
    {
      id: 901,
      category: 'system',
      notice_id: 91,
      title: '系统通知',
      content: '欢迎来到Modaro，上传自拍即可看到自己的试穿效果～',
      publish_date: seedIso(-30),
      read: false,
    },
    {
      id: 902,
      category: 'system',
      notice_id: 92,
      title: '社区规范',
      content: '社区规范已更新，请文明发言、友善交流。',
      publish_date: seedIso(-3 * 24 * 60),
      read: true,
    },
    {
      id: 911,
      category: 'activity',
      notice_id: 95,
      title: '冬日穿搭挑战',
      content: '参与#冬日温暖#话题分享你的冬日穿搭，赢取精美好礼！',
      publish_date: seedIso(-2 * 24 * 60),
      read: true,
    },
  ];
}

seed();
onReset(seed);

/** Unread counts of the categories that have unread messages; a listed category lights the unread mark. */
export function overviewOf(userId: number): { category: MessageCategory; count: number }[] {
  return MESSAGE_CATEGORIES.map((category) => ({
    category,
    count: messagesOf(userId, category).filter((m) => !state.read.has(m.key)).length,
  })).filter((o) => o.count > 0);
}

/** Marks one of the user's messages read; false when the user has no message of that id. */
export function markRead(userId: number, messageId: number): boolean {
  const key = state.keys.get(messageId);
  if (key === undefined) return false;
  const category = key.split(':')[0];
  if (!isMessageCategory(category) || !found(userId, category).some((m) => m.key === key)) return false;
  state.read.add(key);
  return true;
}

export function markAllRead(userId: number, category: MessageCategory): void {
  for (const m of found(userId, category)) state.read.add(m.key);
}

// ---- records ----

function triggerUser(user: UserRecord | undefined): JsonMap | null {
  if (!user) return null;
  return {
    id: user.id,
    nick_name: user.nick_name,
    gender: genderText(user.gender),
    avatar: user.avatar,
    brand_id: user.brand_id,
  };
}

/** The space of the user behind a message; "followed" sets the follow-back button of follow messages. */
function spacePart(user: UserRecord | undefined, viewerId: number): JsonMap | null {
  const brand = user ? brandById(user.brand_id) : undefined;
  if (!brand) return null;
  const b = brandJson(brand, viewerId);
  return { id: b.id, name: b.name, banner: b.banner, logo: b.logo, gender: b.gender, followed: b.followed };
}

function wearPart(wearId: number | null, viewerId: number): JsonMap | null {
  const wear = wearId === null ? undefined : wearById(wearId);
  if (!wear) return null;
  return { id: wear.id, cover: wear.images[0] ?? '', personal_id: personalIdOf(viewerId, wear.id) };
}

function commentPart(commentId: number, viewer: UserRecord): JsonMap | null {
  const c = world.comments.find((x) => x.id === commentId);
  if (!c) return null;
  const replies = world.comments
    .filter((r) => r.parent === c.id)
    // The viewer (the outfit's author) answers first: the comment screen shows the first reply as the author's.
    .sort(
      (a, b) =>
        Number(b.user_id === viewer.id) - Number(a.user_id === viewer.id) ||
        a.created.localeCompare(b.created),
    );
  return {
    id: c.id,
    content: c.content,
    public: c.public,
    wear: c.wear_id,
    your_fans: isFollowing(c.user_id, viewer.brand_id),
    app_user: c.user_id,
    child_comments: replies.map((r) => {
      const u = userById(r.user_id);
      return {
        id: r.id,
        content: r.content,
        is_author: r.user_id === viewer.id,
        created: r.created,
        avatar: u?.avatar ?? '',
        nick_name: u?.nick_name ?? '',
        brand_id: u?.brand_id ?? null,
      };
    }),
  };
}

function reviewPart(c: WearCheckRecord): JsonMap {
  const passed = c.status === 'valid';
  const rejected = c.images.filter((i) => i.status === 'invalid').map((i) => i.key);
  return {
    id: c.id,
    msg: {
      title: passed ? '审核通过' : '审核未通过',
      desc: passed
        ? `你发布的穿搭「${c.title}」已通过审核，快去看看吧～`
        : `你发布的穿搭「${c.title}」有图片不符合试穿要求，修改后可重新发布。`,
      bg_key: c.images[0]?.key ?? '',
      // The empty address makes the app open its own how-to page for try-on photos.
      link: passed ? null : { url: '', title: '查看试穿照片拍摄教程' },
      wear_image: rejected.length > 0 ? { keys: rejected, title: null } : null,
      wear_check_id: c.id,
      status: c.status,
    },
  };
}

/** One message as `MessageCateListData`, seen by its recipient. */
export function messageRecord(m: Message, viewer: UserRecord): JsonMap {
  return {
    id: idOf(m.key),
    category: m.category,
    trigger_user: triggerUser(m.trigger),
    date: shownTime(m.created),
    created: m.created,
    read: state.read.has(m.key),
    wear: wearPart(m.wearId, viewer.id),
    brand: spacePart(m.trigger, viewer.id),
    comment: m.commentId === undefined ? null : commentPart(m.commentId, viewer),
    wear_check: m.check ? reviewPart(m.check) : null,
  };
}

// ---- notices ----

export function noticesOf(category: NoticeCategory): Notice[] {
  return state.notices
    .filter((n) => n.category === category)
    .sort((a, b) => b.publish_date.localeCompare(a.publish_date));
}

export function noticeRecord(n: Notice): JsonMap {
  return {
    id: n.id,
    notice: { id: n.notice_id, title: n.title, content: n.content },
    publish_date: n.publish_date,
    read: n.read,
  };
}
