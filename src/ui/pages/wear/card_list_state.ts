import type { Subscription } from 'rxjs';
import { endCard, FeedLabel, type MainBloc } from '@/blocs/main_bloc';
import { StreamError } from '@/blocs/stream';
import type { CardItem, CardListModel } from '@/common/data/model/card_list_model';
import type { WearStatusModel } from '@/common/data/model/wear_status_model';
import { HttpManager } from '@/common/data/net/api';
import { Repository } from '@/common/data/repository/repository';
import { Analytics } from '@/platform/analytics';
import { CommonUtil } from '@/ui/utils/common_util';
import { DeleteNoReadEvent, EventBusUtil } from '@/common/event/event_bus';
import { Util } from '@/ui/utils/util';
import { showLoadingDialog } from '@/ui/widgets/loading_dialog';
import { RefreshController } from '@/ui/widgets/refresh_scaffold';
import { NEXT_PAGE_WITHIN_END, PREVIOUS_PAGE_BEFORE_INDEX } from './card_stack_motion';

/**
 * Ids of brands followed from a card since the followed feed last reloaded (the main page also toggles ids
 * in it); the followed feed reloads on its next refresh while it is not empty.
 */
export const brandIdList: (number | null)[] = [];

/** How often a wait for try-on pictures asks again. */
export const POLL_MILLIS = 1000;
/** A press this soon after a drag of the stack ended belongs to the drag. */
export const PRESS_AFTER_DRAG_MS = 250;

export type PageKind = 'next' | 'previous';

/** The stack's moves that the page state asks for; the stack runs them on the UI thread. */
export interface CardStackDriver {
  /** The card on top was replaced where it lies (its predecessor was hidden): the new one rises into place. */
  settleNewTop(): void;
}

/** A card's state as the stack reaches it: the stack tells the card when it becomes the top card. */
export interface CardItemPageState {
  updateFun(card: CardItem): void;
}

export interface LoadingOverlay {
  close(): void;
}

export interface CardListPageArgs {
  labelId: string;
  discovery_cursor?: string | null;
  collectionid?: number | null;
  id?: number | null;
  bloc: MainBloc;
  /** Shows the loading overlay; `onDismiss` runs when the user dismisses it. */
  showLoading?: (onDismiss: () => void) => LoadingOverlay;
}

// Labels whose answers say "display" false while their pictures are made, and those that say "making".
const WAITS_FOR_DISPLAY: readonly string[] = [FeedLabel.followed, FeedLabel.album, FeedLabel.brandWear];
const WAITS_WHILE_MAKING: readonly string[] = [FeedLabel.discovery, FeedLabel.brandWear];
// Feeds that load their own first page while empty, and show the overlay at any card while they wait.
const SELF_STARTING: readonly string[] = [FeedLabel.album, FeedLabel.brandWear];
// Feeds that tell an exhausted feed by a toast instead of an end card.
const TOAST_AT_END: readonly string[] = [FeedLabel.brandWear, FeedLabel.topicWear];

/** The first address of an album or brand collection feed. */
export function selfStartAddress(labelId: string, collectionid: number, id: number): string | null {
  if (labelId === FeedLabel.album) return `${HttpManager.BASEURL}collection/${collectionid}/wear/`;
  if (labelId === FeedLabel.brandWear) return `${HttpManager.BASEURL}brand/${id}/make_brand_wear/`;
  return null;
}

/** Whether an answer to a following page asks the feed to wait while the server makes its pictures. */
export function asksToWait(labelId: string, kind: PageKind, answer: CardListModel): boolean {
  if (kind !== 'next') return false;
  return (
    (WAITS_FOR_DISPLAY.includes(labelId) && answer.display === false) ||
    (WAITS_WHILE_MAKING.includes(labelId) && answer.status === 'making')
  );
}

