import type { MessageCateListData } from '@/common/data/model/message_cate_list_model';
import { SERVER_ERROR_MESSAGE } from '@/common/data/net/api';
import { Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { Analytics } from '@/platform/analytics';
import { Toast } from '@/platform/toast';
import { EventBusUtil, NotificationEvent } from '@/common/event/event_bus';
import { noPageHost, type PageHost } from './page_host';
import { BlocBase } from './bloc_provider';
import { OutfitStatusStore } from './outfit_status_store';
import { StreamController } from './stream';
import { CommentSends, isSentComment, type CommentSendOutcome, type SentComment } from './comment_send';

/** Said when a reply whose answer was lost is found on the server instead of being sent again. */
export const REPLY_FOUND = '回复已发送';
/** Said when no one can tell whether a reply reached the server; the bar keeps its words. */
export const REPLY_UNCONFIRMED = '未能确认回复是否已发送，再次提交时会先核对';
/** How many pages of an outfit's comments the look for a reply reads at most. */
const MAX_REPLY_LOOK_PAGES = 20;

/** One notice row of the message centre. Only `content`, `publishDate` and `read` ever change. */
export class NoticeModel {
  content = '';
  publishDate: string | undefined = undefined;
  read = false;

  constructor(
    public readonly iconName: string,
    public readonly title: string,
  ) {}
}

/** A notice category of the centre. */
export type NoticeCategory = 'system' | 'activity';

/**
 * What a message screen shows. A count is absent (`undefined`) when nothing of its category is unread;
 * 0 is a present count and still counts as unread, as the server lists the category.
 */
export class MessageNoticeModel {
  listData: MessageCateListData[] = [];
  /** One follow flag per message, parallel to `listData`; filled for "follow" only. */
  listStatus: boolean[] = [];
  likeCount: number | undefined = undefined;
  followCount: number | undefined = undefined;
  commentCount: number | undefined = undefined;
  produceCount: number | undefined = undefined;
  readonly systemNotice = new NoticeModel('msg_system', '系统通知');
  readonly activityNotice = new NoticeModel('msg_event', '活动通知');
  commentAllRead = false;
  produceAllRead = false;
  /** The last load of the unread counts failed: the tiles keep what they showed, and the centre says so. */
  overviewFailed = false;
  /** The notice categories whose last load failed. */
  readonly noticeFailed = new Set<NoticeCategory>();
}

/** What the list screens' model stream carries when their first page could not be loaded. */
export class MessageListError extends Error {
  constructor(readonly category: string) {
    super(`the "${category}" messages could not be loaded`);
  }
}

/**
 * The repository's answer, or undefined for a failed request and for an answer that cannot be read (a
 * text page, null, a list where a map belongs). The HTTP layer has toasted a failed request; an unreadable
 * answer gets its toast here.
 */
async function answerOf<T>(what: string, call: () => Promise<T | undefined>): Promise<T | undefined> {
  try {
    return await call();
  } catch (e) {
    console.log(`MessageNoticeBloc ${what}:`, e instanceof Error ? e.message : e);
    Toast.show(SERVER_ERROR_MESSAGE);
    return undefined;
  }
}

/** The row at `index` when it is the one meant, else wherever that row is now (a reload moves rows), else -1. */
function rowIndex<T>(rows: readonly T[], index: number, isIt: (row: T) => boolean): number {
  const atIndex = index >= 0 && index < rows.length ? rows[index] : undefined;
  if (atIndex !== undefined && isIt(atIndex)) return index;
  return rows.findIndex(isIt);
}

/**
 * The BLoC of one message screen. The model is one object for the BLoC's life, changed in place and
 * published again after each change. A failed request changes nothing in the lists; what the screen must
 * show of it (the centre's failure line, a list's error view) is published.
 */
export class MessageNoticeBloc extends BlocBase {
  readonly repository = Repository.getInstance();
  readonly model = new MessageNoticeModel();
  /** The page's side of the option sheet this BLoC opens. */
  host: PageHost = noPageHost;

  private readonly modelController = new StreamController<MessageNoticeModel>();
  private readonly statusController = new StreamController<StatusEvent>();
  /** Counts the page-1 requests of the list: an answer to a request made before the latest one is dropped. */
  private listTicket = 0;
  /** The follow rows show the follow the app's status store holds, also when it changed on another screen. */
  private readonly leaveStore = OutfitStatusStore.getInstance().subscribe(() => this.followStore());
  /** A page of the list has arrived: from then on a failure leaves the list on screen. */
  private listArrived = false;
  /** The latest request of the counts and of each notice category: an older answer is dropped. */
  private readonly latest = new Map<string, number>();
  private requests = 0;

  get msgloadTypeBSStream() {
    return this.modelController.stream;
  }
  get _msgloadTypeBSSink() {
    return this.modelController;
  }
  get msgEventStream() {
    return this.statusController.stream;
  }
  get _msgEventSink() {
    return this.statusController;
  }

  binding(): void {
    this.modelController.add(this.model);
  }

  /** The centre's tiles drop a count at once on the tap, before the list opens, and publish. */
  clearCount(key: 'likeCount' | 'followCount'): void {
    this.model[key] = undefined;
    this.binding();
  }

  /** A ticket for a request of `what`; `isLatest` tells whether no later request of it was made since. */
  private ticket(what: string): { isLatest: () => boolean } {
    const mine = ++this.requests;
    this.latest.set(what, mine);
    return { isLatest: () => this.latest.get(what) === mine };
  }

  /**
   * Loads the unread counts; true when they came. A failure keeps the counts and fires no event. When the
   * counts are asked again before an answer came (a pull after a long wait), only the latest answer counts.
   */
  async netMessageOverview(): Promise<boolean> {
    const ticket = this.ticket('overview');
    const answer = await answerOf('netMessageOverview', () => this.repository.getMessageOverview());
    if (!ticket.isLatest()) return false;
    const m = this.model;
    if (answer === undefined) {
      m.overviewFailed = true;
      this.binding();
      return false;
    }
    m.overviewFailed = false;
    m.commentCount = undefined;
    m.produceCount = undefined;
    for (const entry of answer.data ?? []) {
      const count = entry.count ?? undefined;
      switch (entry.category) {
        case 'like':
          m.likeCount = count;
          break;
        case 'follow':
          m.followCount = count;
          break;
        case 'comment':
          m.commentCount = count;
          break;
        case 'produce':
          m.produceCount = count;
          break;
        default:
          break;
      }
    }
    const anyPresent = [m.likeCount, m.followCount, m.commentCount, m.produceCount].some(
      (c) => c !== undefined,
    );
    EventBusUtil.getInstance().fire(new NotificationEvent(anyPresent ? 1 : 0));
    this.binding();
    return true;
  }

  /** Loads the first notice of "system" or "activity" into its row; true when the notices came. */
  async netDesignateNotice(category: string): Promise<boolean> {
    const ticket = this.ticket(`notice:${category}`);
    const answer = await answerOf('netDesignateNotice', () => this.repository.getDesignatedNotice(category));
    if (!ticket.isLatest()) return false;
    const known = category === 'system' || category === 'activity' ? category : null;
    if (answer === undefined) {
      if (known !== null) this.model.noticeFailed.add(known);
      this.binding();
      return false;
    }
    if (known !== null) this.model.noticeFailed.delete(known);
    const first = answer.data?.[0];
    if (first !== undefined && known !== null) {
      const row = known === 'system' ? this.model.systemNotice : this.model.activityNotice;
      row.read = first.read === true;
      row.content = first.notice?.content ?? '';
      row.publishDate = first.publishDate ?? undefined;
    }
    this.binding();
    return true;
  }

  /**
   * Loads page `pageNo` of a category's messages; true when it arrived. Page 1 replaces the list, later
   * pages append. When no page has arrived yet, a failure is published as the screen's error.
   */
  async netMessageList(category: string, { pageNo = 1 }: { pageNo?: number } = {}): Promise<boolean> {
    const ticket = pageNo === 1 ? ++this.listTicket : this.listTicket;
    const answer = await answerOf('netMessageList', () =>
      this.repository.getMessageList(category, { page: pageNo }),
    );
    // A reload was asked after this request: its answer starts the list afresh, this one would mix in.
    if (ticket !== this.listTicket) return false;
    if (answer === undefined) {
      if (!this.listArrived) this.modelController.addError(new MessageListError(category));
      return false;
    }
    this.listArrived = true;
    const m = this.model;
    if (pageNo === 1) {
      m.listData.length = 0;
      m.listStatus.length = 0;
    }
    const added = answer.data ?? [];
    m.listData.push(...added);
    if (category === 'follow') {
      m.listStatus.push(...added.map((e) => e.brand?.followed === true));
      const store = OutfitStatusStore.getInstance();
      added.forEach((e) => store.noteFollowed(e.brand?.id, e.brand?.followed));
    }
    const done = answer.totalCount !== null && answer.totalCount === m.listData.length;
    this.statusController.add(new StatusEvent(category, done ? StatusEvent.NO_MORE : StatusEvent.IDLE));
    this.binding();
    return true;
  }

  /** Marks a whole category read on the server; the rows show it only once the server accepted it. */
  async netMessageAllRead(category: string): Promise<boolean> {
    const ok = await answerOf('netMessageAllRead', () => this.repository.setMessageAllRead(category));
    if (ok === undefined) return false;
    if (category === 'comment') this.model.commentAllRead = true;
    if (category === 'produce') this.model.produceAllRead = true;
    this.binding();
    return true;
  }

  /**
   * Marks message `id` read. `read` is what callers pass (always true); marking read is the only thing the
   * server offers. `index` is where the row was when tapped; the mark lands on the message with that id.
   */
  async netMessageRead(id: number, read: boolean, index: number): Promise<void> {
    const ok = await answerOf('netMessageRead', () => this.repository.setMessageRead(id, read));
    if (ok === undefined) return;
    const at = rowIndex(this.model.listData, index, (m) => m.id === id);
    if (at >= 0) this.model.listData[at]!.read = true;
    this.binding();
  }

  /**
   * Follows or unfollows a follower's space through the app's one follow action (this page's own
   * `attentionBrand`; no app event); every row of that space shows the new state.
   */
  async netAttentionBrand(brandId: number, follow: boolean, index: number): Promise<void> {
    void index;
    await OutfitStatusStore.getInstance().setFollowed(
      brandId,
      follow,
      { operation: 'attentionBrand' },
      {
        answered: (state) => {
          this.showFollowed(brandId, state);
          Toast.show(state ? ' 关注成功' : '取消成功');
          this.binding();
        },
      },
    );
  }

  /** Every row of the space `brandId` shows `followed`; true when one changed. */
  private showFollowed(brandId: number, followed: boolean): boolean {
    const m = this.model;
    let changed = false;
    m.listData.forEach((message, i) => {
      if (message.brand?.id !== brandId) return;
      if (message.brand.followed !== followed) changed = true;
      if (i < m.listStatus.length && m.listStatus[i] !== followed) changed = true;
      message.brand.followed = followed;
      if (i < m.listStatus.length) m.listStatus[i] = followed;
    });
    return changed;
  }

  /** Takes the store's follow marks into the rows; publishes only when a row changed. */
  private followStore(): void {
    const store = OutfitStatusStore.getInstance();
    const ids = new Set(this.model.listData.map((message) => message.brand?.id));
    let changed = false;
    for (const id of ids) {
      const followed = id == null ? null : store.followed(id);
      if (id != null && followed !== null && this.showFollowed(id, followed)) changed = true;
    }
    if (changed) this.binding();
  }

  /**
   * Replies to comment `parent` of outfit `wear`: "posted" when the server took it ("回复成功"). The screen
   * then reloads page 1 of its list through its paging, so that the reply shows and the page counter starts
   * again; a refusal leaves the list alone (the HTTP layer has said why). A reply whose answer is lost is
   * "unknown" and its words are kept as unconfirmed: the next reply of the same words to the same comment
   * first looks at the outfit's comments and, when the reply is there, is "found" ("回复已发送") instead of
   * being filed twice.
   */
  async netWordsPublishComment(
    wear: number,
    content: string,
    { parent, public: isPublic = false }: { parent?: number | null; public?: boolean } = {},
  ): Promise<CommentSendOutcome> {
    const to = parent ?? null;
    const row = this.model.listData.find((m) => m.comment?.id === to);
    const knownIds = (row?.comment?.childComments ?? []).flatMap((r) => (r.id == null ? [] : [r.id]));
    const outcome = await this.replySends.send({ wear, content, parent: to, public: isPublic, knownIds });
    if (outcome === 'posted') {
      Toast.show('回复成功');
      this.binding();
    } else if (outcome === 'found') {
      Toast.show(REPLY_FOUND);
      this.binding();
    } else if (outcome === 'unknown') Toast.show(REPLY_UNCONFIRMED);
    return outcome;
  }

  private readonly replySends = new CommentSends<true>((sent) => this.lookForReply(sent));

  /**
   * Whether the outfit's comments show the reply `sent` under its comment, new since it was sent; the
   * pages are read until the comment is found (newest first, so a recent one is near the top).
   */
  private async lookForReply(sent: SentComment): Promise<true | null | undefined> {
    for (let page = 1; page <= MAX_REPLY_LOOK_PAGES; page++) {
      const answer = await this.repository.getPublicSucessComment(sent.wear, { page });
      if (answer === undefined) return undefined;
      const data = answer.data ?? [];
      const comment = data.find((c) => c.id === sent.parent);
      if (comment) return (comment.childComments ?? []).some((r) => isSentComment(sent, r)) ? true : null;
      if (data.length === 0) return null;
    }
    return null;
  }

  /** Features or unfeatures comment `commentId`, on the row that carries it. */
  async netWordsUpdateComment(commentId: number, isPublic: boolean, index: number): Promise<void> {
    const ok = await answerOf('netWordsUpdateComment', () =>
      this.repository.updateComment({ commentId, public: isPublic }),
    );
    if (ok === undefined) return;
    const at = rowIndex(this.model.listData, index, (m) => m.comment?.id === commentId);
    const comment = at >= 0 ? this.model.listData[at]!.comment : null;
    if (comment) comment.public = isPublic;
    Toast.show(isPublic ? '设置成功' : '取消成功');
    this.binding();
  }

  /**
   * Deletes the reply `commentId`. The message stays; only that reply leaves its comment. When no row
   * carries the reply any more, nothing changes and nothing is published.
   */
  async netWordsDeleteComment(commentId: number, index: number): Promise<void> {
    const ok = await answerOf('netWordsDeleteComment', () => this.repository.deleteComment(commentId));
    if (ok === undefined) return;
    const carries = (m: MessageCateListData) =>
      (m.comment?.childComments ?? []).some((r) => r.id === commentId);
    const at = rowIndex(this.model.listData, index, carries);
    if (at < 0) return;
    const comment = this.model.listData[at]!.comment!;
    comment.childComments = (comment.childComments ?? []).filter((r) => r.id !== commentId);
    this.binding();
  }

  /** The option sheet of a comment: the given rows, then the sheet's own "取消". */
  wordsPopupMenu(
    eventList: readonly string[],
    {
      commentId,
      index,
      nestedCommentId,
    }: { commentId: number; index: number; nestedCommentId?: number | null },
  ): void {
    if (eventList.length === 0) return;
    const scene = { scene: 'newsMessageOp' };
    Analytics.onEvent('openMessageOpDrawer', scene);
    const onEvent = (kind: string): void => {
      switch (kind) {
        case '删除回复':
          if (nestedCommentId != null) void this.netWordsDeleteComment(nestedCommentId, index);
          Analytics.onEvent('clickDeleteReply', scene);
          break;
        case '取消精选':
          void this.netWordsUpdateComment(commentId, false, index);
          Analytics.onEvent('switchPublicState', { state: 'privacy', ...scene });
          break;
        case '设置精选':
          void this.netWordsUpdateComment(commentId, true, index);
          Analytics.onEvent('switchPublicState', { state: 'public', ...scene });
          break;
        default:
          return;
      }
      Analytics.onEvent('closeMessageOpDrawer', scene);
    };
    this.host.showActionSheet([...eventList], onEvent);
  }

  dispose(): void {
    this.leaveStore();
    this.modelController.close();
    this.statusController.close();
  }
}
