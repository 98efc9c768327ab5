import type { Subscription } from 'rxjs';
import { FeedLabel, type MainBloc } from '@/blocs/main_bloc';
import type { FeedState } from '@/blocs/card_feed';
import type { CardFeedBloc } from '@/blocs/card_feed_bloc';
import { brandIdList } from '@/blocs/followed_brands';
import { OutfitActions } from '@/blocs/outfit_actions';
import { OutfitStatusStore } from '@/blocs/outfit_status_store';
import { StreamError } from '@/blocs/stream';
import type { CardItem } from '@/common/data/model/card_list_model';
import { DeleteNoReadEvent, EventBusUtil } from '@/common/event/event_bus';
import { Analytics } from '@/platform/analytics';
import { CommonUtil } from '@/ui/utils/common_util';
import { Util } from '@/ui/utils/util';
import { showLoadingDialog } from '@/ui/widgets/loading_dialog';
import { RefreshController } from '@/ui/widgets/refresh_scaffold';
import { NEXT_PAGE_WITHIN_END, PREVIOUS_PAGE_BEFORE_INDEX } from './card_stack_motion';

/** How long work put off until the page is idle may wait at most. */
const IDLE_WAIT_MS = 300;

/** Runs `work` when the page next has time to spare (within `IDLE_WAIT_MS`). */
function whenIdle(work: () => void): void {
  const idle = (globalThis as { requestIdleCallback?: (cb: () => void, o: { timeout: number }) => number })
    .requestIdleCallback;
  if (typeof idle === 'function') idle(work, { timeout: IDLE_WAIT_MS });
  else setTimeout(work, 0);
}

/** A press this soon after a drag of the stack ended belongs to the drag. */
export const PRESS_AFTER_DRAG_MS = 250;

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

/**
 * What one card feed page keeps of its own: which card is on top and where it lies on the stack, the
 * wait overlay and the gestures' state. The cards and cursors are
 * the feed BLoC's: the page takes every state the feed publishes.
 *
 * Cards are addressed on the stack by position (`base` + index): when cards come or go in front of the
 * top card, `base` moves so that the top card keeps its position and the stack needs no change.
 */
export class CardListPageState {
  readonly labelId: string;
  readonly feed: CardFeedBloc;
  readonly refreshController = new RefreshController();

  /** The feed's cards as last published; absent until the first page. */
  data: readonly CardItem[] | null = null;
  /** Index in `data` of the card on top. */
  currentIndex = 0;
  /** The stack position of `data[0]`. */
  base = 0;
  loadingShown = false;
  /** The feed's latest state. */
  feedState: FeedState;
  /** A reload asked from the error or empty view, or the pull-down, is on its way. */
  reloading = false;
  /** Counts rebuilds, for the view's store subscription. */
  version = 0;
  /** Counts changes made to the cards' records in place: the card views show them again. */
  recordsVersion = 0;

  private readonly bloc: MainBloc;
  private readonly showLoading: (onDismiss: () => void) => LoadingOverlay;
  private overlay: LoadingOverlay | null = null;
  private readonly handles = new Map<CardItem, CardItemPageState>();
  private subscriptions: Subscription[] = [];
  private detachView: (() => void) | null = null;
  private listeners = new Set<() => void>();
  private stack: CardStackDriver | null = null;
  private reloadAskedForHiding = false;
  private active = false;
  private dragging = false;
  private dragEndedAt = 0;

  constructor(args: CardListPageArgs) {
    this.labelId = args.labelId;
    this.bloc = args.bloc;
    const feed = args.bloc.openFeed({
      labelId: args.labelId,
      discoveryCursor: args.discovery_cursor,
      collectionId: args.collectionid,
      id: args.id,
    });
    if (!feed) throw new Error(`"${args.labelId}" names no card feed`);
    this.feed = feed;
    this.feedState = feed.state;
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
    if (this.reloading) return 0;
    const s = this.feedState;
    if (s.cards !== null) return s.cards.length > 0 ? 1 : s.waiting ? 0 : 2;
    return Util.getLoadStatus(s.failed, s.failed ? [] : undefined);
  }

