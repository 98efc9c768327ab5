import type { MessageNoticeBloc } from '@/blocs/message_notice_bloc';
import { usePaging, type PagedList } from '@/ui/widgets/use_paging';

/**
 * The paging of one message category's list: page 1 when the page opens, the category's statuses on the
 * footer, the refresh (back to page 1) and load-more handlers.
 */
export function useMessagePaging(bloc: MessageNoticeBloc, category: string): PagedList {
  return usePaging(
    (pageNo) => bloc.netMessageList(category, { pageNo }),
    bloc.msgEventStream,
    [category],
    // The category's own requests: a run of failures there is toasted once.
    `news/?category=${encodeURIComponent(category)}&`,
  );
}
