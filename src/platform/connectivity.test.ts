/*
 * Tests both connectivity services against the same rule: only a definite "no connection" gives
 * false. The phone half feeds canned NetInfo answers to the platform's service. The browser half
 * builds a service from injected dependencies, sending real HEAD requests to a local test server
 * while a hand-moved clock controls how long an answer is kept.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { server, withTestServer } from '@/testing/test_harness';
import { Connectivity } from './connectivity';
import { createWebConnectivity, PROBE_KEEP_MS, type WebConnectivityDeps } from './connectivity.web';

describe('Android and iOS', () => {
  test.each([
    ['connected', { isConnected: true }, true],
    ['no connection', { isConnected: false }, false],
    ['not yet known', { isConnected: null }, true],
  ])('%s', async (_name, state, expected) => {
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce(state as NetInfoState);
    await expect(Connectivity.isConnected()).resolves.toBe(expected);
  });

  test('a failing system check lets the request try', async () => {
    (NetInfo.fetch as jest.Mock).mockRejectedValueOnce(new Error('no module'));
    await expect(Connectivity.isConnected()).resolves.toBe(true);
  });
});

describe('the browser', () => {
  withTestServer({ signedInAs: null });

  function web(over: Partial<WebConnectivityDeps>) {
    // The clock starts at 0 and moves only through advance(), so the age of a kept answer is exact
    // and no test has to wait.
    let now = 0;
    // A spy around the real fetch: requests still go out, and their number and arguments can be
    // checked.
    const probe = jest.fn((input: string, init: { method: string; cache: 'no-store'; signal: AbortSignal }) =>
      fetch(input, init),
    );
    const deps: WebConnectivityDeps = {
      isOnline: () => true,
      origin: () => server.base,
      fetch: probe,
      now: () => now,
      ...over,
    };
    return { service: createWebConnectivity(deps), probe, advance: (ms: number) => (now += ms) };
  }

  test.each([
    ['offline by the browser, without a probe', { isOnline: () => false }, false, 0],
    ["online and the page's origin answers HEAD /", {}, true, 1],
    ['online but nothing answers', { origin: () => 'http://127.0.0.1:1' }, false, 1],
    ["outside a page, the browser's word alone", { origin: () => undefined }, true, 0],
  ])('%s', async (_name, over: Partial<WebConnectivityDeps>, expected, probes) => {
    const { service, probe } = web(over);
    await expect(service.isConnected()).resolves.toBe(expected);
    expect(probe).toHaveBeenCalledTimes(probes);
    // With no probe expected there is no first call to read, so the address is checked only for
    // the rows that send one.
    if (probes) {
      const [url, init] = probe.mock.calls[0];
      expect([url, init.method]).toEqual([`${(over.origin ?? (() => server.base))()}/`, 'HEAD']);
    }
  });

  test('a burst of requests costs one probe; a later request probes again', async () => {
    // All three calls start before the first answer arrives, so they share the pending probe.
    const { service, probe, advance } = web({});
    await expect(
      Promise.all([service.isConnected(), service.isConnected(), service.isConnected()]),
    ).resolves.toEqual([true, true, true]);
    expect(probe).toHaveBeenCalledTimes(1);
    // The answer was stored at 0 and the clock now reads 2001, which is not under the 2000 ms
    // limit, so the next call must probe again.
    advance(PROBE_KEEP_MS + 1);
    await service.isConnected();
    expect(probe).toHaveBeenCalledTimes(2);
  });
});
