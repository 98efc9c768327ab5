import { navigatorKey } from '@/ui/navigator_key';
import { BuildFlags } from '@/common/config/settings';

// A browser has no back key: the handlers are kept here, and development builds let a test press the key
// as a phone would: the handlers first, the newest first, then the navigator's own back handling.
const handlers: (() => boolean)[] = [];

export function addBackKeyListener(handler: () => boolean): () => void {
  handlers.push(handler);
  return () => {
    const i = handlers.lastIndexOf(handler);
    if (i >= 0) handlers.splice(i, 1);
  };
}

function press(): boolean {
  for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]()) return true;
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) {
    navigatorKey.goBack();
    return true;
  }
  return false;
}

if (BuildFlags.HOST_TYPE === 'dev' && typeof window !== 'undefined') {
  (window as unknown as { __backKey?: object }).__backKey = { press };
}