/** The read cards in order, or the first card alone when none is read. */
export function readCardsOf(data: readonly CardItem[]): CardItem[] {
  const read = data.filter((c) => c.read === true);
  return read.length > 0 ? read : data.slice(0, 1);
}

/**
 * The state of one card feed page: its own list of cards, the top card, the neighbouring pages, the wait
 * for pictures and the status of the top card. The page view renders from it and the stack reports its
 * moves to it.
 *
 * Cards are addressed on the stack by position (`base` + index): inserting an earlier page lowers `base`,
 * so every card, the top one included, keeps its position and the stack needs no change.
 */
export class CardListPageState {
  readonly labelId: string;
  readonly discovery_cursor: string;
  readonly collectionid: number;
  readonly id: number;
  readonly bloc: MainBloc;
  readonly refreshController = new RefreshController();

  /** The page's own cards; absent until the first non-empty list arrives. */
  data: CardItem[] | null = null;
  /** Index in `data` of the card on top. */
  currentIndex = 0;
  /** The stack position of `data[0]`. */
  base = 0;
  next: string | null = null;
  previous: string | null = null;
  pollTimer: ReturnType<typeof setInterval> | null = null;
  loadingShown = false;
  pendingStatus: WearStatusModel | null = null;

  /** What the label's stream last said: the list, or that the first load failed. */
  latestList: CardItem[] | undefined = undefined;
  latestFailed = false;
  /** A reload asked from the error view or the pull-down is on its way. */
  reloading = false;
  /** Counts rebuilds, for the view's store subscription. */
  version = 0;
  /** Counts changes the page made to its cards' records in place: the card views show them again. */
  recordsVersion = 0;

  private readonly repository = Repository.getInstance();
  private readonly showLoading: (onDismiss: () => void) => LoadingOverlay;
  private overlay: LoadingOverlay | null = null;
  private readonly inFlight = new Set<string>();
  private readonly handles = new Map<CardItem, CardItemPageState>();
  private subscriptions: Subscription[] = [];
  private listeners = new Set<() => void>();
  private stack: CardStackDriver | null = null;
  private reloadAskedForHiding = false;
  private active = false;
  private dragging = false;
  private dragEndedAt = 0;

  constructor(args: CardListPageArgs) {
    this.labelId = args.labelId;
    this.discovery_cursor = args.discovery_cursor ?? '';
    this.collectionid = args.collectionid ?? 0;
    this.id = args.id ?? 0;
    this.bloc = args.bloc;
    this.showLoading = args.showLoading ?? ((onDismiss) => showLoadingDialog(() => onDismiss()));
  }

  // ---- the view's side ----

  /** Runs `listener` after every change the view must show; gives the unsubscribe. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  setStack(stack: CardStackDriver | null): void {
    this.stack = stack;
  }

  /** The card view of `card` registers here while it is mounted, so the stack can reach the top card. */
  setHandle(card: CardItem, handle: CardItemPageState | null): void {
    if (handle) this.handles.set(card, handle);
    else this.handles.delete(card);
  }

  /** The stack tells when a drag of its top card starts and ends. */
  setDragging(on: boolean): void {
    this.dragging = on;
    if (!on) this.dragEndedAt = Date.now();
  }

  /** Whether a press now would be the end of a drag rather than a tap. */
  isDragging(): boolean {
    return this.dragging || Date.now() - this.dragEndedAt < PRESS_AFTER_DRAG_MS;
  }

  rebuild(): void {
    this.version += 1;
    this.listeners.forEach((l) => l());
  }

  /** The load state of the body: -1 error, 0 loading, 2 empty, 1 cards. */
  get loadStatus(): number {
    if (this.data) return this.data.length > 0 ? 1 : 2;
    if (this.reloading) return 0;
    return Util.getLoadStatus(this.latestFailed, this.latestList);
  }

  // ---- start and end ----

