import { NativeModules } from 'react-native';
import type { AnalyticsRecord, AnalyticsService } from './analytics';
import { createRecorder } from './recorder';

// The host app links the analytics SDK and exposes it as a native module; without it (Expo Go, a
// build without the SDK) the calls are only recorded.
interface AnalyticsModule {
  init(appKey: string, channel: string, crashReports: boolean, encrypt: boolean, log: boolean): void;
  onEvent(name: string, details: Record<string, string | number> | null): void;
  onPageStart(name: string): void;
  onPageEnd(name: string): void;
}

const native: AnalyticsModule | undefined = NativeModules.ModaroAnalytics;
// On a phone the events go to the native module; the log beside it keeps only the newest ones.
export const ANALYTICS_LOG_LIMIT = 1000;
const recorder = createRecorder<AnalyticsRecord>('__analytics', { limit: ANALYTICS_LOG_LIMIT });

export const Analytics: AnalyticsService = {
  init: (c) => {
    recorder.push({ type: 'init', name: c.channel });
    native?.init(c.appKey, c.channel, c.crashReports, c.encrypt, c.log);
  },
  onEvent: (name, details) => {
    recorder.push(details ? { type: 'event', name, details } : { type: 'event', name });
    native?.onEvent(name, details ?? null);
  },
  onPageStart: (name) => {
    recorder.push({ type: 'pageBegin', name });
    native?.onPageStart(name);
  },
  onPageEnd: (name) => {
    recorder.push({ type: 'pageEnd', name });
    native?.onPageEnd(name);
  },
  records: () => recorder.all(),
  clear: () => recorder.clear(),
};
