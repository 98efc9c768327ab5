import { Api } from '@/common/data/api/apis';
import type { PublishFailDetailModel } from '@/common/data/model/publish_fail_detail_model';
import type { PublishSucessDetailData } from '@/common/data/model/publish_sucess_detail_model';
import {
  TopicPageDetailBrand,
  TopicPageDetailModel,
  TopicPageDetailTopic,
} from '@/common/data/model/topic_page_detail_model';
import type { TopicPageSkuModel } from '@/common/data/model/topic_page_sku_model';
import type {
  TopicWearCommentsData,
  TopicWearCommentsModel,
} from '@/common/data/model/topic_wear_comments_model';
import { Repository } from '@/common/data/repository/repository';
import { printedForm } from '@/generated/json/base/json_rules';
import { Analytics } from '@/platform/analytics';
import { EventBusUtil, RefreshWearStatusEvent } from '@/common/event/event_bus';
import { noPageHost, type PageHost } from './page_host';
import { OutfitStatusStore } from './outfit_status_store';
import { BlocBase } from './bloc_provider';
import { StreamController } from './stream';
import type { Observable } from 'rxjs';
import type { StreamEvent } from './stream';
import { CommentSends, isSentComment, type CommentSendOutcome, type SentComment } from './comment_send';

/** Said when a post whose answer was lost is found on the server instead of being posted again. */
export const COMMENT_FOUND = '留言已发送';
/** Said when no one can tell whether a post reached the server; its words stay in the bar. */
export const COMMENT_UNCONFIRMED = '未能确认留言是否已发送，再次提交时会先核对';

interface FoundComment {
  record: TopicWearCommentsData;
  total: number;
}

/** How long the first detail page of a run holds back its first publications. */
export const FIRST_PUBLICATION_DELAY_MS = 250;
/** How often an outfit whose pictures are still being made is asked for again. */
export const REPEAT_MS = 1000;
/**
 * How many pictures beyond those received an announced count may add: a count the server got wrong
 * (a typo, 10⁸) would otherwise make a carousel page for every one of them.
 */
export const MAX_PICTURES_AHEAD = 5;
/** Repetitions in a row that bring no new picture before the page stops asking. */
export const MAX_REPEATS_WITHOUT_PROGRESS = 30;
const CANCEL_AFTER_ERROR_MS = 1000;

/** The one mutable state of an outfit detail page; every publication carries this same object. */
export class TopicDetailBlocModel {
  detail: TopicPageDetailModel = new TopicPageDetailModel();
  isError = false;
  isOriginal = false;
  /** One address per carousel page; "" marks a picture still being made. */
  imageUrls: string[] = [];
  /** Ids of the pictures received (may be shorter than `imageUrls`). */
  pictureIds: number[] = [];
  /** Ids under which views of the received pictures are counted. */
  wearImageIds: number[] = [];
  /** One mask address per carousel page, "" where a picture has no mask (yet). */
  maskUrls: string[] = [];
  /** One flag per carousel page: false for a picture that failed review. */
  validFlags: boolean[] = [];
  /** Items with a shop link: the item card strip. */
  linkedItems: TopicPageSkuModel[] = [];
  /** Items placed on the first picture: the tags. */
  placedItems: TopicPageSkuModel[] = [];
  /** The publisher; none for the viewer's own outfits. */
  brand: TopicPageDetailBrand | null = namedRecord(new TopicPageDetailBrand());
  /** The outfit's topic; none when the answer names none. */
  topic: TopicPageDetailTopic | null = namedRecord(new TopicPageDetailTopic());
  title = '';
  desc = '';
  isFollowed = true;
  isLiked = false;
  comments: TopicWearCommentsData[] = [];
  addedComment: TopicWearCommentsData | null = null;
  likeCount = 0;
  wearId = 0;
  wearCheckId = 0;
  personalId = 0;
  publishTime = '';
  nextCommentPage = 1;
  hasMoreComments = false;
  commentTotal = 0;
}

function namedRecord<T extends { name: string | null }>(record: T): T {
  record.name = '';
  return record;
}

/** A text read as an integer the way the server writes them ("1", " 1"), or null for anything else. */
function textInt(value: string | null | undefined): number | null {
  if (value == null || !/^\s*[+-]?\d+\s*$/.test(value)) return null;
  return Number(value.trim());
}

