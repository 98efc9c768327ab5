import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { Paging, type PageLoader } from '@/blocs/paging';
import type { StreamEvent } from '@/blocs/stream';
import { StatusEvent } from '@/common/event/event';
import { RefreshController } from './refresh_scaffold';

export interface PagedList {
  controller: RefreshController;
  /** Page 1 again: the list body's pull-down and its "重试". */
  onRefresh: () => Promise<void>;
  /** The next page, or the one that failed: the list body's end and its failed footer's tap. */
  onLoadMore: () => void;
  paging: Paging;
}

/**
 * A paged list body's paging: loads page 1 when the page opens, hands the statuses of its own labels to the
 * footer, and counts pages through the one `Paging`, so that a failed page is asked again and none is
 * skipped.
 */
export function usePaging(
  load: PageLoader,
  statuses: Observable<StreamEvent<StatusEvent>> | null,
  labels: readonly string[],
  /** The address of the list's requests: a run of failures there is toasted once (see `Paging`). */
  failuresUnder: string | null = null,
): PagedList {
  const [controller] = useState(() => new RefreshController());
  // A list keeps its BLoC and its kind for its whole life: the loader of the first render is the one.
  const [paging] = useState(() => new Paging(load, controller, failuresUnder));
  const labelKey = labels.join('\n');

  useEffect(() => {
    const own = new Set(labelKey.split('\n'));
    const sub = statuses?.subscribe((e) => {
      if (e instanceof StatusEvent && own.has(e.labelId)) controller.setFooterMode(e.status);
    });
    void paging.reload();
    return () => sub?.unsubscribe();
  }, [controller, paging, statuses, labelKey]);

  useEffect(() => () => paging.dispose(), [paging]);

  return {
    controller,
    onRefresh: () => paging.reload(),
    onLoadMore: () => void paging.loadMore(),
    paging,
  };
}
