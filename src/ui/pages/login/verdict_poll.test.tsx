/*
 * Drives the verdict poll against a scripted repository under fake timers, with the sheet host
 * rendered so that the "处理中" dialog really opens and closes. A test starts the poll inside `act`,
 * moves the clock with `run`, lets pending promises settle with `flush`, then compares the
 * requests sent with the outcomes collected in `outcomes`. The sheet host is shared between tests,
 * so it is emptied before a new tree is rendered. The last table checks the texts of the failure
 * sheet without any timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Errmsg, ImageResultModel } from '@/common/data/model/image_result_model';
import type { Repository } from '@/common/data/repository/repository';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import { failureTexts, startVerdictPoll, VERDICT_BOUND_MS, type VerdictOutcome } from './verdict_poll';

type Answer = ImageResultModel | undefined | Error;

function verdict(status: string, errmsg?: Partial<Errmsg>): ImageResultModel {
  const m = new ImageResultModel();
  m.status = status;
  if (errmsg) m.errmsg = Object.assign(new Errmsg(), errmsg);
  return m;
}

/** A repository whose verdict answers come in order, each at once or after `delays[i]` ms. */
function fakeRepository(
  answers: Answer[],
  delays: number[] = [],
): { repository: Repository; asked: string[] } {
  // A key is recorded when the request is made, before its answer settles, so the length of this
  // list counts requests sent, not answers received.
  const asked: string[] = [];
  let n = 0;
  const getImageResult = (params: { key?: unknown }) => {
    const i = n++;
    asked.push(String(params.key));
    // Past the end of the list the last answer repeats: a single `processing` therefore means a
    // server that never decides.
    const answer = answers[Math.min(i, answers.length - 1)];
    // Built as a function so that a rejection comes into being when it is due; made earlier, it
    // would sit without a handler during the delay.
    const settle = (): Promise<ImageResultModel | undefined> =>
      answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    const delay = delays[i] ?? 0;
    // Without a delay no timer is involved, so the answer arrives through promises alone and the
    // clock need not move.
    return delay === 0 ? settle() : new Promise<void>((r) => setTimeout(r, delay)).then(settle);
  };
  return { repository: { getImageResult } as unknown as Repository, asked };
}

let outcomes: VerdictOutcome[];