/**
 * The pages to show for another user's outfit: the announced count, kept between the pictures received
 * and a few more. A missing, negative or broken count means the pictures received are all there is.
 */
export function announcedCount(count: number | null | undefined, received: number): number {
  if (count == null || !Number.isFinite(count) || count < received) return received;
  return Math.min(Math.floor(count), received + MAX_PICTURES_AHEAD);
}

/** A stored key under the picture host; a missing key gives the address of a missing picture. */
function keyAddress(key: string | null | undefined): string {
  return Api.BASE_IMAGE_URL + (key == null || key === '' ? 'null' : key);
}

/** The pictures of the share step, without the places of pictures still being made; copies, in step. */
export interface SharePictures {
  imageUrls: string[];
  maskUrls: string[];
  wearImageIds: number[];
}

export interface CommentPopupMenuOptions {
  commentId?: number;
  index?: number;
  isSelf?: boolean;
  nestedCommentId?: number;
  wearCheckId?: number;
  wearId?: number;
}

type OwnDetail = PublishSucessDetailData | PublishFailDetailModel;

/** The state holder of one outfit detail page; it lives exactly as long as the page. */
export class TopicDetailBloc extends BlocBase {
  /** Shared by every detail page of the run: 0 until the first delayed publication went out. */
  static inCount = 0;
  /** Repetitions in a row without a new picture before the page stops asking (tests shorten it). */
  static maxIdleRepeats = MAX_REPEATS_WITHOUT_PROGRESS;

  readonly model = new TopicDetailBlocModel();
  /** The page's side of what this BLoC shows: toasts, dialogs, sheets, closing and opening pages. */
  host: PageHost = noPageHost;
  private readonly repository = Repository.getInstance();
  /** The outfit's collect and follow marks live in the app's one status store. */
  private get status(): OutfitStatusStore {
    return OutfitStatusStore.getInstance();
  }
  private readonly _loadTypeBS = new StreamController<TopicDetailBlocModel>();
  private readonly _posEvent = new StreamController<number | null>();
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private repeatTimer: ReturnType<typeof setTimeout> | null = null;
  /** Repetitions in a row whose answer brought no new picture, and the pictures the last answer had. */
  private idleRepeats = 0;
  private receivedPictures = 0;
  private disposed = false;

  get loadTypeBSStream(): Observable<StreamEvent<TopicDetailBlocModel>> {
    return this._loadTypeBS.stream;
  }

  private get _loadTypeBSSink(): StreamController<TopicDetailBlocModel> {
    return this._loadTypeBS;
  }

  /** The picture shown; null after the gallery was left without telling which. */
  get posEventStream(): Observable<StreamEvent<number | null>> {
    return this._posEvent.stream;
  }