  /** Whether the stack is shown: the vertical drags are then the stack's, not the list body's pull. */
  get hasCards(): boolean {
    return this.data !== null && this.data.length > 0;
  }

  // ---- start and end ----

  start(): void {
    if (this.active) return;
    this.active = true;
    this.detachView = this.feed.attach({
      isOnLastCard: () => this.isOnLastCard(),
      notify: (text) => void Util.showToast(text),
    });
    this.subscriptions.push(
      this.bloc.homeEventStream.subscribe((event) => {
        if (event instanceof StreamError || event.labelId !== this.labelId) return;
        this.refreshController.setFooterMode(event.status);
      }),
    );
    const event = this.feed.kind.startEvent;
    if (event !== null) Analytics.onEvent(event);
    this.subscriptions.push(this.feed.feedStream.subscribe((state) => this.onFeed(state)));
    void this.feed.load();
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
    this.detachView?.();
    this.detachView = null;
    this.feed.stopWaiting();
    this.closeOverlay();
    this.handles.clear();
  }

  /** The page is no longer shown (another page covers it): a wait ends, it would only poll unseen. */
  onLeave(): void {
    this.feed.stopWaiting();
    this.closeOverlay();
  }

  /** Whether the feed is in sight (its tab shown, the app in front): a wait asks again only then. */
  setShown(shown: boolean): void {
    this.feed.setShown(shown);
  }

  private isOnLastCard(): boolean {
    const data = this.data;
    return data !== null && data.length > 0 && this.currentIndex === data.length - 1;
  }

  // ---- the feed's states ----

  private onFeed(state: FeedState): void {
    if (!this.active) return;
    this.feedState = state;
    const cards = state.cards;
    if (cards === null || cards.length === 0) {
      this.data = cards;
      if (cards === null) this.currentIndex = 0;
    } else if (this.data === null || this.data.length === 0) {
      // The first cards: the feeds that open at their first unread card open there.
      this.data = cards;
      this.currentIndex = this.feed.kind.opensAtFirstUnread
        ? Math.min(state.firstUnreadIndex, cards.length - 1)
        : 0;
      this.base = 0;
      this.reloadAskedForHiding = false;
    } else {
      this.reanchor(cards);
    }
    this.followWait(state);
    this.rebuild();
  }

  /** New cards in place of the old: the top card keeps its stack position wherever it now lies. */
  private reanchor(cards: readonly CardItem[]): void {
    const old = this.data ?? [];
    const top = old[this.currentIndex];
    const topPos = this.base + this.currentIndex;
    let index = top === undefined ? -1 : cards.indexOf(top);
    if (index < 0) {
      // The top card went: the first card after it that is still there takes its place.
      index = cards.length - 1;
      for (let i = this.currentIndex + 1; i < old.length; i++) {
        const at = cards.indexOf(old[i]);
        if (at >= 0) {
          index = at;
          break;
        }
      }
    }
    this.data = cards;
    this.currentIndex = Math.max(0, Math.min(cards.length - 1, index));
    this.base = topPos - this.currentIndex;
  }

  /** The overlay follows the wait: shown on the last card (at any card for the feeds that start waiting). */
  private followWait(state: FeedState): void {
    if (!state.waiting) {
      this.closeOverlay();
      return;
    }
    if (this.loadingShown) return;
    if (this.isOnLastCard() || this.feed.kind.selfStarting) {
      this.loadingShown = true;
      this.overlay = this.showLoading(() => this.onOverlayDismissed());
    }
  }

  private onOverlayDismissed(): void {
    Analytics.onEvent('cancel', { location: this.labelId });
    this.feed.stopWaiting();
    this.closeOverlay();
  }

  private closeOverlay(): void {
    if (!this.loadingShown) return;
    this.loadingShown = false;
    const overlay = this.overlay;
    this.overlay = null;
    overlay?.close();
  }

