import type { MessageCateListData } from '@/common/data/model/message_cate_list_model';
import { Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { Analytics } from '@/platform/analytics';
import { Toast } from '@/platform/toast';
import { EventBusUtil, NotificationEvent } from '@/common/event/event_bus';
import { noPageHost, type PageHost } from './page_host';
import { BlocBase } from './bloc_provider';
import { StreamController } from './stream';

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
}

function logFailure(what: string, e: unknown): void {
  console.log(`MessageNoticeBloc ${what}:`, e instanceof Error ? e.message : e);
}

/**
 * The BLoC of one message screen. The model is one object for the BLoC's life, changed in place and
 * published again after each change; a failed request changes and publishes nothing.
 */
export class MessageNoticeBloc extends BlocBase {
  readonly repository = Repository.getInstance();
  readonly model = new MessageNoticeModel();
  /** The page's side of the option sheet this BLoC opens. */
  host: PageHost = noPageHost;

  private readonly modelController = new StreamController<MessageNoticeModel>();
  private readonly statusController = new StreamController<StatusEvent>();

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

  async netMessageOverview(): Promise<void> {
    const answer = await this.repository.getMessageOverview();
    if (answer === undefined) return;
    try {
      const m = this.model;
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
      const anyPresent = [m.likeCount, m.followCount, m.commentCount, m.produceCount].some((c) => c !== undefined);
      EventBusUtil.getInstance().fire(new NotificationEvent(anyPresent ? 1 : 0));
      this.binding();
    } catch (e) {
      logFailure('netMessageOverview', e);
    }
  }

  async netDesignateNotice(category: string): Promise<void> {
    const answer = await this.repository.getDesignatedNotice(category);
    if (answer === undefined) return;
    const first = answer.data?.[0];
    if (first !== undefined) {
      const row = category === 'system' ? this.model.systemNotice : category === 'activity' ? this.model.activityNotice : null;
      if (row !== null) {
        row.read = first.read === true;
        row.content = first.notice?.content ?? '';
        row.publishDate = first.publishDate ?? undefined;
      }
    }
    this.binding();
  }

  async netMessageList(category: string, { pageNo = 1 }: { pageNo?: number } = {}): Promise<void> {
    const answer = await this.repository.getMessageList(category, { page: pageNo });
    if (answer === undefined) return;
    const m = this.model;
    if (pageNo === 1) {
      m.listData.length = 0;
      m.listStatus.length = 0;
    }
    const added = answer.data ?? [];
    m.listData.push(...added);
    if (category === 'follow') m.listStatus.push(...added.map((e) => e.brand?.followed === true));
    const done = answer.totalCount !== null && answer.totalCount === m.listData.length;
    this.statusController.add(new StatusEvent(category, done ? StatusEvent.NO_MORE : StatusEvent.IDLE));
    this.binding();
  }

  async netMessageAllRead(category: string): Promise<void> {
    const ok = await this.repository.setMessageAllRead(category);
    if (ok === undefined) return;
    if (category === 'comment') this.model.commentAllRead = true;
    if (category === 'produce') this.model.produceAllRead = true;
    this.binding();
  }

  /** `read` is what callers pass (always true); marking read is the only thing the server offers. */
  async netMessageRead(id: number, read: boolean, index: number): Promise<void> {
    const ok = await this.repository.setMessageRead(id, read);
    if (ok === undefined) return;
    const message = this.model.listData[index];
    if (message !== undefined) message.read = true;
    this.binding();
  }

  async netAttentionBrand(brandId: number, follow: boolean, index: number): Promise<void> {
    const state = await this.repository.attentionBrand(brandId, follow);
    if (state === undefined) return;
    const message = this.model.listData[index];
    if (message?.brand) message.brand.followed = state;
    if (index >= 0 && index < this.model.listStatus.length) this.model.listStatus[index] = state;
    Toast.show(state ? ' 关注成功' : '取消成功');
    this.binding();
  }

  async netWordsPublishComment(
    wear: number,
    content: string,
    { parent, public: isPublic = false }: { parent?: number | null; public?: boolean } = {},
  ): Promise<void> {
    const ok = await this.repository.publishComment({ wear, content, parent: parent ?? null, public: isPublic });
    if (ok === undefined) return;
    Toast.show('回复成功');
    void this.netMessageList('comment');
    this.binding();
  }

  async netWordsUpdateComment(commentId: number, isPublic: boolean, index: number): Promise<void> {
    const ok = await this.repository.updateComment({ commentId, public: isPublic });
    if (ok === undefined) return;
    const comment = this.model.listData[index]?.comment;
    if (comment) comment.public = isPublic;
    Toast.show(isPublic ? '设置成功' : '取消成功');
    this.binding();
  }

  async netWordsDeleteComment(commentId: number, index: number): Promise<void> {
    const ok = await this.repository.deleteComment(commentId);
    if (ok === undefined) return;
    const message = this.model.listData[index];
    if (message === undefined) return;
    if (message.comment && (message.comment.childComments?.length ?? 0) > 0) message.comment.childComments = [];
    this.binding();
  }

  /** The option sheet of a comment: the given rows, then the sheet's own "取消". */
  wordsPopupMenu(
    eventList: readonly string[],
    { commentId, index, nestedCommentId }: { commentId: number; index: number; nestedCommentId?: number | null },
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
    this.modelController.close();
    this.statusController.close();
  }
}