  start(): void {
    if (this.active) return;
    this.active = true;
    const bloc = this.bloc;
    bloc.discoveryCursor = this.discovery_cursor;
    this.subscriptions.push(
      bloc.homeEventStream.subscribe((event) => {
        if (event instanceof StreamError || event.labelId !== this.labelId) return;
        this.refreshController.setFooterMode(event.status);
      }),
    );
    switch (this.labelId) {
      case FeedLabel.followed:
        Analytics.onEvent('followTab');
        break;
      case FeedLabel.discovery:
        Analytics.onEvent('foundTab');
        break;
      case FeedLabel.album:
        bloc.collectionId = this.collectionid;
        break;
      case FeedLabel.brandWear:
        bloc.wearListId = this.id;
        break;
      case FeedLabel.topicWear:
        bloc.topicId = this.id;
        break;
      default:
        break;
    }
    const stream = bloc.cardListStreamOf(this.labelId);
    if (stream) {
      this.subscriptions.push(
        stream.subscribe((event) => {
          if (event instanceof StreamError) this.onListFailed();
          else this.onList(event);
        }),
      );
    }
    void bloc.onRefresh({ labelId: this.labelId });
    this.subscriptions.push(
      EventBusUtil.getInstance()
        .on(DeleteNoReadEvent)
        .subscribe(() => this.onDeleteNoRead()),
    );
  }

  /** The page goes away: its subscriptions, its wait and its overlay end with it. */
  dispose(): void {
    this.active = false;
    this.subscriptions.forEach((s) => s.unsubscribe());
    this.subscriptions = [];
    this.stopPoll({ closeOverlay: true });
    this.handles.clear();
  }

  /** The page is no longer shown (another page covers it): a wait ends, it would only poll unseen. */
  onLeave(): void {
    this.stopPoll({ closeOverlay: true });
  }

  // ---- the first list ----

  private onList(list: CardItem[]): void {
    this.latestList = list;
    this.latestFailed = false;
    this.reloading = false;
    if (list.length === 0) {
      const address = selfStartAddress(this.labelId, this.collectionid, this.id);
      if (address !== null && !this.loadingShown && this.data === null) {
        this.next = address;
        void this.getOtherUrl('next', address);
      }
      this.rebuild();
      return;
    }
    if (this.data === null) {
      this.data = [...list];
      this.next = this.bloc.next;
      this.previous = this.bloc.previous;
      this.currentIndex = this.labelId === FeedLabel.discovery ? this.bloc.firstUnreadIndex : 0;
      this.base = 0;
      this.syncBlocks();
    }
    this.rebuild();
  }

  private onListFailed(): void {
    this.latestFailed = true;
    this.reloading = false;
    this.rebuild();
  }

  /**
   * The pull-down and the error view's "重试": reload this feed while the page holds no cards of its own.
   * Once it does, the stack owns the vertical drags and the feed pages itself.
   */
  async reload(): Promise<void> {
    if (this.data !== null && this.data.length > 0) return;
    if (this.data !== null) this.data = null;
    this.reloadAskedForHiding = false;
    this.reloading = true;
    this.rebuild();
    await this.bloc.onRefresh({ labelId: this.labelId });
    if (this.reloading) {
      this.reloading = false;
      this.rebuild();
    }
  }

  // ---- blocked accounts ----

