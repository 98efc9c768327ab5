/**
 * What a BLoC asks its page to show or do. The BLoC decides when a toast, a confirmation, an option sheet
 * or a change of page is due; its page, which owns the views and the navigator, carries it out.
 */
export interface PageHost {
  showToast(text: string): void;
  /** A confirmation dialog; `onConfirm` runs on its confirming button only. */
  showAlertDialog(text: string, onConfirm: () => void): void;
  /** An option sheet of `items` and its own "取消"; `onEvent` gets the tapped item. */
  showActionSheet(items: string[], onEvent: (item: string) => void): void;
  /** Closes the page, handing `result` back to whoever opened it. */
  pop(result?: unknown): void;
  openUserSpace(id: number): void;
  openReport(id: number, category: 'wear' | 'brand'): void;
}

/** A BLoC used without a page (tests of the BLoC alone) shows nothing. */
export const noPageHost: PageHost = {
  showToast: () => undefined,
  showAlertDialog: () => undefined,
  showActionSheet: () => undefined,
  pop: () => undefined,
  openUserSpace: () => undefined,
  openReport: () => undefined,
};