  /**
   * The pull-down and the "重试" of the error and empty views: the feed loads again while the page holds no
   * cards. Once it does, the stack owns the vertical drags and the feed pages itself.
   */
  async reload(): Promise<void> {
    if (this.hasCards) return;
    this.reloadAskedForHiding = false;
    this.reloading = true;
    this.rebuild();
    await this.feed.load();
    this.reloading = false;
    this.rebuild();
  }

  // ---- blocked accounts ----

  /**
   * Hides the cards of blocked accounts. When the card on top was one of them, the next card takes its
   * place as an advance would bring it; when hiding leaves nothing, the feed is asked once for a new list.
   */
  syncBlocks(): void {
    if (!this.active) return;
    // The flag only says a block was accepted; what moves the stack is whether the top card was hidden.
    CommonUtil.isNewBlock = false;
    const data = this.data;
    if (data === null || data.length === 0) return;
    const top = data[this.currentIndex];
    if (!this.feed.hideBlocked()) return;
    const cards = this.data ?? [];
    if (cards.length === 0) {
      if (!this.reloadAskedForHiding) {
        this.reloadAskedForHiding = true;
        void this.feed.load();
      }
      return;
    }
    if (!cards.includes(top)) {
      // The blocked outfit was on top: the card now there arrives as the next card would.
      this.stack?.settleNewTop();
      this.onTopChanged(this.base + this.currentIndex, 'advance');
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
    OutfitStatusStore.getInstance().markRead(card.id);
    this.rebuild();
    const nearEnd = how === 'advance' && this.currentIndex >= data.length - NEXT_PAGE_WITHIN_END;
    // The requests (read mark, status, the next page) go out once the stack has been built for the new top
    // card, so that their work does not fall into the same frames.
    whenIdle(() => {
      if (!this.active) return;
      this.handles.get(card)?.updateFun(card);
      if (nearEnd) void this.feed.loadNext();
    });
  }

  /** A drag ended: near the start of the list the earlier page is asked for. */
  onDragEnded(): void {
    if (this.currentIndex < PREVIOUS_PAGE_BEFORE_INDEX) void this.feed.loadPrevious();
  }

  /** A drag ended in an advance ("top") or a step back ("down"). */
  onSlide(action: 'top' | 'down'): void {
    if (!this.feed.kind.reportsSlides) return;
    const card = this.data?.[this.currentIndex];
    Analytics.onEvent('looksSlide', { wearId: String(card?.wearId ?? ''), action, location: this.labelId });
  }

  // ---- trimming and refresh ----

  /** Keeps the read cards (or the first alone) and puts the last kept card on top. */
  private trimToRead(): void {
    const data = this.data;
    if (!data || data.length === 0) return;
    const topPos = this.base + this.currentIndex;
    // The top position moves to the last kept card: set it before the trimmed state arrives.
    const kept = this.feed.trimToRead().cards ?? [];
    this.currentIndex = Math.max(0, kept.length - 1);
    this.base = topPos - this.currentIndex;
    this.data = kept;
  }

  /** A personal image was applied: the unread cards were made for the old one. */
  onDeleteNoRead(): void {
    if (!this.hasCards) return;
    this.trimToRead();
    this.rebuild();
  }

  /**
   * The main page shows this feed again: a wait ends; the followed feed reloads after follows made
   * elsewhere, its new cards after the read ones; and the top card's collect and follow state is read afresh.
   */
  refresh(): void {
    this.feed.stopWaiting();
    this.closeOverlay();
    if (!brandIdList.isEmpty && this.labelId === FeedLabel.followed) {
      brandIdList.clear();
      if (this.hasCards) this.trimToRead();
      void this.feed.loadAgain();
      this.rebuild();
    }
    const card = this.data?.[this.currentIndex];
    const personalId = card?.personalId ?? 0;
    // The answer goes to the store, where every card of the outfit (and of its publisher) reads it.
    if (card && personalId !== 0) OutfitActions.readStatus(personalId, card.brand?.id);
  }
}