  /**
   * Hides the cards of blocked accounts. When the card on top was one of them, the next card takes its
   * place as an advance would bring it; when hiding leaves nothing, the feed is asked once for a new list.
   */
  syncBlocks(): void {
    const data = this.data;
    if (!data) return;
    const blocked = CommonUtil.blockedIds;
    // The flag only says a block was accepted; what moves the stack is whether the top card was hidden.
    CommonUtil.isNewBlock = false;
    const topCard = data[this.currentIndex];
    const topPos = this.base + this.currentIndex;
    const kept =
      blocked.length === 0
        ? data
        : data.filter((c) => !(c.brand?.id != null && blocked.includes(String(c.brand.id))));
    if (kept.length !== data.length) {
      data.splice(0, data.length, ...kept);
      if (data.length === 0) {
        if (!this.reloadAskedForHiding) {
          this.reloadAskedForHiding = true;
          this.data = null;
          this.currentIndex = 0;
          void this.bloc.onRefresh({ labelId: this.labelId });
        }
        this.rebuild();
        return;
      }
      const stillThere = topCard !== undefined && data.includes(topCard);
      if (stillThere) {
        this.currentIndex = data.indexOf(topCard);
      } else if (this.currentIndex > data.length - 1) {
        this.currentIndex = data.length - 1;
      }
      this.base = topPos - this.currentIndex;
      this.rebuild();
      if (!stillThere) {
        // The blocked outfit was on top: the card now there arrives as the next card would.
        this.stack?.settleNewTop();
        this.onTopChanged(topPos, 'advance');
      }
    } else if (this.currentIndex > data.length - 1) {
      this.currentIndex = data.length - 1;
      this.base = topPos - this.currentIndex;
      this.rebuild();
    }
  }

  // ---- the stack's reports ----

  /**
   * Another card is on top (an advance or a step back, at stack position `pos`), or the same card settled
   * again on the last card: it is marked read and told, and an advance near the end asks for more.
   */
  onTopChanged(pos: number, how: 'advance' | 'back'): void {
    const data = this.data;
    if (!data || data.length === 0) return;
    this.currentIndex = Math.min(data.length - 1, Math.max(0, pos - this.base));
    const card = data[this.currentIndex];
    card.read = true;
    this.handles.get(card)?.updateFun(card);
    this.rebuild();
    if (
      how === 'advance' &&
      this.currentIndex >= data.length - NEXT_PAGE_WITHIN_END &&
      this.next != null &&
      this.next !== ''
    ) {
      void this.getOtherUrl('next', this.next);
    }
  }

  /** A drag ended: near the start of the list the earlier page is asked for. */
  onDragEnded(): void {
    if (this.currentIndex < PREVIOUS_PAGE_BEFORE_INDEX && this.previous != null && this.previous !== '') {
      void this.getOtherUrl('previous', this.previous);
    }
  }

  /** A drag ended in an advance ("top") or a step back ("down"). */
  onSlide(action: 'top' | 'down'): void {
    if (
      this.labelId !== FeedLabel.discovery &&
      this.labelId !== FeedLabel.album &&
      this.labelId !== FeedLabel.topicWear
    )
      return;
    const card = this.data?.[this.currentIndex];
    Analytics.onEvent('looksSlide', { wearId: String(card?.wearId ?? ''), action, location: this.labelId });
  }

  // ---- page loads ----

  /**
   * Loads the following or the earlier page. One request per address is on its way at a time, and an answer
   * for an address the feed has moved past is dropped, so no page is taken twice.
   */
  async getOtherUrl(kind: PageKind, address: string): Promise<void> {
    const key = `${kind} ${address}`;
    if (this.inFlight.has(key)) return;
    this.inFlight.add(key);
    let answer: CardListModel | undefined;
    try {
      answer = await this.bloc.getOtherUrl(address);
    } finally {
      this.inFlight.delete(key);
    }
    if (!this.active || !answer) return;
    if ((kind === 'next' ? this.next : this.previous) !== address) return;

    if (asksToWait(this.labelId, kind, answer)) {
      this.pollTimer ??= setInterval(() => this.pollTick(), POLL_MILLIS);
      const data = this.data;
      const onLast = data !== null && data.length > 0 && this.currentIndex === data.length - 1;
      if (!this.loadingShown && (onLast || SELF_STARTING.includes(this.labelId))) {
        this.loadingShown = true;
        this.overlay = this.showLoading(() => this.onOverlayDismissed());
      }
      return;
    }

    // Any answer that no longer asks to wait ends the wait: the poll never pages on by itself.
    if (kind === 'next') this.stopPoll({ closeOverlay: true });

    if (kind === 'next' && answer.status === 'none') {
      const data = this.data;
      if (data && data.length > 0 && this.currentIndex === data.length - 1 && !this.bloc.endCardAdded) {
        if (TOAST_AT_END.includes(this.labelId)) {
          void Util.showToast('暂时没有更多了');
        } else {
          this.bloc.endCardAdded = true;
          data.push(endCard());
          this.rebuild();
        }
      }
      return;
    }

    if (kind === 'next') this.next = answer.next;
    else this.previous = answer.previous;
    const cards = answer.data ?? [];
    if (cards.length === 0) return;
    if (this.data === null) {
      void this.bloc.onRefresh({ labelId: this.labelId });
      return;
    }
    if (kind === 'next') {
      this.data.push(...cards);
    } else {
      this.data.unshift(...cards);
      this.currentIndex += cards.length;
      this.base -= cards.length;
    }
    this.syncBlocks();
    this.rebuild();
  }

