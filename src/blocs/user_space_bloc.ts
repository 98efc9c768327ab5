import type { Observable } from 'rxjs';
import { castList } from '@/generated/json/base/json_rules';
import { ReportModel } from '@/common/data/model/report_model';
import type { Params } from '@/common/data/net/address';
import type { ResultData } from '@/common/data/net/result_data';
import { dataMap, Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { BlocBase } from './bloc_provider';
import { StreamController, type StreamEvent } from './stream';

/** The BLoC of a user's or brand's space; its lists and operations come with the space screens. */
export class UserSpaceBloc extends BlocBase {
  readonly repository = Repository.getInstance();
  /** The request method of the report requests, set by the report screen before each call. */
  method = 'GET';
  /** The parameters of the report requests, set by the report screen before each call. */
  map: Params = {};
  page = 1;
  private reportListData: ReportModel[] | null = null;
  private readonly homeController = new StreamController<StatusEvent>();
  private readonly reportController = new StreamController<ReportModel[]>();

  get homeEventStream(): Observable<StreamEvent<StatusEvent>> {
    return this.homeController.stream;
  }

  get hoemEventSink(): StreamController<StatusEvent> {
    return this.homeController;
  }

  get reportEventStream(): Observable<StreamEvent<ReportModel[]>> {
    return this.reportController.stream;
  }

  get reportEventSink(): StreamController<ReportModel[]> {
    return this.reportController;
  }

  getData({ labelId, page }: { labelId?: string; page: number }): Promise<void> | undefined {
    if (labelId === '举报') return this.reportList(labelId, page);
    return undefined;
  }

  onRefresh({ labelId }: { labelId?: string }): Promise<void> | undefined {
    this.page = 1;
    return this.getData({ labelId, page: 1 });
  }

  onLoadMore({ labelId }: { labelId?: string } = {}): Promise<void> | undefined {
    this.page += 1;
    return this.getData({ labelId, page: this.page });
  }

  /** The report reasons of `map`'s category; page 1 replaces the list. */
  async reportList(labelId: string, page: number): Promise<void> {
    let list: ReportModel[] | undefined;
    try {
      const r = await this.repository.eventReport({ map: this.map, method: this.method });
      if (r !== undefined) list = castList(dataMap(r, 'report/'), 'data', ReportModel.fromJson) ?? [];
    } catch (e) {
      console.log('report reasons unreadable', e instanceof Error ? e.message : e);
    }
    if (list === undefined) {
      if (this.reportListData === null || this.reportListData.length === 0) {
        this.reportController.addError('error');
        this.homeController.add(new StatusEvent(labelId, StatusEvent.FAILED));
      }
      return;
    }
    if (this.reportListData === null || page === 1) this.reportListData = [];
    this.reportListData.push(...list);
    this.reportController.add(this.reportListData);
    this.homeController.add(
      new StatusEvent(labelId, this.reportListData.length === 0 ? StatusEvent.NO_MORE : StatusEvent.IDLE),
    );
  }

  /** Sends `map` with `method` to "report/"; nothing when the request failed. */
  submit(): Promise<ResultData | undefined> {
    return this.repository.eventReport({ map: this.map, method: this.method }).catch(() => undefined);
  }

  dispose(): void {
    this.homeController.close();
    this.reportController.close();
  }
}
