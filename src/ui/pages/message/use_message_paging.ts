import { useEffect, useRef, useState } from 'react';
import type { MessageNoticeBloc } from '@/blocs/message_notice_bloc';
import { StatusEvent } from '@/common/event/event';
import { RefreshController } from '@/ui/widgets/refresh_scaffold';

/**
 * The paging of one message category's list: loads page 1 when the page opens, hands the category's
 * statuses to the list's footer, and gives the refresh (back to page 1) and load-more handlers.
 */
export function useMessagePaging(
  bloc: MessageNoticeBloc,
  category: string,
): { controller: RefreshController; onRefresh: () => Promise<void>; onLoadMore: () => void } {
  const [controller] = useState(() => new RefreshController());
  const pageNo = useRef(1);

  useEffect(() => {
    void bloc.netMessageList(category);
    const sub = bloc.msgEventStream.subscribe((e) => {
      if (e instanceof StatusEvent && e.labelId === category) controller.setFooterMode(e.status);
    });
    return () => sub.unsubscribe();
  }, [bloc, category, controller]);

  const onRefresh = () => {
    pageNo.current = 1;
    return bloc.netMessageList(category);
  };
  const onLoadMore = () => {
    pageNo.current += 1;
    void bloc.netMessageList(category, { pageNo: pageNo.current });
  };
  return { controller, onRefresh, onLoadMore };
}
