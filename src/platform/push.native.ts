import { NativeEventEmitter, NativeModules, Platform, type EmitterSubscription } from 'react-native';
import type { PushHandlerKind, PushRecord, PushService } from './push';
import { createRecorder } from './recorder';

// The host app links the push SDK and exposes it as a native module; without it the calls are recorded only.
interface PushModule {
  setup(appKey: string, channel: string, production: boolean, debug: boolean): void;
  requestPermission(sound: boolean, alert: boolean, badge: boolean): void;
  setBadge(count: number): void;
  setAlias(alias: string): void;
  deleteAlias(): void;
}

const native: PushModule | undefined = NativeModules.ModaroPush;
const recorder = createRecorder<PushRecord>('__push');
const EVENT_NAMES: Record<PushHandlerKind, string> = {
  notification: 'onReceiveNotification',
  openNotification: 'onOpenNotification',
  receiveMessage: 'onReceiveMessage',
  permission: 'onPermission',
};

let emitter: NativeEventEmitter | null = null;
const subscriptions = new Map<PushHandlerKind, EmitterSubscription>();

export const Push: PushService = {
  setup: (c) => {
    recorder.push({ call: 'setup', value: c.channel });
    native?.setup(c.appKey, c.channel, c.production, c.debug);
  },
  requestIosPermission: (o) => {
    recorder.push({ call: 'requestIosPermission' });
    if (Platform.OS === 'ios') native?.requestPermission(o.sound, o.alert, o.badge);
  },
  addHandler: (kind, handler) => {
    recorder.push({ call: 'addHandler', value: kind });
    if (!native) return;
    // One handler per kind: a set-up that runs again (a retried start) replaces the earlier one instead
    // of adding a second listener that would live as long as the process.
    subscriptions.get(kind)?.remove();
    emitter ??= new NativeEventEmitter(NativeModules.ModaroPush);
    subscriptions.set(kind, emitter.addListener(EVENT_NAMES[kind], handler));
  },
  setBadge: (count) => {
    recorder.push({ call: 'setBadge', value: count });
    native?.setBadge(count);
  },
  setAlias: (alias) => {
    recorder.push({ call: 'setAlias', value: alias });
    native?.setAlias(alias);
  },
  deleteAlias: () => {
    recorder.push({ call: 'deleteAlias' });
    native?.deleteAlias();
  },
  records: () => recorder.all(),
};
