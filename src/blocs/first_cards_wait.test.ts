import { Repository } from '@/common/data/repository/repository';
import { clearLog, force, scenario, sentTo, toasts, withTestServer } from '@/testing/test_harness';
import type { FeedTiming } from './card_feed_bloc';
import { FirstCardsWait, type FirstCardsEnd } from './first_cards_wait';

// The wait for the first try-on pictures against the local server, on a short clock. User 57's discovery
// feed has cards; "making_answers" makes its next answers "not ready", and forced answers make it fail.

withTestServer();

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const asks = async () => (await sentTo('wear/discovery/')).length;

let waits: FirstCardsWait[] = [];
afterEach(() => {
  waits.forEach((w) => w.stop());
  waits = [];
});

function startWait(timing: FeedTiming) {
  const wait = new FirstCardsWait(Repository.getInstance(), timing);
  waits.push(wait);
  const notices: string[] = [];
  const ends: FirstCardsEnd[] = [];
  let ended: () => void = () => undefined;
  const over = new Promise<void>((r) => (ended = r));
  const view = {
    notify: (t: string) => notices.push(t),
    ended: (how: FirstCardsEnd) => {
      ends.push(how);
      ended();
    },
  };
  wait.start(view);
  return { wait, view, notices, ends, over };
}

test('"not ready" answers are asked again until one holds cards; then nothing more is asked', async () => {
  await scenario({ making_answers: 3 });
  const { ends, over, wait } = startWait({ pollMillis: 50, waitLimitMillis: 10_000 });
  await over;
  expect(ends).toEqual(['cards']);
  expect(wait.running).toBe(false);
  expect(await asks()).toBe(4);
  await sleep(200);
  expect(await asks()).toBe(4);
});

test('with the server down the asks back off, the user is told once, and the wait ends after failures in a row', async () => {
  await force('wear/discovery/', 502, '<html>Bad Gateway</html>', {
    method: 'GET',
    contentType: 'text/html',
  });
  const { ends, notices, over } = startWait({ pollMillis: 100, waitLimitMillis: 60_000, maxFailures: 4 });
  // Asks at about 0, 200, 600 and 1400 ms: each gap twice the one before.
  await sleep(1000);
  expect(await asks()).toBe(3);
  expect(ends).toEqual([]);
  await over;
  expect(await asks()).toBe(4);
  expect(ends).toEqual(['failing']);
  expect(notices).toEqual(['服务器异常 错误码:502']);
  expect(toasts).not.toHaveBeenCalled();
  await sleep(500);
  expect(await asks()).toBe(4);
  // Once the wait is over the feed's failures are toasted as any other request's.
  await Repository.getInstance().getCardList();
  expect(toasts).toHaveBeenCalledWith('服务器异常 错误码:502', expect.anything());
});

test.each<[string, number, unknown, string | undefined]>([
  ['a map without its list', 200, { results: 'x' }, undefined],
  ['a list that is null', 200, { data: null }, undefined],
  ['a null body', 200, null, undefined],
  ['a web page with 200', 200, '<html>portal</html>', 'text/html'],
  ['a 500 with a detail', 500, { detail: '服务器开小差了' }, undefined],
])('%s is a failed ask, not "not ready"', async (_name, status, body, contentType) => {
  await force('wear/discovery/', status, body, { method: 'GET', contentType });
  const { ends, over } = startWait({ pollMillis: 20, waitLimitMillis: 60_000, maxFailures: 3 });
  await over;
  expect(ends).toEqual(['failing']);
  expect(await asks()).toBe(3);
});

test('only failures in a row end the wait: a "not ready" between them starts the count afresh', async () => {
  await scenario({ making_answers: 1000 });
  const { ends, notices, wait, view } = startWait({
    pollMillis: 20,
    waitLimitMillis: 60_000,
    maxFailures: 3,
  });
  for (let round = 0; round < 3; round++) {
    await force('wear/discovery/', 502, '<html>Bad Gateway</html>', {
      method: 'GET',
      contentType: 'text/html',
      times: 2,
    });
    await sleep(250);
  }
  expect(ends).toEqual([]);
  expect(wait.running).toBe(true);
  // One word for each run of failures.
  expect(notices).toEqual(Array(3).fill('服务器异常 错误码:502'));

  // Stopped and started again, it asks at once.
  wait.stop();
  await clearLog();
  wait.start(view);
  await sleep(10);
  expect(await asks()).toBe(1);
});

test('"not ready" slows down after the fast part, and the wait ends when its time is up', async () => {
  await scenario({ making_answers: 1000 });
  const timing = { pollMillis: 50, waitLimitMillis: 1300, fastWaitMillis: 300, maxPollMillis: 400 };
  const started = Date.now();
  const { ends, over } = startWait(timing);
  await sleep(280);
  const fast = await asks();
  expect(fast).toBeGreaterThanOrEqual(4);
  await over;
  expect(ends).toEqual(['timeUp']);
  // The bound holds, give or take a request's time.
  expect(Date.now() - started).toBeGreaterThanOrEqual(1300);
  expect(Date.now() - started).toBeLessThan(1600);
  // After the fast part: gaps of 100, 200, 400, 400 … ms, not one every 50 ms.
  expect((await asks()) - fast).toBeLessThanOrEqual(6);
  await sleep(300);
  const total = await asks();
  await sleep(300);
  expect(await asks()).toBe(total);
  expect(ends).toEqual(['timeUp']);
});
