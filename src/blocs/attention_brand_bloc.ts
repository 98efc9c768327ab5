import type { AttentionListData } from '@/common/data/model/attention_list_model';
import type { MineFansData } from '@/common/data/model/mine_fans_model';
import { SERVER_ERROR_MESSAGE } from '@/common/data/net/api';
import { Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { Toast } from '@/platform/toast';
import { BlocBase } from './bloc_provider';
import { OutfitStatusStore } from './outfit_status_store';
import { StreamController } from './stream';

/** The lists of one follow screen; one object for the BLoC's life, changed in place. */
export class AttentionBrandModel {
  fansData: MineFansData[] = [];
  listData: AttentionListData[] = [];
  /** The follow state shown on each row of `listData`, parallel to it. */
  listStatus: boolean[] = [];
}

/** The status label of the fans list; the follow lists use their category ("user" or "brand"). */
export const FANS_LABEL = 'favorite';

/**
 * Where the follow answer for `brandId` belongs: the tapped position when it still holds that account,
 * else wherever the account is now (a reload between tap and answer moves rows), else nowhere.
 */
function rowOf(rows: readonly { id: number | null }[], brandId: number, index: number): number {
  if (rows[index]?.id === brandId) return index;
  return rows.findIndex((r) => r.id === brandId);
}

/** What a follow list's model stream carries when its first page could not be loaded. */
export class AttentionListError extends Error {
  constructor(readonly label: string) {
    super(`the "${label}" list could not be loaded`);
  }
}

/**
 * The BLoC of one follow list or of the fans list. A failed request changes nothing in the lists; when
 * no page has arrived yet, the failure is published as the list's error so that its page shows the error
 * view with "重试".
 */
export class AttentionBrandBloc extends BlocBase {
  readonly repository = Repository.getInstance();
  readonly model = new AttentionBrandModel();

  private readonly modelController = new StreamController<AttentionBrandModel>();
  private readonly statusController = new StreamController<StatusEvent>();
  /** Counts the page-1 requests: an answer to a request made before the latest one is dropped. */
  private listTicket = 0;
  private listArrived = false;
  /** The rows show the follow the app's status store holds, also when it changed on another screen. */
  private readonly leaveStore = OutfitStatusStore.getInstance().subscribe(() => this.followStore());

  get loadTypeBSStream() {
    return this.modelController.stream;
  }
  get _loadTypeBSSink() {
    return this.modelController;
  }
  get favEventStream() {
    return this.statusController.stream;
  }
  get _favEventSink() {
    return this.statusController;
  }

  binding(): void {
    this.modelController.add(this.model);
  }

  /**
   * The answer of one page load, or undefined when it failed or could not be read (the HTTP layer toasts
   * a failed request; an unreadable answer gets its toast here), or was overtaken by a later reload.
   */
  private async page<T>(
    label: string,
    pageNo: number,
    call: () => Promise<T | undefined>,
  ): Promise<T | undefined> {
    const ticket = pageNo === 1 ? ++this.listTicket : this.listTicket;
    let answer: T | undefined;
    try {
      answer = await call();
    } catch (e) {
      console.log(`AttentionBrandBloc ${label}:`, e instanceof Error ? e.message : e);
      Toast.show(SERVER_ERROR_MESSAGE);
      answer = undefined;
    }
    if (ticket !== this.listTicket) return undefined;
    if (answer === undefined) {
      if (!this.listArrived) this.modelController.addError(new AttentionListError(label));
      return undefined;
    }
    this.listArrived = true;
    return answer;
  }

  /** Loads page `pageNo` of the followed users ("user") or brands ("brand"); true when it arrived. */
  async netAttentionList(category: string, { pageNo = 1 }: { pageNo?: number } = {}): Promise<boolean> {
    const answer = await this.page(category, pageNo, () =>
      this.repository.attentionList(category, { page: pageNo }),
    );
    if (answer === undefined) return false;
    const m = this.model;
    if (pageNo === 1) {
      m.listData.length = 0;
      m.listStatus.length = 0;
    }
    const added = answer.data ?? [];
    m.listData.push(...added);
    // A row of a follow list starts as followed.
    m.listStatus.push(...added.map(() => true));
    const store = OutfitStatusStore.getInstance();
    added.forEach((row) => store.noteFollowed(row.id, true));
    const done = answer.totalCount === m.listData.length;
    this.statusController.add(new StatusEvent(category, done ? StatusEvent.NO_MORE : StatusEvent.IDLE));
    this.binding();
    return true;
  }

  /** Loads page `pageNo` of the fans; true when it arrived. */
  async netFansList({ pageNo = 1 }: { pageNo?: number } = {}): Promise<boolean> {
    const answer = await this.page(FANS_LABEL, pageNo, () => this.repository.mineFansList({ page: pageNo }));
    if (answer === undefined) return false;
    const m = this.model;
    if (pageNo === 1) m.fansData.length = 0;
    const added = answer.data ?? [];
    m.fansData.push(...added);
    const store = OutfitStatusStore.getInstance();
    added.forEach((fan) => store.noteFollowed(fan.id, fan.followed));
    const done = answer.totalCount === m.fansData.length;
    this.statusController.add(new StatusEvent(FANS_LABEL, done ? StatusEvent.NO_MORE : StatusEvent.IDLE));
    this.binding();
    return true;
  }

  /**
   * Follows or unfollows the account of a row through the app's one follow action (this list's own
   * `attentionBrand`), so every screen showing the account sees the change; no app event is fired.
   */
  async netAttentionCategory(
    brandId: number,
    isAttention: boolean,
    index: number,
    { isfans = false }: { isfans?: boolean } = {},
  ): Promise<void> {
    await OutfitStatusStore.getInstance().setFollowed(
      brandId,
      isAttention,
      { operation: 'attentionBrand' },
      {
        answered: (state, asked) => {
          const m = this.model;
          const at = rowOf(isfans ? m.fansData : m.listData, brandId, index);
          if (at >= 0 && (isfans || at < m.listStatus.length)) {
            Toast.show(asked ? '关注成功' : '已取消关注');
            if (isfans) m.fansData[at]!.followed = state;
            else m.listStatus[at] = state;
          }
          this.binding();
        },
      },
    );
  }

  /** Takes the store's follow marks into the rows; publishes only when a row changed. */
  private followStore(): void {
    const store = OutfitStatusStore.getInstance();
    const m = this.model;
    let changed = false;
    m.listData.forEach((row, i) => {
      const followed = store.followed(row.id);
      if (followed !== null && i < m.listStatus.length && m.listStatus[i] !== followed) {
        m.listStatus[i] = followed;
        changed = true;
      }
    });
    m.fansData.forEach((fan) => {
      const followed = store.followed(fan.id);
      if (followed !== null && fan.followed !== followed) {
        fan.followed = followed;
        changed = true;
      }
    });
    if (changed) this.binding();
  }

  dispose(): void {
    this.leaveStore();
    this.modelController.close();
    this.statusController.close();
  }
}
