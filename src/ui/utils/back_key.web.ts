import { navigatorKey } from '@/ui/navigator_key';

// A browser has no back key: the handlers are kept here, and development builds let a test press the key
// as a phone would (see the development hooks): the handlers first, the newest first, then the
// navigator's own back handling.
const handlers: (() => boolean)[] = [];

export function addBackKeyListener(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

/** Presses the back key as Android does; true when something took it. */
export function pressBackKey(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) {
    navigatorKey.goBack();
    return true;
  }
  return false;
}

// Escape is the keyboard's back key: it closes the top sheet or dialog, then the drawer, then the page, as
// the phone's key does. A key an input or a control has already handled is left alone.
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', (e) => {
    if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
    if (pressBackKey()) e.preventDefault();
  });
}
