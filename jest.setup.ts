/* eslint-disable @typescript-eslint/no-require-imports */
// The record converter's table, bound at start-up in the app.
import '@/generated/json/base/json_convert_content';

// Native-only modules are mocked once here; tests use the same recording stand-ins as the browser build.

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (k: string) => store.get(k) ?? null),
    setItemAsync: jest.fn(async (k: string, v: string) => {
      store.set(k, v);
    }),
    deleteItemAsync: jest.fn(async (k: string) => {
      store.delete(k);
    }),
  };
});

jest.mock('@sentry/react-native', () => ({
  init: jest.fn(),
  wrap: (c: unknown) => c,
  captureException: jest.fn(),
}));

jest.mock('expo-screen-orientation', () => ({
  lockAsync: jest.fn(async () => undefined),
  OrientationLock: { PORTRAIT_UP: 1 },
}));

// The development hooks under test are the browser build's, its widget hooks included.
jest.mock('./src/dev_hooks_widgets', () => jest.requireActual('./src/dev_hooks_widgets.web'));

// The tests' back-key flows are Android's, where the app can quit ("确定退出吗？"); iOS has its own test.
jest.mock('./src/platform/app_exit', () => jest.requireActual('./src/platform/app_exit.native'));

// The analytics and push services cannot run in Jest: use the recording stand-ins of the browser build.
jest.mock('./src/platform/analytics', () => jest.requireActual('./src/platform/analytics.web'));
jest.mock('./src/platform/push', () => jest.requireActual('./src/platform/push.web'));

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

// Put Node's HTTP globals back after Expo's runtime set-up replaced them (see jest.env.js).
const nodeHttp = (globalThis as unknown as { __nodeHttp: Record<string, unknown> }).__nodeHttp;
for (const [name, value] of Object.entries(nodeHttp)) {
  Object.defineProperty(globalThis, name, { value, configurable: true, writable: true, enumerable: true });
}

// ---- connectivity (HTTP layer's network check) ----
// NetInfo has no native module in Jest: its own mock answers "connected"; a test of the offline case
// makes `NetInfo.fetch` resolve to { isConnected: false } for the requests it needs.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

// ---- native host bridge and web view (foundations) ----
// No native host runs in Jest: the bridge uses the browser build's stand-in, whose scripted answers and
// call log (`bridgeScript` of src/platform/native_host.web) tests can drive. The web view has no native
// module here; it renders as a plain view that keeps its props (source, testID) for tests to read.
jest.mock('./src/platform/native_host', () => jest.requireActual('./src/platform/native_host.web'));
jest.mock('react-native-webview', () => {
  const React = require('react') as typeof import('react');
  const { View } = require('react-native') as typeof import('react-native');
  const WebView = React.forwardRef<unknown, Record<string, unknown>>(function WebView(props, ref) {
    return React.createElement(View, { ...props, ref } as never);
  });
  return { __esModule: true, WebView, default: WebView };
});

// ---- card feed stack (gestures and worklets) ----
// The worklets runtime has no native module in Jest: its own mock runs worklets on the JS thread. The
// gesture handler's mocks keep GestureDetector and the gesture builders renderable.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
require('react-native-gesture-handler/jestSetup');

// ---- lists ----
// A list batches its next cells on a timer of its own, which would fire between a test's steps, outside
// any act scope, and render there unobserved. In tests the list brings its cells up to date at once, in
// the step that asked for them.
{
  const VirtualizedList = (
    require('@react-native/virtualized-lists/Lists/VirtualizedList') as {
      default: { prototype: { _scheduleCellsToRenderUpdate: () => void } };
    }
  ).default;
  VirtualizedList.prototype._scheduleCellsToRenderUpdate = function scheduleNow(this: {
    _updateCellsToRender: () => void;
  }) {
    this._updateCellsToRender();
  };
}