async function flush(): Promise<void> {
  // Advancing by 0 ms keeps the clock where it is; several rounds are needed because one settled
  // promise may queue the next.
  await act(async () => {
    for (let i = 0; i < 6; i++) await jest.advanceTimersByTimeAsync(0);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  SheetHost.closeAll();
  outcomes = [];
  render(<SheetHostView />);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function run(ms: number): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

// The number in a row is how many requests the wait takes. `undefined` stands for a failed request
// and ends the wait in the `then` branch, while the `TypeError` rejects and goes through `catch`;
// both must give `failed`.
test.each<[string, Answer[], number, VerdictOutcome]>([
  ['valid on the second poll', [verdict('processing'), verdict('valid')], 2, { kind: 'valid' }],
  [
    'invalid with the server reason',
    [verdict('invalid', { human: '未检测到人脸', desc: '请上传正脸自拍' })],
    1,
    {
      kind: 'invalid',
      errmsg: expect.objectContaining({ human: '未检测到人脸', desc: '请上传正脸自拍' }) as Errmsg,
    },
  ],
  ['a failed request', [verdict('processing'), undefined], 2, { kind: 'failed' }],
  ['an answer that cannot be read', [new TypeError('"status": expected a text')], 1, { kind: 'failed' }],
])(
  '%s ends the wait: the dialog closes before the outcome, which comes once',
  async (_name, answers, polls, expected) => {
    const { repository, asked } = fakeRepository(answers);
    let dialogAtOutcome: boolean | null = null;
    act(() => {
      startVerdictPoll(
        'face/61/1.jpg',
        (o) => {
          // Read inside the callback, because afterwards the dialog is gone in either order and
          // the check would prove nothing.
          dialogAtOutcome = SheetHost.count > 0;
          outcomes.push(o);
        },
        repository,
      );
    });
    await flush();
    expect(screen.getByText('处理中')).toBeTruthy();
    // The first request goes out one second after the start.
    expect(asked).toEqual([]);
    // Answers come at once here, so request n leaves at n seconds: two polls need 2000 ms.
    await run(1000 * polls);
    await flush();
    expect(outcomes).toEqual([expected]);
    expect(dialogAtOutcome).toBe(false);
    expect(screen.queryByText('处理中')).toBeNull();
    // Five more seconds would bring further requests if a timer had outlived the outcome.
    await run(5000);
    expect(asked).toHaveLength(polls);
    expect(asked.every((k) => k === 'face/61/1.jpg')).toBe(true);
  },
);

test('statuses other than "valid" and "invalid" keep the dialog up until the bound, then the wait times out', async () => {
  const { repository, asked } = fakeRepository([verdict('processing')]);
  act(() => {
    startVerdictPoll('k', (o) => outcomes.push(o), repository);
  });
  // Stops at 119 s, one second short of the bound, with the wait still open; the next second
  // reaches 120 s.
  await run(VERDICT_BOUND_MS - 1000);
  expect(outcomes).toEqual([]);
  expect(screen.getByText('处理中')).toBeTruthy();
  await run(1000);
  await flush();
  expect(outcomes).toEqual([{ kind: 'timeout' }]);
  expect(screen.queryByText('处理中')).toBeNull();
  // The count is read instead of fixed, since a request and the bound both fall due at 120 s and
  // the test should not depend on which runs first.
  const sent = asked.length;
  await run(10_000);
  expect(asked).toHaveLength(sent);
});

test('one request at a time: a slow answer is waited for, and the next request follows a second after the last began', async () => {
  // The first request takes 2.5 s and is still pending; the second answers "valid" at once.
  const { repository, asked } = fakeRepository([verdict('processing'), verdict('valid')], [2500, 0]);
  act(() => {
    startVerdictPoll('k', (o) => outcomes.push(o), repository);
  });
  await run(3000);
  await flush();
  // Asked at 1 s, answered at 3.5 s: nothing else went out meanwhile.
  expect(asked).toHaveLength(1);
  // The clock goes to 3.6 s, past the answer at 3.5 s. The pause is then max(0, 1000 + 1000 -
  // 3500) = 0, so the second request leaves at once.
  await run(600);
  await flush();
  expect(asked).toHaveLength(2);
  expect(outcomes).toEqual([{ kind: 'valid' }]);
});

test('with the server down the first failure ends the wait: one request, one outcome', async () => {
  const { repository, asked } = fakeRepository([undefined]);
  act(() => {
    startVerdictPoll('k', (o) => outcomes.push(o), repository);
  });
  // Ten seconds leave room for about ten requests, so a retry after the failure would show in the
  // count.
  await run(10_000);
  await flush();
  expect(asked).toHaveLength(1);
  expect(outcomes).toEqual([{ kind: 'failed' }]);
});

test('when the dialog goes another way (its page left), the poll stops and reports nothing', async () => {
  const { repository, asked } = fakeRepository([verdict('processing')]);
  act(() => {
    startVerdictPoll('k', (o) => outcomes.push(o), repository);
  });
  await run(2000);
  expect(asked).toHaveLength(2);
  // Closing from outside settles the promise of `SheetHost.show`, whose handler calls `stop` and
  // not `finish`: both timers are cleared and no outcome is reported.
  act(() => SheetHost.closeAll());
  await run(VERDICT_BOUND_MS);
  expect(asked).toHaveLength(2);
  expect(outcomes).toEqual([]);
});

test('cancel closes the dialog and sends nothing more; neither a tap beside it nor back closes it', async () => {
  const { repository, asked } = fakeRepository([verdict('processing')]);
  let poll: ReturnType<typeof startVerdictPoll> | null = null;
  act(() => {
    poll = startVerdictPoll('k', (o) => outcomes.push(o), repository);
  });
  await flush();
  fireEvent.press(screen.getByTestId('sheet-barrier'));
  expect(screen.getByText('处理中')).toBeTruthy();
  act(() => poll?.cancel());
  // Cancelled before the first second was over, so the pending first request must never leave,
  // even three seconds later.
  await run(3000);
  expect(screen.queryByText('处理中')).toBeNull();
  expect(asked).toEqual([]);
  expect(outcomes).toEqual([]);
});

// Title and tip fall back separately: a reason with `human` but no `desc` keeps its own title and
// takes the general tip.
test.each<[string, VerdictOutcome, { title: string; tip: string }]>([
  [
    'the server reason',
    { kind: 'invalid', errmsg: Object.assign(new Errmsg(), { human: '照片模糊', desc: '请换一张清晰的' }) },
    { title: '照片模糊', tip: '请换一张清晰的' },
  ],
  ['a rejection without a reason', { kind: 'invalid', errmsg: null }, { title: '上传失败', tip: '未知错误' }],
  [
    'a reason without its explanation',
    { kind: 'invalid', errmsg: Object.assign(new Errmsg(), { human: '照片模糊' }) },
    { title: '照片模糊', tip: '未知错误' },
  ],
  ['a failed request', { kind: 'failed' }, { title: '上传失败', tip: '未知错误' }],
  ['the time-out', { kind: 'timeout' }, { title: '上传失败', tip: '未知错误' }],
])('the failure sheet for %s', (_name, outcome, texts) => {
  expect(failureTexts(outcome)).toEqual(texts);
});
