import type { Observable } from 'rxjs';
import type { ActivityModel } from '@/common/data/model/activity_model';
import { Brand } from '@/common/data/model/models';
import { ReportModel } from '@/common/data/model/report_model';
import type { WearManageWearModel } from '@/common/data/model/wear_manage_wear_model';
import type { Params } from '@/common/data/net/address';
import type { ResultData } from '@/common/data/net/result_data';
import { dataMap, Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { castList, isJsonMap } from '@/generated/json/base/json_rules';
import { BlocBase } from './bloc_provider';
import { Paging } from './paging';
import { OutfitStatusStore } from './outfit_status_store';
import { StreamController, type StreamEvent } from './stream';

/** The labels this BLoC serves: the lists of a space, the report reasons and the space record. */
export const UserSpaceLabel = {
  activity: '动态',
  wear: '穿搭',
  wearCheck: '稿件',
  report: '举报',
  space: '个人空间',
} as const;

const LIST_LABELS: readonly string[] = [
  UserSpaceLabel.activity,
  UserSpaceLabel.wear,
  UserSpaceLabel.wearCheck,
  UserSpaceLabel.report,
];

function logFailure(what: string, e: unknown): void {
  console.log(`${what} unreadable`, e instanceof Error ? e.message : e);
}

/** One accumulated list and the stream it is published on. */
class ListSlot<T> {
  /** Absent until the first page arrived. */
  data: T[] | null = null;
  /**
   * Bumped by every page-1 request: an answer to a request made before it belongs to a list that was
   * started afresh since, and is dropped instead of being appended to the new one.
   */
  generation = 0;
  readonly controller = new StreamController<T[]>();
}

/**
 * The BLoC of a user's or brand's space (its activity, the owner's published outfits and submissions, the
 * space record and the changes the page makes to it) and of the report screen's reasons. Each page makes
 * its own instance, so one instance serves one list.
 */
export class UserSpaceBloc extends BlocBase {
  readonly repository = Repository.getInstance();
  /** The space whose record and activity are loaded; set by the page before it loads either. */
  brandId: number | null = null;
  /** The request method of the report requests, set by the report screen before each call. */
  method = 'GET';
  /** The parameters of the report requests, set by the report screen before each call. */
  map: Params = {};

  private readonly homeController = new StreamController<StatusEvent>();
  private readonly brandController = new StreamController<Brand>();
  private readonly activity = new ListSlot<ActivityModel>();
  private readonly wears = new ListSlot<WearManageWearModel>();
  private readonly wearChecks = new ListSlot<WearManageWearModel>();
  private readonly reasons = new ListSlot<ReportModel>();

  // The one page counter of the instance: it moves only when a page arrived, so a failed load-more is
  // asked for again instead of skipped, and a reload starts it at 1.
  private pagingLabel: string | undefined;
  private readonly paging = new Paging((pageNo) => this.loadPage(this.pagingLabel, pageNo));

  // Record loads and accepted changes are numbered: a record answer is shown only when no later load was
  // sent and no change was accepted since it was asked for, so a slow reload cannot undo a follow.
  private recordTicket = 0;
  private recordEpoch = 0;

  /** The last page that arrived, 1 before any. */
  get page(): number {
    return Math.max(1, this.paging.pageNo);
  }

  get homeEventStream(): Observable<StreamEvent<StatusEvent>> {
    return this.homeController.stream;
  }

  get hoemEventSink(): StreamController<StatusEvent> {
    return this.homeController;
  }

  get brandEventStream(): Observable<StreamEvent<Brand>> {
    return this.brandController.stream;
  }

  get brandEventSink(): StreamController<Brand> {
    return this.brandController;
  }

  get activityEventStream(): Observable<StreamEvent<ActivityModel[]>> {
    return this.activity.controller.stream;
  }

  get activityEventSink(): StreamController<ActivityModel[]> {
    return this.activity.controller;
  }

  get wear_manage_wearEventStream(): Observable<StreamEvent<WearManageWearModel[]>> {
    return this.wears.controller.stream;
  }

  get wear_manage_wearEventSink(): StreamController<WearManageWearModel[]> {
    return this.wears.controller;
  }

  get wear_manage_wear_wear_checkEventStream(): Observable<StreamEvent<WearManageWearModel[]>> {
    return this.wearChecks.controller.stream;
  }

  get wear_manage_wear_wear_checkEventSink(): StreamController<WearManageWearModel[]> {
    return this.wearChecks.controller;
  }

  get reportEventStream(): Observable<StreamEvent<ReportModel[]>> {
    return this.reasons.controller.stream;
  }

  get reportEventSink(): StreamController<ReportModel[]> {
    return this.reasons.controller;
  }

  /** The space record shown now, when one arrived. */
  get brand(): Brand | undefined {
    return this.brandController.value;
  }

  /** Loads one page of the label's list (or the space record); resolves whether it arrived. Other labels do nothing. */
  getData({ labelId, page }: { labelId?: string; page: number }): Promise<boolean> | undefined {
    switch (labelId) {
      case UserSpaceLabel.activity:
        return this.getActivity(labelId, page);
      case UserSpaceLabel.wear:
        return this.getWearManageWear(labelId, page);
      case UserSpaceLabel.wearCheck:
        return this.getWearManageWearCheck(labelId, page);
      case UserSpaceLabel.report:
        return this.reportList(labelId, page);
      case UserSpaceLabel.space:
        return this.getBrand().then((b) => b !== undefined);
      default:
        return undefined;
    }
  }

  /** Page 1 of the label's list again; it replaces the list once it arrived. */
  onRefresh({ labelId }: { labelId?: string }): Promise<void> | undefined {
    if (labelId === undefined || !LIST_LABELS.includes(labelId))
      return this.getData({ labelId, page: 1 })?.then(() => undefined);
    this.pagingLabel = labelId;
    return this.paging.reload();
  }

  /**
   * The page after the last one that arrived; while a load is under way nothing more is asked. Without a
   * list label nothing is asked and the counter stays.
   */
  onLoadMore({ labelId }: { labelId?: string } = {}): Promise<void> | undefined {
    if (labelId === undefined || !LIST_LABELS.includes(labelId)) return undefined;
    this.pagingLabel = labelId;
    return this.paging.loadMore();
  }

  private loadPage(labelId: string | undefined, page: number): Promise<boolean> {
    return this.getData({ labelId, page }) ?? Promise.resolve(false);
  }

  /** One page of the space's activity; does not touch the page counter. */
  getActivity(labelId: string, page: number): Promise<boolean> {
    const id = this.brandId;
    return this.loadList(labelId, page, this.activity, async () =>
      id === null ? undefined : this.repository.getAtivityList(id, { map: { pageNo: page } }),
    );
  }

  /** One page of the signed-in user's published outfits. */
  getWearManageWear(labelId: string, page: number): Promise<boolean> {
    return this.loadList(labelId, page, this.wears, () =>
      this.repository.getWearManageWear({ map: { pageNo: page } }),
    );
  }

  /** One page of the signed-in user's submissions in review or refused. */
  getWearManageWearCheck(labelId: string, page: number): Promise<boolean> {
    return this.loadList(labelId, page, this.wearChecks, () =>
      this.repository.getWearManageWearCheck({ map: { pageNo: page } }),
    );
  }

  /** The report reasons of `map`'s category, asked with `method`; page 1 replaces the list. */
  reportList(labelId: string, page: number): Promise<boolean> {
    return this.loadList(labelId, page, this.reasons, async () => {
      const r = await this.repository.eventReport({ map: this.map, method: this.method });
      if (r === undefined) return undefined;
      // An answer without its list cannot be read: it is no empty list of reasons.
      const reasons = castList(dataMap(r, 'report/'), 'data', ReportModel.fromJson);
      if (reasons === null) throw new TypeError('report/: the answer holds no "data" list');
      return reasons;
    });
  }

  /**
   * Page 1 empties the list before the answer is appended; the whole list is published, then its status:
   * 5 for a list empty as a whole, 0 otherwise. A failure shows the error value while nothing is listed,
   * and status 4 always, which puts a footer in its failed mode (its tap asks the same page again).
   */
  private async loadList<T>(
    labelId: string,
    page: number,
    slot: ListSlot<T>,
    fetch: () => Promise<T[] | undefined>,
  ): Promise<boolean> {
    if (page === 1) slot.generation += 1;
    const generation = slot.generation;
    let list: T[] | undefined;
    try {
      list = await fetch();
    } catch (e) {
      logFailure(`"${labelId}" page ${page}`, e);
    }
    if (generation !== slot.generation) return false;
    if (list === undefined) {
      if (slot.data === null || slot.data.length === 0) slot.controller.addError('error');
      this.homeController.add(new StatusEvent(labelId, StatusEvent.FAILED));
      return false;
    }
    if (slot.data === null || page === 1) slot.data = [];
    slot.data.push(...list);
    slot.controller.add(slot.data);
    this.homeController.add(
      new StatusEvent(labelId, slot.data.length === 0 ? StatusEvent.NO_MORE : StatusEvent.IDLE),
    );
    return true;
  }

  /**
   * Loads the record of `brandId` and publishes it. A failure or an answer without a record publishes the
   * error value while no record is shown (the page has nothing to draw but its error view); over a shown
   * record it publishes nothing, and the record stays.
   */
  async getBrand(): Promise<Brand | undefined> {
    const id = this.brandId;
    if (id === null) return undefined;
    const ticket = ++this.recordTicket;
    const epoch = this.recordEpoch;
    const r = await this.repository
      .updateBrand(id, 'GET')
      .catch((e: unknown) => logFailure('space record', e));
    const brand = readBrand(r ?? undefined);
    // A later load, or a change accepted meanwhile, makes this answer stale.
    if (ticket !== this.recordTicket || epoch !== this.recordEpoch) return undefined;
    if (brand === undefined) {
      if (this.brand === undefined) this.brandController.addError('error');
      return undefined;
    }
    OutfitStatusStore.getInstance().noteFollowed(brand.id, brand.followed);
    this.brandController.add(brand);
    return brand;
  }

  /**
   * One operation on a space record: "GET" loads it, "POST" follows, "DELETE" unfollows, "PATCH" with
   * {"signature"} saves the owner's signature. The record read from the answer, or nothing when the request
   * failed or the answer holds none. Nothing is published.
   */
  async updateBrand(
    id: number,
    method: string,
    { map }: { map?: Params | null } = {},
  ): Promise<Brand | undefined> {
    const r = await this.send(id, method, map);
    return readBrand(r);
  }

  /**
   * Follows or unfollows the space through the app's one follow action (so the cards and the detail of
   * its outfits show it at once); true once the server made the change asked, and the shown record says so.
   */
  async setFollowed(followed: boolean): Promise<boolean> {
    const id = this.brandId;
    if (id === null) return false;
    let accepted = false;
    await OutfitStatusStore.getInstance().setFollowed(
      id,
      followed,
      { operation: 'updateBrand' },
      {
        answered: (answer) => {
          // A record asked for before this change tells an older state.
          this.recordEpoch += 1;
          accepted = answer === followed;
          const shown = this.brand;
          if (shown && shown.followed !== answer) {
            shown.followed = answer;
            if (shown.statistics?.fans != null)
              shown.statistics.fans = Math.max(0, shown.statistics.fans + (answer ? 1 : -1));
            this.brandController.add(shown);
          }
        },
      },
    );
    return accepted;
  }

  /** Saves the owner's signature; once the server accepted it, the shown record carries it. */
  async setSignature(signature: string): Promise<boolean> {
    const id = this.brandId;
    if (id === null) return false;
    const r = await this.send(id, 'PATCH', { signature });
    if (r === undefined) return false;
    const shown = this.brand;
    if (shown) {
      shown.signature = signature;
      this.brandController.add(shown);
    }
    return true;
  }

  private async send(
    id: number,
    method: string,
    map: Params | null | undefined,
  ): Promise<ResultData | undefined> {
    const r = await this.repository
      .updateBrand(id, method, { map })
      .catch((e: unknown) => logFailure(`space ${method}`, e));
    if (r && r.success && method.toUpperCase() !== 'GET') this.recordEpoch += 1;
    return r && r.success ? r : undefined;
  }

  /** Blocks the space's owner; true only once the server accepted it. */
  block(): Promise<boolean> {
    const id = this.brandId;
    if (id === null) return Promise.resolve(false);
    return this.repository.setBlock(id).catch((e: unknown) => {
      logFailure('block', e);
      return false;
    });
  }

  /** The viewer's own try-on picture of an outfit (its "personal_id"); nothing when the request failed. */
  brand_one_wear(id: number): Promise<ResultData | undefined> {
    return this.repository.brand_one_wear(id).catch(() => undefined);
  }

  /** Sends `map` with `method` to "report/"; nothing when the request failed. */
  submit(): Promise<ResultData | undefined> {
    return this.repository.eventReport({ map: this.map, method: this.method }).catch(() => undefined);
  }

  dispose(): void {
    this.paging.dispose();
    this.homeController.close();
    this.brandController.close();
    this.activity.controller.close();
    this.wears.controller.close();
    this.wearChecks.controller.close();
    this.reasons.controller.close();
  }
}

/** The record of an answer whose body is a map naming its space by id; nothing for any other answer. */
function readBrand(r: ResultData | undefined): Brand | undefined {
  if (r === undefined || !r.success || !isJsonMap(r.data) || typeof r.data.id !== 'number') return undefined;
  try {
    return Brand.fromJson(r.data);
  } catch (e) {
    logFailure('space record', e);
    return undefined;
  }
}
