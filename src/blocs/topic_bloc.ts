import type { Observable } from 'rxjs';
import type { TopicModel } from '@/common/data/model/models';
import { Repository } from '@/common/data/repository/repository';
import { StatusEvent } from '@/common/event/event';
import { BlocBase } from './bloc_provider';
import { StreamController, type StreamEvent } from './stream';

export const TopicLabel = { hot: '热门搜索', search: '话题搜索' } as const;

/** What the topic chooser needs to know of the last search that answered. */
export class SearchResult {
  constructor(
    /** The search list is not empty. */
    readonly hasResults: boolean,
    /** A topic of the search list is named exactly as the keyword. */
    readonly hasExactName: boolean,
    /** A search has answered since the keyword was last cleared. */
    readonly searchFinished: boolean,
    /** The keyword that search was for ("" when none); a new topic may only take this name. */
    readonly keyword: string = '',
  ) {}
}

function logFailure(what: string, e: unknown): void {
  console.log(`TopicBloc ${what}:`, e instanceof Error ? e.message : e);
}

/**
 * The BLoC of the topic chooser: the hot topics, the keyword search and whether the last search found a
 * topic of exactly that name. One instance per opening of the chooser.
 *
 * Only the newest search counts: starting one cancels the one still pending, and an answer for an older
 * keyword that still comes in is dropped, so the list never shows another keyword's topics.
 */
export class TopicBloc extends BlocBase {
  readonly repository: Repository;
  /** The hot topics received so far; one list object, published by reference. */
  hotTopicList: TopicModel[] | null = null;
  /** The topics of the last search; one list object, published by reference. */
  searchTopicList: TopicModel[] | null = null;

  private readonly statusController = new StreamController<StatusEvent>();
  private readonly topicController = new StreamController<TopicModel[]>();
  private readonly searchController = new StreamController<TopicModel[]>();
  private readonly hasController = new StreamController<SearchResult>();
  /** Counts the searches started; an answer whose number is not the last is an older keyword's. */
  private searchSeq = 0;
  private searchPending = false;
  private lastKeyword = '';

  constructor(repository: Repository = Repository.getInstance()) {
    super();
    this.repository = repository;
  }

  get hoemEventSink(): StreamController<StatusEvent> {
    return this.statusController;
  }
  get homeEventStream(): Observable<StreamEvent<StatusEvent>> {
    return this.statusController.stream;
  }
  get topicEventSink(): StreamController<TopicModel[]> {
    return this.topicController;
  }
  get topicEventStream(): Observable<StreamEvent<TopicModel[]>> {
    return this.topicController.stream;
  }
  get searchTopicEventSink(): StreamController<TopicModel[]> {
    return this.searchController;
  }
  get searchTopicEventStream(): Observable<StreamEvent<TopicModel[]>> {
    return this.searchController.stream;
  }
  get hasEventSink(): StreamController<SearchResult> {
    return this.hasController;
  }
  get hasEventStream(): Observable<StreamEvent<SearchResult>> {
    return this.hasController.stream;
  }

  /** The keyword of the last search started (trimmed). */
  get searchedKeyword(): string {
    return this.lastKeyword;
  }

  getData({ labelId, page }: { labelId?: string; page: number }): Promise<void> {
    if (labelId === TopicLabel.hot) return this.getHotTopic(labelId, page);
    return Promise.resolve();
  }

  /**
   * Pull-down and "重试": the first page of the list of that label again (the hot topics, or the last
   * keyword's search). Any other label loads nothing.
   */
  onRefresh({ labelId }: { labelId: string }): Promise<void> {
    if (labelId === TopicLabel.hot) return this.getHotTopic(labelId, 1);
    if (labelId === TopicLabel.search && this.lastKeyword !== '') {
      return this.getTopicSearch(labelId, 1, this.lastKeyword);
    }
    return Promise.resolve();
  }

  /** Both lists are single pages: there is nothing more to load. */
  onLoadMore(): Promise<void> {
    return this.getData({ page: 0 });
  }

  async getHotTopic(labelId: string, page: number): Promise<void> {
    let list: TopicModel[] | undefined;
    try {
      list = await this.repository.getHotTopic({ pageNo: page });
    } catch (e) {
      logFailure('getHotTopic', e);
      this.hotFailed(labelId);
      return;
    }
    const held = this.hotTopicList ?? [];
    this.hotTopicList = held;
    if (page === 1) held.length = 0;
    if (list === undefined) {
      this.hotFailed(labelId);
      return;
    }
    held.push(...list);
    this.topicController.add(held);
    this.statusController.add(
      new StatusEvent(labelId, held.length === 0 ? StatusEvent.NO_MORE : StatusEvent.IDLE),
    );
  }

  private hotFailed(labelId: string): void {
    if ((this.hotTopicList ?? []).length === 0) this.topicController.addError('error');
    this.statusController.add(new StatusEvent(labelId, StatusEvent.FAILED));
  }

  /**
   * Searches topics by the keyword, trimmed; a blank keyword searches nothing. The request always asks for
   * page 1.
   */
  async getTopicSearch(labelId: string, page: number, keyword: string): Promise<void> {
    // Its statuses always carry the search label, and a search has one page.
    void labelId;
    void page;
    const kw = keyword.trim();
    if (kw === '') return;
    // The older keyword's answer is of no use any more: stop waiting for it.
    if (this.searchPending) this.repository.cancelRequest();
    const seq = ++this.searchSeq;
    this.searchPending = true;
    this.lastKeyword = kw;
    let list: TopicModel[] | undefined;
    let unreadable = false;
    try {
      list = await this.repository.getTopicSearch({ pageNo: 1, kw });
    } catch (e) {
      logFailure('getTopicSearch', e);
      unreadable = true;
    }
    if (seq !== this.searchSeq) return;
    this.searchPending = false;

    const held = this.searchTopicList ?? [];
    this.searchTopicList = held;
    if (list === undefined) {
      if (!unreadable) held.length = 0;
      if (held.length === 0) this.searchController.addError('error');
      this.statusController.add(new StatusEvent(TopicLabel.search, StatusEvent.FAILED));
      return;
    }
    held.length = 0;
    held.push(...list);
    const hasExactName = held.some((t) => t.name === kw);
    this.hasController.add(new SearchResult(held.length > 0, hasExactName, true, kw));
    this.searchController.add(held);
    this.statusController.add(
      new StatusEvent(TopicLabel.search, held.length === 0 ? StatusEvent.NO_MORE : StatusEvent.IDLE),
    );
  }

  /** The keyword was cleared: no search counts any more, and no pending one may still land. */
  keywordChanged(): void {
    this.cancelTopicSearchRequest();
    this.lastKeyword = '';
    this.hasController.add(new SearchResult((this.searchTopicList ?? []).length > 0, false, false));
  }

  /** Cancels the pending search, if one runs; its answer is dropped. */
  cancelTopicSearchRequest(): void {
    if (!this.searchPending) return;
    this.searchPending = false;
    this.searchSeq += 1;
    this.repository.cancelRequest();
  }

  dispose(): void {
    this.topicController.close();
    this.searchController.close();
    this.hasController.close();
  }
}
