import { NativeEventEmitter, NativeModules } from 'react-native';
import type { MethodCallHandler, NativeHost } from './native_host';
import { MissingPluginError } from './native_host_error';

// The host app registers one native module for its method channels: calls go out by channel and method
// name, and the host's calls to the app arrive as events carrying the same three values.
interface HostModule {
  invokeMethod(channel: string, method: string, argument: string): Promise<string | null>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

interface HostCallEvent {
  channel: string;
  method: string;
  arguments?: unknown;
}

const HOST_CALL_EVENT = 'onMethodCall';
const module: HostModule | undefined = NativeModules.ModaroNativeHost;
const handlers = new Map<string, MethodCallHandler>();

if (module) {
  new NativeEventEmitter(NativeModules.ModaroNativeHost).addListener(
    HOST_CALL_EVENT,
    (event: HostCallEvent) => {
      const handler = handlers.get(event.channel);
      if (!handler) return;
      try {
        const result = handler({ method: event.method, arguments: event.arguments ?? null });
        if (result instanceof Promise)
          result.catch((e: unknown) => console.warn('native host: handler failed', e));
      } catch (e) {
        console.warn('native host: handler failed', e instanceof Error ? e.message : e);
      }
    },
  );
}

export const nativeHost: NativeHost = {
  async invokeMethod(channel, method, argument) {
    if (!module) throw new MissingPluginError(method, channel);
    const answer = await module.invokeMethod(channel, method, argument);
    return typeof answer === 'string' ? answer : null;
  },
  setMethodCallHandler(channel, handler) {
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
  },
};
