/*
 * Binds one context to the requests a BLoC can make of its page and forwards them to the toast,
 * dialog, sheet and navigation helpers. Toasts and `pop` work without the context.
 */
import type { PageHost } from '@/blocs/page_host';
import { showBottomPage } from '@/ui/widgets/bottom_page';
import { NavigatorUtil, page, type NavContext } from './navigator_util';
import { Util } from './util';

/** The page side of a BLoC's requests: toasts, dialogs, sheets and navigation through the app's hosts. */
export function pageHostFor(context: NavContext): PageHost {
  return {
    showToast: (text) => void Util.showToast(text),
    showAlertDialog: (text, onConfirm) => Util.showAlertDialog(context, text, onConfirm),
    showActionSheet: (items, onEvent) =>
      void showBottomPage(context, {
        items: [...items],
        showButtons: false,
        onEvent: (kind) => onEvent(kind),
      }),
    // This closes whichever page is on top of the root stack, which need not be the one the
    // context belongs to.
    pop: (result) => NavigatorUtil.pop(result),
    openUserSpace: (id) => NavigatorUtil.pushPage(context, page('UserSpacePage', { id, index: 0 })),
    openReport: (id, category) => NavigatorUtil.pushPage(context, page('ReportPage', { id, category })),
  };
}
