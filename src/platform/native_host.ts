/** A call from one side of a bridge channel to the other: a method name and its one argument. */
export interface MethodCall {
  method: string;
  arguments: unknown;
}

export type MethodCallHandler = (call: MethodCall) => unknown;

/**
 * The two-way bridge to the native host application, by channel name. Android and iOS reach the host's
 * native module; the browser build has a stand-in that does the host's work against the local server.
 */
export interface NativeHost {
  /** Calls a method of the host with one text; resolves with the host's answer text, or null for none. */
  invokeMethod(channel: string, method: string, argument: string): Promise<string | null>;
  /** Installs (or with null removes) the handler of the calls the host makes on a channel. */
  setMethodCallHandler(channel: string, handler: MethodCallHandler | null): void;
  /** Where a stand-in host stores pictures (the browser build); a real host has its own storage. */
  setStorageBase?(resolve: () => string): void;
}

export declare const nativeHost: NativeHost;
