/*
 * Drives the once-a-second wait for a try-on picture with fake time and a fake host. Each request
 * stays open until the test settles it, so a test decides whether an answer comes before a tick,
 * after it or after the wait has ended. What counts is what the host was told: requests, overlay,
 * opened picture and toast. The last table checks on its own how an answer becomes a picture id.
 */
import { ResultData } from '@/common/data/net/result_data';
import { ONE_WEAR_GAVE_UP, ONE_WEAR_WAIT_MS, OneWearPoll, personalIdOf } from './one_wear_poll';

// The wait's timing and ending rules, with a host whose answers the test hands out one by one.

interface Pending {
  resolve: (r: ResultData | undefined) => void;
}

function makeHost() {
  // In the order of the requests: `pending[0]` settles the first one, `pending[3]` the fourth.
  const pending: Pending[] = [];
  const close = jest.fn();
  const touched: { touch: (() => void) | null } = { touch: null };
  const host = {
    fetch: jest.fn(() => new Promise<ResultData | undefined>((resolve) => pending.push({ resolve }))),
    close,
    // A getter, because the touch handler exists only after `showOverlay` has run; a plain
    // property would keep the null from creation.
    get touch(): (() => void) | null {
      return touched.touch;
    },
    showOverlay: jest.fn((onTouch: () => void): (() => void) => {
      touched.touch = onTouch;
      return close;
    }),
    open: jest.fn(),
    toast: jest.fn(),
  };
  return { host, pending };
}

const answer = (data: unknown) => new ResultData(data, true);

// Must be in place before `start`, which sets the interval and the deadline.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function tick(ms = 1000): Promise<void> {
  // The async form also lets promise callbacks run, so an answer settled just before has been
  // handled when this returns.
  await jest.advanceTimersByTimeAsync(ms);
}

test('no overlay and no request in the first second; then one request at a time until a picture id comes, which opens once', async () => {
  const { host, pending } = makeHost();
  const poll = new OneWearPoll(host);
  poll.start(110);
  await tick(999);
  expect(host.showOverlay).not.toHaveBeenCalled();
  expect(host.fetch).not.toHaveBeenCalled();
  await tick(1);
  expect(host.showOverlay).toHaveBeenCalledTimes(1);
  expect(host.fetch).toHaveBeenCalledWith(110);
  // A slow answer: the ticks meanwhile ask nothing more.
  await tick(2000);
  expect(host.fetch).toHaveBeenCalledTimes(1);
  // An answer without an id keeps the wait going and frees it to ask again at the next tick.
  pending[0].resolve(answer({}));
  await tick();
  expect(host.fetch).toHaveBeenCalledTimes(2);
  pending[1].resolve(answer({ personal_id: 0 }));
  await tick();
  pending[2].resolve(undefined);
  await tick();
  expect(host.open).not.toHaveBeenCalled();
  pending[3].resolve(answer({ personal_id: 57 }));
  // No time passes; this only lets the answer's callbacks run.
  await tick(0);
  expect(host.open).toHaveBeenCalledWith(110, 57);
  expect(host.close).toHaveBeenCalledTimes(1);
  expect(poll.running).toBe(false);
  await tick(5000);
  expect(host.fetch).toHaveBeenCalledTimes(4);
  expect(host.showOverlay).toHaveBeenCalledTimes(1);
});

test.each([
  ['the user touches the overlay', (poll: OneWearPoll, touch: () => void) => touch()],
  ['the page goes away', (poll: OneWearPoll) => poll.stop()],
])('when %s the wait ends, and the answer still on its way opens nothing', async (_name, end) => {
  const { host, pending } = makeHost();
  const poll = new OneWearPoll(host);
  poll.start(110);
  await tick();
  end(poll, host.touch as () => void);
  expect(host.close).toHaveBeenCalledTimes(1);
  // This id would open the outfit, but ending the wait raised the run number, so the answer no
  // longer matches.
  pending[0].resolve(answer({ personal_id: 57 }));
  await tick(3000);
  expect(host.open).not.toHaveBeenCalled();
  expect(host.fetch).toHaveBeenCalledTimes(1);
});

test('a wait that gets no picture gives up with a toast and closes the overlay', async () => {
  const { host, pending } = makeHost();
  const poll = new OneWearPoll(host);
  poll.start(110);
  // 30 rounds of 1000 ms reach the 30000 ms deadline, with 0 as the answer to each request settled
  // on the way.
  for (let t = 0; t < ONE_WEAR_WAIT_MS; t += 1000) {
    await tick();
    pending.shift()?.resolve(answer({ personal_id: 0 }));
  }
  expect(host.toast).toHaveBeenCalledWith(ONE_WEAR_GAVE_UP);
  expect(host.close).toHaveBeenCalledTimes(1);
  const asked = host.fetch.mock.calls.length;
  await tick(3000);
  expect(host.fetch).toHaveBeenCalledTimes(asked);
});

test("a second tap starts the wait afresh: the first wait's late answer opens nothing", async () => {
  const { host, pending } = makeHost();
  const poll = new OneWearPoll(host);
  poll.start(110);
  await tick();
  // Starting again also clears the in-flight mark, so outfit 111 is asked for at its first tick.
  poll.start(111);
  pending[0].resolve(answer({ personal_id: 57 }));
  await tick();
  expect(host.open).not.toHaveBeenCalled();
  expect(host.fetch).toHaveBeenLastCalledWith(111);
});

test.each<[string, ResultData | undefined, number | null]>([
  ['a picture id', answer({ personal_id: 57 }), 57],
  ['0: still being made', answer({ personal_id: 0 }), null],
  ['no "personal_id"', answer({}), null],
  ['an id as text', answer({ personal_id: '57' }), null],
  ['a failed request', new ResultData('boom', false), null],
  ['no answer', undefined, null],
])('personalIdOf: %s', (_name, r, expected) => {
  expect(personalIdOf(r)).toBe(expected);
});
