import { Repository } from '@/common/data/repository/repository';
import { ManualClock } from '@/testing/manual_clock';
import { clearLog, force, scenario, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import { FirstCardsWait, type FirstCardsEnd } from './first_cards_wait';
import { PACED_WAIT_TIMING } from './paced_wait';

// The wait for the first try-on pictures against the local server, with the app's own timing on a clock
// the test moves (each step runs the next ask at once). User 57's discovery feed has cards;
// "making_answers" makes its next answers "not ready", and forced answers make it fail.

withTestServer();

const asks = async () => (await sentTo('wear/discovery/')).length;
const badGateway = (times?: number) =>
  force('wear/discovery/', 502, '<html>Bad Gateway</html>', {
    method: 'GET',
    contentType: 'text/html',
    times,
  });

let waits: FirstCardsWait[] = [];
afterEach(() => {
  waits.forEach((w) => w.stop());
  waits = [];
});

function startWait() {
  const clock = new ManualClock();
  const wait = new FirstCardsWait(Repository.getInstance(), PACED_WAIT_TIMING, clock);
  waits.push(wait);
  const notices: string[] = [];
  const ends: FirstCardsEnd[] = [];
  const view = {
    notify: (t: string) => notices.push(t),
    ended: (how: FirstCardsEnd) => ends.push(how),
  };
  wait.start(view);
  /** The gaps of the next `n` asks, each run as soon as it is planned. */
  const gaps = async (n: number) => {
    const seen: number[] = [];
    for (let i = 0; i < n; i++) seen.push(await clock.step());
    return seen;
  };
  return { wait, view, notices, ends, clock, gaps };
}

test('asks at once, then every 1000 ms while the answer is "not ready"; cards end the wait and nothing more is asked', async () => {
  await scenario({ making_answers: 120 });
  const { ends, wait, clock, gaps, notices } = startWait();
  // Two minutes of "not ready": once a second all along.
  expect(new Set(await gaps(120))).toEqual(new Set([1000]));
  await until(() => ends.length > 0);
  expect(ends).toEqual(['cards']);
  expect(await asks()).toBe(121);
  expect(wait.running).toBe(false);
  expect(clock.pending).toBe(0);
  expect(notices).toEqual([]);
});

test('failures in a row back off up to 15 s and are told once per run; the next answer goes back to 1000 ms', async () => {
  await scenario({ making_answers: 1000 });
  await badGateway(6);
  const { ends, notices, gaps, wait, clock } = startWait();
  // The first ask and five more fail; then "not ready" again.
  expect(await gaps(7)).toEqual([2000, 4000, 8000, 15_000, 15_000, 15_000, 1000]);
  expect(notices).toEqual(['服务器异常 错误码:502']);
  expect(toasts).not.toHaveBeenCalled();
  expect(ends).toEqual([]);
  expect(wait.running).toBe(true);

  // The "not ready" answer of the last step is in; the next failure starts a new run.
  await clock.nextGap();
  await badGateway(1);
  expect(await gaps(3)).toEqual([1000, 2000, 1000]);
  expect(notices).toEqual(['服务器异常 错误码:502', '服务器异常 错误码:502']);
});

test.each<[string, number, unknown, string | undefined]>([
  ['a map without its list', 200, { results: 'x' }, undefined],
  ['a list that is null', 200, { data: null }, undefined],
  ['a null body', 200, null, undefined],
  ['a web page with 200', 200, '<html>portal</html>', 'text/html'],
  ['a 500 with a detail', 500, { detail: '服务器开小差了' }, undefined],
])(
  '%s is a failed ask, not "not ready": the wait backs off and goes on',
  async (_name, status, body, contentType) => {
    await force('wear/discovery/', status, body, { method: 'GET', contentType });
    const { ends, gaps, notices } = startWait();
    expect(await gaps(3)).toEqual([2000, 4000, 8000]);
    expect(ends).toEqual([]);
    expect(notices).toHaveLength(1);
  },
);

test('ten minutes of "not ready": 600 asks from 0 to 599 s, no word meanwhile, and the wait ends at 600 s', async () => {
  await scenario({ making_answers: 1000 });
  const { ends, notices, clock, wait } = startWait();
  let waited = 0;
  while (wait.running) waited += await clock.step();
  expect(waited).toBe(600_000);
  expect(ends).toEqual(['timeUp']);
  expect(notices).toEqual([]);
  expect(await asks()).toBe(600);
  expect(clock.pending).toBe(0);
});

test('a server down for the whole ten minutes is asked until their end, then the wait ends on time', async () => {
  await badGateway();
  const { ends, notices, clock, wait } = startWait();
  let waited = 0;
  while (wait.running) waited += await clock.step();
  expect(waited).toBe(600_000);
  expect(ends).toEqual(['timeUp']);
  expect(notices).toEqual(['服务器异常 错误码:502']);
  // At 0, 2, 6 and 14 s, then every 15 s up to 599 s: 4 + 39.
  expect(await asks()).toBe(43);
  // Once the wait is over the feed's failures are toasted as any other request's.
  await Repository.getInstance().getCardList();
  expect(toasts).toHaveBeenCalledWith('服务器异常 错误码:502', expect.anything());
});

test('stopped and started again, the wait asks at once with a fresh count', async () => {
  await scenario({ making_answers: 1000 });
  await badGateway(2);
  const { wait, view, gaps, notices } = startWait();
  expect(await gaps(1)).toEqual([2000]);
  wait.stop();
  await clearLog();
  wait.start(view);
  await until(async () => (await asks()) === 1);
  expect(notices).toEqual(['服务器异常 错误码:502']);
});

async function until(check: () => boolean | Promise<boolean>, ms = 3000): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('the state did not come');
    await new Promise((r) => setTimeout(r, 10));
  }
}
