/*
 * Tests lazyScreen with a module load that the test settles by hand, so that each phase can be
 * looked at while it lasts. Each test wraps its own screen, because the loaded code and the fetch
 * on its way live in the closure of one lazyScreen call and would carry over. The number of calls
 * to load tells whether a fetch was shared or started anew.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { lazyScreen } from './lazy_screen';

function Page(): React.ReactElement {
  return <Text testID="the-page">the page</Text>;
}

/** A module load whose every call is answered by the test: `fail()` or `succeed()` the oldest open one. */
function scriptedLoad() {
  const open: { resolve: (m: { Page: typeof Page }) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<{ Page: typeof Page }>((resolve, reject) => {
        // A promise's executor runs at once, so the entry is in the queue as soon as load returns,
        // before anything is awaited.
        open.push({ resolve, reject });
      }),
  );
  const settle = async (ok: boolean) => {
    const next = open.shift();
    // Stops the test with a clear message when the expected fetch never started, for instance when
    // a press did not reach load.
    if (!next) throw new Error('no fetch is open');
    // The async act also waits for the promise callbacks and the re-render they cause, so a test
    // can check the screen right after its await.
    await act(async () => {
      if (ok) next.resolve({ Page });
      else next.reject(new Error('net::ERR_INTERNET_DISCONNECTED'));
    });
  };
  return { load, fail: () => settle(false), succeed: () => settle(true), open };
}

test('a failed fetch shows the error view; 重试 fetches again and shows the screen', async () => {
  const { load, fail, succeed } = scriptedLoad();
  const Screen = lazyScreen(load, 'Page');
  render(<Screen />);
  expect(screen.getByTestId('lazy-screen-loading')).toBeTruthy();
  await fail();
  expect(screen.getByTestId('lazy-screen-failed')).toBeTruthy();
  expect(screen.getByText('网络连接断开')).toBeTruthy();
  // The failure is not kept: a re-render alone fetches nothing, 重试 does.
  expect(load).toHaveBeenCalledTimes(1);

  fireEvent.press(screen.getByText('重试'));
  expect(load).toHaveBeenCalledTimes(2);
  // After a failure the phase is retrying, not loading, so the loading view of StatusViews appears
  // instead of the plain background.
  expect(screen.getByTestId('status-loading')).toBeTruthy();
  await fail();
  expect(screen.getByTestId('lazy-screen-failed')).toBeTruthy();

  fireEvent.press(screen.getByText('重试'));
  await succeed();
  expect(screen.getByTestId('the-page')).toBeTruthy();
  expect(screen.queryByText('重试')).toBeNull();
  expect(load).toHaveBeenCalledTimes(3);
});

test('a preload that failed is not kept: the next opening fetches again and shows the screen', async () => {
  const { load, fail, succeed } = scriptedLoad();
  const Screen = lazyScreen(load, 'Page');
  // Both outcomes become a string at once, so the rejection already has a handler when fail() sets
  // it off.
  const preloaded = Screen.preload().then(
    () => 'loaded',
    (e: Error) => e.message,
  );
  await fail();
  expect(await preloaded).toMatch('ERR_INTERNET_DISCONNECTED');

  render(<Screen />);
  // The preload was call one and the mount is call two. The earlier failure is still noted but a
  // fetch is on its way, so the phase is retrying and no 重试 is offered.
  expect(load).toHaveBeenCalledTimes(2);
  expect(screen.queryByText('重试')).toBeNull();
  await succeed();
  expect(screen.getByTestId('the-page')).toBeTruthy();
});

test('a second preload after a failure fetches again', async () => {
  const { load, fail, succeed } = scriptedLoad();
  const Screen = lazyScreen(load, 'Page');
  const first = Screen.preload().then(
    () => 'loaded',
    () => 'failed',
  );
  await fail();
  expect(await first).toBe('failed');
  const second = Screen.preload();
  expect(load).toHaveBeenCalledTimes(2);
  await succeed();
  await expect(second).resolves.toBeUndefined();
});

test('code that loads fine is fetched once and, once here, renders without a loading frame', async () => {
  const { load, succeed } = scriptedLoad();
  const Screen = lazyScreen(load, 'Page', '#123456');
  // This fetch is still open when the screen mounts. The mount joins it instead of starting its
  // own, so one succeed() settles both.
  void Screen.preload();
  const first = render(<Screen />);
  expect(screen.getByTestId('lazy-screen-loading')).toHaveStyle({ backgroundColor: '#123456' });
  await succeed();
  expect(screen.getByTestId('the-page')).toBeTruthy();
  first.unmount();

  render(<Screen />);
  // The very first frame already holds the screen.
  expect(screen.getByTestId('the-page')).toBeTruthy();
  // With the code here, preload resolves without a fetch. The count of one below covers two
  // preloads and two mounts.
  await Screen.preload();
  expect(load).toHaveBeenCalledTimes(1);
});

test('the network coming back fetches again on its own', async () => {
  // The browser's own event; the test stands in for the window that signals it.
  const listeners = new Set<() => void>();
  const target = window as unknown as Record<'addEventListener' | 'removeEventListener', unknown>;
  // window outlives this test, so the finally block puts the former values back even when an
  // expect fails.
  const saved = { add: target.addEventListener, remove: target.removeEventListener };
  target.addEventListener = (type: string, l: () => void) => type === 'online' && listeners.add(l);
  target.removeEventListener = (type: string, l: () => void) => type === 'online' && listeners.delete(l);
  try {
    const { load, fail, succeed } = scriptedLoad();
    const Screen = lazyScreen(load, 'Page');
    render(<Screen />);
    expect(listeners.size).toBe(0);
    await fail();
    expect(screen.getByTestId('lazy-screen-failed')).toBeTruthy();
    // The listener is added by an effect in the failed phase and removed when the phase changes,
    // so the size goes 0, 1, 0 over the test.
    expect(listeners.size).toBe(1);
    act(() => listeners.forEach((l) => l()));
    expect(load).toHaveBeenCalledTimes(2);
    await succeed();
    expect(screen.getByTestId('the-page')).toBeTruthy();
    expect(listeners.size).toBe(0);
  } finally {
    target.addEventListener = saved.add;
    target.removeEventListener = saved.remove;
  }
});
