import { DeviceEventEmitter, NativeModules } from 'react-native';

// The boundary: the host app's native push and analytics modules, and the event channel the push module
// sends on.
// Set before the modules are loaded: they look for the native modules once.
{
  NativeModules.ModaroPush = {
    setup: jest.fn(),
    requestPermission: jest.fn(),
    setBadge: jest.fn(),
    setAlias: jest.fn(),
    deleteAlias: jest.fn(),
    addListener: jest.fn(),
    removeListeners: jest.fn(),
  };
  NativeModules.ModaroAnalytics = {
    init: jest.fn(),
    onEvent: jest.fn(),
    onPageStart: jest.fn(),
    onPageEnd: jest.fn(),
  };
}
// The phones' modules themselves, past the set-up's stand-ins.
const { Push } = jest.requireActual('./push.native') as typeof import('./push.native');
const { Analytics, ANALYTICS_LOG_LIMIT } = jest.requireActual(
  './analytics.native',
) as typeof import('./analytics.native');

test('a push handler set up again replaces the earlier one instead of adding a second listener', () => {
  const first = jest.fn();
  const second = jest.fn();
  Push.addHandler('notification', first);
  Push.addHandler('notification', second);
  Push.addHandler('openNotification', jest.fn());
  DeviceEventEmitter.emit('onReceiveNotification', { title: '新消息' });
  expect(first).not.toHaveBeenCalled();
  expect(second).toHaveBeenCalledTimes(1);
  expect(DeviceEventEmitter.listenerCount('onReceiveNotification')).toBe(1);
});

test('the analytics log beside the native module keeps the newest events only', () => {
  Analytics.clear();
  for (let i = 0; i < ANALYTICS_LOG_LIMIT * 3; i++) Analytics.onEvent(`e${i}`);
  const names = Analytics.records().map((r) => r.name);
  expect(names.length).toBeLessThanOrEqual(ANALYTICS_LOG_LIMIT * 1.5);
  expect(names.length).toBeGreaterThanOrEqual(ANALYTICS_LOG_LIMIT);
  expect(names[names.length - 1]).toBe(`e${ANALYTICS_LOG_LIMIT * 3 - 1}`);
  // Every event still reached the native module.
  expect(NativeModules.ModaroAnalytics.onEvent).toHaveBeenCalledTimes(ANALYTICS_LOG_LIMIT * 3);
  Analytics.clear();
});