  private pollTick(): void {
    if (this.next != null && this.next !== '') void this.getOtherUrl('next', this.next);
  }

  private onOverlayDismissed(): void {
    Analytics.onEvent('cancel', { location: this.labelId });
    this.stopPoll({ closeOverlay: true });
  }

  /** Ends a wait: the timer is released (a later wait starts a new one) and, if asked, the overlay closes. */
  stopPoll({ closeOverlay }: { closeOverlay: boolean }): void {
    if (this.pollTimer !== null) {
      clearInterval(this.pollTimer);
      this.pollTimer = null;
    }
    if (closeOverlay && this.loadingShown) {
      this.loadingShown = false;
      const overlay = this.overlay;
      this.overlay = null;
      overlay?.close();
    }
  }

  // ---- trimming and refresh ----

  /** Keeps the read cards (or the first alone) and puts the last kept card on top. */
  private trimToRead(): void {
    const data = this.data;
    if (!data || data.length === 0) return;
    const topPos = this.base + this.currentIndex;
    const kept = readCardsOf(data);
    data.splice(0, data.length, ...kept);
    this.currentIndex = data.length - 1;
    this.base = topPos - this.currentIndex;
  }

  /** A personal image was applied: the unread cards were made for the old one. */
  onDeleteNoRead(): void {
    if (!this.data || this.data.length === 0) return;
    this.trimToRead();
    this.rebuild();
  }

  /**
   * The main page shows this feed again: a wait ends; the followed feed reloads after follows made
   * elsewhere; and the top card's collect and follow state is read afresh.
   */
  refresh(): void {
    this.stopPoll({ closeOverlay: true });
    if (brandIdList.length > 0 && this.labelId === FeedLabel.followed) {
      this.trimToRead();
      void this.bloc.onRefresh({ labelId: FeedLabel.followed });
      brandIdList.length = 0;
      this.rebuild();
    }
    const card = this.data?.[this.currentIndex];
    const personalId = card?.personalId ?? 0;
    if (!card || personalId === 0) return;
    void this.repository
      .getWearStatus(personalId)
      .then((status) => {
        if (!status || !this.active) return;
        status.personalId = personalId;
        this.pendingStatus = status;
        this.applyPendingStatus();
        this.recordsVersion += 1;
        this.rebuild();
      })
      .catch((e: unknown) => console.log(`读取穿搭状态失败: ${e instanceof Error ? e.message : String(e)}`));
  }

  /** Every card of the outfit the status belongs to takes its collect and follow state. */
  private applyPendingStatus(): void {
    const status = this.pendingStatus;
    if (!status) return;
    this.pendingStatus = null;
    for (const card of this.data ?? []) {
      if (card.personalId !== status.personalId) continue;
      card.like = status.liked;
      if (card.brand) card.brand.followed = status.followed;
    }
  }
}
