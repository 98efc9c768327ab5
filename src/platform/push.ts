/**
 * Declares the contract that the native and browser push implementations both satisfy. Callers
 * pass a config and handlers in, payloads arrive as `unknown` and need checking, and `records()`
 * gives back the calls made so far.
 */
export interface PushConfig {
  appKey: string;
  channel: string;
  production: boolean;
  debug: boolean;
}

export type PushHandlerKind = 'notification' | 'openNotification' | 'receiveMessage' | 'permission';

export interface PushRecord {
  call: string;
  value?: string | number;
}

/** The push-notification service. */
export interface PushService {
  setup(config: PushConfig): void;
  requestIosPermission(options: { sound: boolean; alert: boolean; badge: boolean }): void;
  addHandler(kind: PushHandlerKind, handler: (payload: unknown) => void): void;
  setBadge(count: number): void;
  setAlias(alias: string): void;
  deleteAlias(): void;
  records(): PushRecord[];
}

export declare const Push: PushService;
