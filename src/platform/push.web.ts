/*
 * Satisfies the push contract in the browser by logging alone. `setup` keeps just the channel of
 * its config, and `addHandler` keeps the kind but drops the handler, so no handler is ever called
 * here.
 */
import type { PushRecord, PushService } from './push';
import { createRecorder } from './recorder';

// The browser build has no push service: every call is recorded on window.__push.
const recorder = createRecorder<PushRecord>('__push');

export const Push: PushService = {
  setup: (c) => recorder.push({ call: 'setup', value: c.channel }),
  requestIosPermission: () => recorder.push({ call: 'requestIosPermission' }),
  addHandler: (kind) => recorder.push({ call: 'addHandler', value: kind }),
  setBadge: (count) => recorder.push({ call: 'setBadge', value: count }),
  setAlias: (alias) => recorder.push({ call: 'setAlias', value: alias }),
  deleteAlias: () => recorder.push({ call: 'deleteAlias' }),
  records: () => recorder.all(),
};
