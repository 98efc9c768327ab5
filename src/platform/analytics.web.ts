/*
 * Implements the analytics service by pushing calls as typed records into one shared recorder,
 * which the last two members read back and empty.
 */
import type { AnalyticsRecord, AnalyticsService } from './analytics';
import { createRecorder } from './recorder';

// No analytics service runs in the browser: events are recorded on window.__analytics.
const recorder = createRecorder<AnalyticsRecord>('__analytics');

export const Analytics: AnalyticsService = {
  // Only the channel survives from the configuration, stored as the record's name.
  init: (config) => recorder.push({ type: 'init', name: config.channel }),
  onEvent: (name, details) =>
    recorder.push(details ? { type: 'event', name, details } : { type: 'event', name }),
  onPageStart: (name) => recorder.push({ type: 'pageBegin', name }),
  onPageEnd: (name) => recorder.push({ type: 'pageEnd', name }),
  records: () => recorder.all(),
  clear: () => recorder.clear(),
};