  private get _posEventSink(): StreamController<number | null> {
    return this._posEvent;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** A one-shot timer that dies with the BLoC. */
  private later(ms: number, action: () => void): ReturnType<typeof setTimeout> {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) action();
    }, ms);
    this.timers.add(timer);
    return timer;
  }

  /** Publishes the state; the first page of a run holds its first publications back for a moment. */
  binding(): void {
    if (this.disposed) return;
    if (TopicDetailBloc.inCount !== 0) {
      this._loadTypeBSSink.add(this.model);
      return;
    }
    this.later(FIRST_PUBLICATION_DELAY_MS, () => {
      TopicDetailBloc.inCount += 1;
      this._loadTypeBSSink.add(this.model);
    });
  }

  postionBinding(index: number | null): void {
    if (this.disposed) return;
    this._posEventSink.add(index);
  }

  /** Forgets a failed load before the page asks again; the next publication shows its outcome. */
  clearError(): void {
    this.model.isError = false;
  }

  private onLoadError(): void {
    if (this.disposed) return;
    this.model.isError = true;
    this.binding();
  }

  /** An answer that could not be read ends like a failed load, and the pending request is let go. */
  private onReadError(e: unknown): void {
    if (this.disposed) return;
    console.log(`------ 穿搭详情数据onError ${e instanceof Error ? e.message : String(e)}`);
    this.onLoadError();
    this.later(CANCEL_AFTER_ERROR_MS, () => this.cancelTopicPageDetail());
  }

  /** Another user's outfit, as the viewer's try-on pictures; asks again while pictures are being made. */
  async netTopicPageDetail(id: number, { loop = false }: { loop?: boolean } = {}): Promise<void> {
    if (this.disposed) return;
    try {
      const detail = await this.repository.getTopicPageDetail(id, { errHandle: () => this.onLoadError() });
      if (this.disposed || detail === undefined) return;
      this.fillTopicPageDetail(detail, id, loop);
      this.binding();
    } catch (e) {
      this.onReadError(e);
    }
  }

  private fillTopicPageDetail(detail: TopicPageDetailModel, id: number, loop: boolean): void {
    const m = this.model;
    m.detail = detail;
    const list = detail.personalImage?.list ?? [];
    if (list.length > 0) {
      m.imageUrls = [];
      m.maskUrls = [];
      m.pictureIds = [];
      m.wearImageIds = [];
      for (const entry of list) {
        m.imageUrls.push(keyAddress(entry.key));
        // A picture without a mask keeps its place, so that mask i always belongs to picture i.
        m.maskUrls.push(entry.mask == null || entry.mask === '' ? '' : Api.BASE_IMAGE_URL + entry.mask);
        m.pictureIds.push(entry.id ?? 0);
        m.wearImageIds.push(entry.wearImageId ?? 0);
      }
      const count = announcedCount(detail.personalImage?.count, list.length);
      // A repetition that brought nothing new counts towards the bound; a new picture or a fresh load
      // (not a repetition) starts the count again.
      this.idleRepeats = loop && list.length <= this.receivedPictures ? this.idleRepeats + 1 : 0;
      this.receivedPictures = list.length;
      // Only a shortfall is worth asking again for; more pictures than announced will not become fewer.
      if (count > list.length && this.idleRepeats < TopicDetailBloc.maxIdleRepeats) this.scheduleRepeat(id);
      else this.cancelRepeat();
      for (let i = list.length; i < count; i++) {
        m.imageUrls.push('');
        m.maskUrls.push('');
      }
      m.validFlags = m.imageUrls.map(() => true);
      const first = list[0].wearImageId;
      if (!loop && first != null) this.netStatisticWear(first, { wearType: 'wear_image' });
    }
    this.sortItems(detail.sku);
    m.topic = detail.topic;
    m.brand = detail.brand;
    m.title = detail.wear?.title ?? '';
    m.desc = detail.wear?.desc ?? '';
    m.isFollowed = detail.brand?.followed === true;
    m.isLiked = textInt(detail.like) === 1;
    m.wearId = detail.id ?? 0;
    m.wearCheckId = 0;
    m.personalId = detail.personalId ?? 0;
    // The loaded marks are the server's answer: every screen showing the outfit takes them.
    this.status.noteLiked(m.personalId, m.isLiked);
    this.status.noteFollowed(detail.brand?.id, detail.brand?.followed);
    m.publishTime = detail.publishTime == null ? '' : printedForm(detail.publishTime);
    m.likeCount = detail.likedCount ?? 0;
    m.isOriginal = detail.original ?? true;
  }

  /** One pending repetition at most, also when a reload answers while another is waiting. */
  private scheduleRepeat(id: number): void {
    this.cancelRepeat();
    this.repeatTimer = this.later(REPEAT_MS, () => {
      this.repeatTimer = null;
      void this.netTopicPageDetail(id, { loop: true });
    });
  }

  private cancelRepeat(): void {
    if (this.repeatTimer === null) return;
    clearTimeout(this.repeatTimer);
    this.timers.delete(this.repeatTimer);
    this.repeatTimer = null;
  }

  /** The viewer's own published outfit. */
  async netPublishSucessDetail(wearId: number): Promise<void> {
    if (this.disposed) return;
    try {
      const d = await this.repository.getPublishSucessDetail(wearId, { errHandle: () => this.onLoadError() });
      if (this.disposed || d === undefined) return;
      const m = this.model;
      this.fillOwnDetail(d);
      const topic = namedRecord(new TopicPageDetailTopic());
      topic.name = d.content?.topic ?? '';
      topic.id = d.content?.topicId ?? null;
      m.topic = topic;
      m.isLiked = textInt(d.like) === 1;
      m.wearId = d.id ?? 0;
      m.wearCheckId = d.wearCheckId ?? 0;
      m.personalId = d.personalId ?? 0;
      this.status.noteLiked(m.personalId, m.isLiked);
      m.likeCount = d.likeCount ?? 0;
      this.binding();
    } catch (e) {
      this.onReadError(e);
    }
  }

  /** The viewer's own outfit under review or refused, by its review record's id. */
  async netPublishFailDetail(wearId: number): Promise<void> {
    if (this.disposed) return;
    try {
      const d = await this.repository.getPublishFailDetail(wearId, { errHandle: () => this.onLoadError() });
      if (this.disposed || d === undefined) return;
      const m = this.model;
      this.fillOwnDetail(d);
      const topic = namedRecord(new TopicPageDetailTopic());
      topic.name = d.content?.topic ?? '';
      m.topic = topic;
      m.wearId = d.id ?? 0;
      m.wearCheckId = d.wearCheckId ?? 0;
      m.likeCount = d.like ?? 0;
      this.binding();
    } catch (e) {
      this.onReadError(e);
    }
  }

  private fillOwnDetail(d: OwnDetail): void {
    const m = this.model;
    const images = d.content?.images ?? [];
    if (images.length > 0) {
      m.imageUrls = [];
      m.validFlags = [];
      m.maskUrls = [];
      m.pictureIds = [];
      m.wearImageIds = [];
      for (const image of images) {
        m.imageUrls.push(keyAddress(image.key));
        m.validFlags.push(image.status !== 'invalid');
        m.maskUrls.push(keyAddress(image.mask));
        m.pictureIds.push(image.id ?? 0);
        m.wearImageIds.push(image.id ?? 0);
      }
    }
    this.sortItems(d.content?.sku ?? null);
    m.brand = null;
    m.title = d.content?.title ?? '';
    m.desc = d.content?.desc ?? '';
    m.isOriginal = d.content?.original ?? true;
  }

  /** Linked items go to the card strip, placed items to the tags; an item may be both. */
  private sortItems(items: TopicPageSkuModel[] | null): void {
    const m = this.model;
    m.linkedItems = [];
    m.placedItems = [];
    for (const item of items ?? []) {
      if (item.url != null && item.url !== '') m.linkedItems.push(item);
      if (item.x != null && item.y != null && item.x !== 0 && item.y !== 0) m.placedItems.push(item);
    }
  }

  cancelTopicPageDetail(): void {
    this.repository.cancelRequest();
  }

  /** Counts a view; never for the viewer's own outfits. The answer is not used. */
  netStatisticWear(
    id: number,
    { isSelf = false, wearType = 'wear_image' }: { isSelf?: boolean; wearType?: string } = {},
  ): void {
    if (isSelf) return;
    this.repository.getStatisticWear(id, { wearType }).catch(() => undefined);
  }

  /** A follow or unfollow of the publisher is under way. */
  get isFollowing(): boolean {
    const id = this.model.brand?.id;
    return id != null && this.status.followPending(id);
  }

  /** A collect or uncollect of the outfit is under way. */
  get isCollecting(): boolean {
    return this.status.likePending(this.model.personalId);
  }

  /** Whether the outfit shows as collected: the status store's mark, else the loaded one. */
  get shownLiked(): boolean {
    return this.status.liked(this.model.personalId) ?? this.model.isLiked;
  }

  /** Whether the publisher shows as followed: the status store's mark, else the loaded one. */
  get shownFollowed(): boolean {
    return this.status.followed(this.model.brand?.id) ?? this.model.isFollowed;
  }

  /** A comment is being posted. */
  get isPosting(): boolean {
    return this.commentSends.busy;
  }

  /**
   * Follows or unfollows the publisher, under the status store's tap policy: the change shows at once on
   * every screen, one request is on its way at a time and the server's answer has the last word. Gives
   * false at once when that change is already asked for, else true once no request is on its way.
   */
  netAttentionBrand(id: number, follow: boolean): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    const personalId = this.model.personalId;
    return this.status.setFollowed(
      id,
      follow,
      { operation: 'attentionBrand', personalId: personalId !== 0 ? personalId : undefined },
      {
        answered: (answer, asked) => {
          if (this.disposed) return;
          this.model.isFollowed = answer;
          this.host.showToast(asked ? '关注成功' : '取消关注');
          const event = new RefreshWearStatusEvent(id);
          EventBusUtil.getInstance().fire(this.status.announce(event, { kind: 'follow', brandId: id }));
          this.binding();
        },
      },
    );
  }

  /**
   * Collects or uncollects the outfit picture under the status store's tap policy; the count moves once
   * per change the server made. Gives false at once when that change is already asked for.
   */
  netWearCollection(personalId: number, fav: boolean): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    return this.status.setLiked(personalId, fav, 'favoriteWear', {
      answered: (answer) => {
        if (this.disposed) return;
        const m = this.model;
        // The count moves only when the state did.
        if (answer !== m.isLiked) m.likeCount = Math.max(0, m.likeCount + (answer ? 1 : -1));
        m.isLiked = answer;
        this.binding();
        const event = new RefreshWearStatusEvent();
        EventBusUtil.getInstance().fire(this.status.announce(event, { kind: 'collect', personalId }));
      },
      // The heart switched at the tap: the unchanged state puts it and its count back.
      refused: () => {
        if (!this.disposed) this.binding();
      },
    });
  }

  netDeleteWearInfo({ wearId = 0, wearCheckId = 0 }: { wearId?: number; wearCheckId?: number } = {}): void {
    this.host.showAlertDialog('您确定要删除吗？', () => {
      void (async () => {
        const deleted = await this.repository.wearManageDelete({ wearId, wearCheckId }).catch(() => false);
        if (!deleted || this.disposed) return;
        this.host.showToast('删除成功');
        this.host.pop('del');
      })();
    });
  }

  /** Blocks the publisher; only a block the server accepted is announced and closes the page. */
  async netBlock(): Promise<void> {
    const id = this.model.brand?.id ?? null;
    const blocked = await this.repository.setBlock(id).catch(() => false);
    if (!blocked || this.disposed) return;
    this.host.showToast('拉黑成功!');
    this.host.pop('lahei');
  }

  goToPersonalSpace(id: number): void {
    Analytics.onEvent('intoZone', { path: 'outfitPage' });
    this.host.openUserSpace(id);
  }

  /** The pictures for the share step: copies without the places still being made, masks kept in step. */
  sharePictures(): SharePictures {
    const m = this.model;
    const out: SharePictures = { imageUrls: [], maskUrls: [], wearImageIds: [] };
    m.imageUrls.forEach((url, i) => {
      if (url === '') return;
      out.imageUrls.push(url);
      out.maskUrls.push(m.maskUrls[i] ?? '');
      if (i < m.wearImageIds.length) out.wearImageIds.push(m.wearImageIds[i]);
    });
    return out;
  }

  /** The action sheet of the more menu and of the comment menus; nothing for an empty list. */
  commentPopupMenu(entries: readonly string[], options: CommentPopupMenuOptions = {}): void {
    if (entries.length === 0) return;
    this.host.showActionSheet([...entries], (kind) => this.dispatch(kind, options));
  }

  private dispatch(entry: string, o: CommentPopupMenuOptions): void {
    const index = o.index ?? 0;
    switch (entry) {
      case '删除回复':
        Analytics.onEvent('clickDeleteReply', { scene: 'outfitMessageOp' });
        this.netDeleteComment(o.nestedCommentId ?? 0, index, { isNested: true });
        return;
      case '删除':
        Analytics.onEvent('clickDeleteMessage', { scene: 'outfitMessageOp' });
        this.netDeleteComment(o.commentId ?? 0, index, { isNested: false });
        return;
      case '取消精选':
        Analytics.onEvent('setPrivate', { scene: 'outfitMessageOp' });
        this.netUpdateComment(o.commentId ?? 0, false, index, { isSelf: o.isSelf ?? false });
        return;
      case '设置精选':
        Analytics.onEvent('clickPublicSwitch', { scene: 'outfitMessageOp', state: 'public' });
        this.netUpdateComment(o.commentId ?? 0, true, index, { isSelf: o.isSelf ?? false });
        return;
      case '删除这套穿搭':
        this.netDeleteWearInfo({ wearId: o.wearId ?? 0, wearCheckId: o.wearCheckId ?? 0 });
        Analytics.onEvent('closeOutfitMoreOpDrawer', { scene: 'outfitMoreOperation' });
        return;
      case '举报与反馈':
        Analytics.onEvent('closeOutfitMoreOpDrawer', { scene: 'outfitMoreOperation' });
        this.openReport(o.wearId ?? 0);
        return;
      case '拉黑':
        Analytics.onEvent('add2Blacklist', { scene: 'outifitMoreOperation' });
        void this.netBlock();
        return;
      default:
        return;
    }
  }

  /** The report screen for this outfit; it brings its own space BLoC, disposed with it. */
  private openReport(wearId: number): void {
    this.host.openReport(wearId, 'wear');
  }

  /** Features a comment or takes the feature back. */
  netUpdateComment(
    commentId: number,
    isPublic: boolean,
    index: number,
    { isSelf = false }: { isSelf?: boolean } = {},
  ): void {
    void isSelf;
    void (async () => {
      const done = await this.repository
        .updateComment({ commentId, public: isPublic })
        .catch(() => undefined);
      if (this.disposed || done === undefined) return;
      const m = this.model;
      if (index >= 0 && index < m.comments.length) {
        if (isPublic) {
          this.host.showToast('设置成功');
          m.comments[index].public = true;
        } else {
          this.host.showToast('取消成功');
          m.comments.splice(index, 1);
          m.commentTotal -= 1;
        }
      }
      this.binding();
    })();
  }

  /** Deletes a comment, or with `isNested` the replies of the comment at `index`. */
  netDeleteComment(
    commentId: number,
    index: number,
    { isNested = false }: { isNested?: boolean } = {},
  ): void {
    void (async () => {
      const done = await this.repository.deleteComment(commentId).catch(() => undefined);
      if (this.disposed || done === undefined) return;
      const m = this.model;
      if (index < 0 || index >= m.comments.length) return;
      if (isNested) m.comments[index].childComments = [];
      else {
        m.comments.splice(index, 1);
        m.commentTotal -= 1;
      }
      this.binding();
    })();
  }

  // ---- comments: loading, posting and liking ----

  /** Comments received over all "more" pages, shown or not: what the server's total is measured against. */
  private receivedComments = 0;
  /** A "more" page under way; the scroll end asks again at every move, once is enough. */
  private moreInFlight = false;

  /** A page of comments: by the viewer's try-on version, or by the outfit when there is none. */
  netTopicWearComments(
    wearId: number,
    personalId: number,
    { addComment = false, page = 1 }: { addComment?: boolean; page?: number } = {},
  ): void {
    if (personalId === 0) {
      this.netPublicSucessComment(wearId, { addComment, page });
      return;
    }
    void this.loadComments(() => this.repository.getTopicWearComment(personalId, { page }), addComment, page);
  }

  /** A page of the comments of an outfit named by its own id. */
  netPublicSucessComment(
    wearId: number,
    { addComment = false, page = 1 }: { addComment?: boolean; page?: number } = {},
  ): void {
    void this.loadComments(() => this.repository.getPublicSucessComment(wearId, { page }), addComment, page);
  }

  private async loadComments(
    ask: () => Promise<TopicWearCommentsModel | undefined>,
    addComment: boolean,
    page: number,
  ): Promise<void> {
    if (this.disposed) return;
    const more = !addComment && page > 1;
    if (more && this.moreInFlight) return;
    if (more) this.moreInFlight = true;
    let answer: TopicWearCommentsModel | undefined;
    try {
      answer = await ask();
    } catch {
      answer = undefined;
    } finally {
      if (more) this.moreInFlight = false;
    }
    if (this.disposed || answer === undefined) return;
    const m = this.model;
    const data = answer.data ?? [];
    if (data.length === 0) {
      // A "more" page that comes back empty means the end, whatever the total said.
      if (more && m.hasMoreComments) {
        m.hasMoreComments = false;
        this.binding();
      }
      return;
    }
    m.commentTotal = answer.totalCount ?? 0;
    if (addComment) {
      m.addedComment = data[0];
      m.comments.unshift(data[0]);
    } else {
      if (page === 1) {
        m.comments = [];
        this.receivedComments = 0;
      }
      this.receivedComments += data.length;
      // The comment just posted shifts the pages by one: what is already shown is not shown twice.
      const shown = new Set(m.comments.map((c) => c.id));
      for (const c of data) {
        if (c.isAuthor !== true && c.public !== true) continue;
        if (c.id != null && shown.has(c.id)) continue;
        m.comments.push(c);
      }
      // Measured against what was received, not what is shown: hidden comments would otherwise keep the
      // list asking for pages that do not exist.
      if (this.receivedComments >= m.commentTotal) m.hasMoreComments = false;
      else {
        m.hasMoreComments = true;
        m.nextCommentPage += 1;
      }
    }
    this.binding();
  }

  /**
   * Posts a comment without a parent; the newest comment is then put at the top of the list. One post at
   * a time ("busy"). A post whose answer is lost keeps its words as unconfirmed: the next post of the same
   * words first looks at page 1 of the comments and, when the server shows them, says so and puts them on
   * top instead of filing them twice. A refused post has had the HTTP layer's toast.
   */
  async netPublishComment(
    wearId: number,
    content: string,
    {
      parent,
      personalId = 0,
      public: isPublic = false,
    }: { parent?: number | null; personalId?: number; public?: boolean } = {},
  ): Promise<CommentSendOutcome> {
    void parent;
    if (this.disposed) return 'busy';
    if (this.commentSends.busy) return 'busy';
    this.lookPersonalId = personalId;
    const knownIds = this.model.comments.flatMap((c) => (c.id == null ? [] : [c.id]));
    const outcome = await this.commentSends.send({
      wear: wearId,
      content,
      parent: null,
      public: isPublic,
      knownIds,
    });
    if (this.disposed) return outcome;
    switch (outcome) {
      case 'posted':
        this.host.showToast('评论成功');
        this.netTopicWearComments(wearId, personalId, { addComment: true });
        break;
      case 'found': {
        this.host.showToast(COMMENT_FOUND);
        const found = this.commentSends.found;
        if (found) this.placeFoundComment(found.record, found.total);
        break;
      }
      case 'unknown':
        this.host.showToast(COMMENT_UNCONFIRMED);
        break;
      default:
        break;
    }
    return outcome;
  }

  /** The personal id whose comments the look for an unconfirmed post reads. */
  private lookPersonalId = 0;

  private readonly commentSends = new CommentSends<FoundComment>((sent) => this.lookForComment(sent));

  /** Page 1 of the comments, for the viewer's own comment of these words that is new since it was sent. */
  private async lookForComment(sent: SentComment): Promise<FoundComment | null | undefined> {
    const personalId = this.lookPersonalId;
    const page =
      personalId !== 0
        ? await this.repository.getTopicWearComment(personalId)
        : await this.repository.getPublicSucessComment(sent.wear);
    if (page === undefined) return undefined;
    const record = (page.data ?? []).find((c) => c.isAuthor === true && isSentComment(sent, c));
    return record === undefined ? null : { record, total: page.totalCount ?? 0 };
  }

  /** A comment found on the server after a lost answer goes on top, as a posted one does. */
  private placeFoundComment(record: TopicWearCommentsData, total: number): void {
    const m = this.model;
    if (!m.comments.some((c) => c.id === record.id)) m.comments.unshift(record);
    m.addedComment = record;
    m.commentTotal = Math.max(total, m.comments.length);
    this.binding();
  }

  /** Likes (`isThumbs`) or unlikes the comment at `index`. */
  netThumbsComment(commentId: number, isThumbs: boolean, index: number): void {
    void (async () => {
      const answer = await this.repository.thumbsComment(commentId, isThumbs).catch(() => undefined);
      if (this.disposed || answer === undefined) return;
      const m = this.model;
      if (index < 0 || index >= m.comments.length) return;
      const c = m.comments[index];
      c.hasThumbs = answer;
      c.thumbs = Math.max(0, (c.thumbs ?? 0) + (isThumbs ? 1 : -1));
      this.binding();
    })();
  }

  // ---- end of comments ----

  dispose(): void {
    this.disposed = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.repeatTimer = null;
    this._loadTypeBS.close();
    this._posEvent.close();
    this.model.nextCommentPage = 1;
    this.model.hasMoreComments = false;
    this.model.addedComment = null;
    this.model.isError = false;
  }
}
