import { BackHandler } from 'react-native';

/**
 * Records the back-key handlers that views install, so a test can press the system back key: the most
 * recently added handler is asked first, as on Android.
 */
export function recordBackKey(): { press: () => boolean } {
  type Handler = Parameters<typeof BackHandler.addEventListener>[1];
  const handlers: Handler[] = [];
  jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler);
    return {
      remove: () => {
        const i = handlers.lastIndexOf(handler);
        if (i >= 0) handlers.splice(i, 1);
      },
    };
  });
  return {
    press: () => {
      for (let i = handlers.length - 1; i >= 0; i--)
        if (handlers[i]({} as Parameters<Handler>[0])) return true;
      return false;
    },
  };
}
