/*
 * Drives the body questionnaire page through a navigation stack, from picking values over sending
 * them to the wait for the first cards. The repository's update and card calls are spied on, so a
 * test decides what the server answers and counts the requests. Time is faked: `flush` lets
 * pending work settle after a tap, and `advance` moves the clock through the polls. Each test
 * starts from the shared state that `beforeEach` resets, then opens the page itself.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { CardItem, CardListModel } from '@/common/data/model/card_list_model';
import { UserInfoModel } from '@/common/data/model/user_info_model';
import { Repository } from '@/common/data/repository/repository';
import { AppExit } from '@/platform/app_exit';
import { Toast } from '@/platform/toast';
import { Util } from '@/ui/utils/util';
import { recordBackKey } from '@/testing/test_back_key';
import { advance, events, flush, resetShared, stackNames } from '@/testing/navigation_test_harness';
import { renderRoutes } from '@/testing/onboarding_test_harness';
import { selectedNumber, valueListText } from './user_info_page_new';

// The wheel is the platform's; here it shows the selected number and takes a tap per number.
jest.mock('./number_wheel', () => {
  // Jest lifts this factory above the imports, so it has to load React Native itself instead of
  // using names imported by the file.
  const { Pressable, Text, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    NumberWheel: ({
      values,
      value,
      onChange,
    }: {
      values: number[];
      value: number;
      onChange: (n: number) => void;
    }) => (
      <View>
        <Text testID="wheel-value">{String(value)}</Text>
        {values.map((n) => (
          <Pressable key={n} testID={`wheel-${n}`} onPress={() => onChange(n)} />
        ))}
      </View>
    ),
  };
});

const repository = Repository.getInstance();
let update: jest.SpyInstance;
let cards: jest.SpyInstance;
let back: ReturnType<typeof recordBackKey>;

/**
 * `feed(0)` is the "not ready" answer: a list that is present but empty, with the status "making".
 * That differs from a bare `CardListModel`, which the page treats as a failed poll.
 */
function feed(count: number): CardListModel {
  const m = new CardListModel();
  m.data = Array.from({ length: count }, () => new CardItem());
  m.status = count > 0 ? 'more' : 'making';
  return m;
}

beforeEach(() => {
  // Runs before any page is rendered, so the page's timers and `Date.now()` both follow the faked
  // clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetShared();
  // This start time is shared by all tests; a value left by an earlier one would make
  // `finishBodyUp` appear where none is expected.
  Util.enterTime = null;
  back = recordBackKey();
  update = jest.spyOn(repository, 'userUpdate').mockResolvedValue(new UserInfoModel());
  cards = jest.spyOn(repository, 'getCardList').mockResolvedValue(feed(0));
});
afterEach(() => {
  jest.useRealTimers();
  // Puts back the spied methods and also `AppExit.canQuit`, which one test replaces.
  jest.restoreAllMocks();
});

async function openQuestionnaire(): Promise<void> {
  // `VerifyPage` lies underneath, so closing the questionnaire shows up as a stack of that page
  // alone.
  await renderRoutes([{ name: 'VerifyPage' }, { name: 'UserInfoPageNew' }]);
}

/**
 * Opens a row's picker, taps `value` if one is given, and confirms. The result is the number the
 * wheel opened at, not the one picked; without `value` the opening number itself is confirmed.
 */
async function pick(row: '年龄' | '身高' | '体重', value?: number): Promise<string> {
  fireEvent.press(screen.getByText(row));
  await flush();
  // Read before the tap below, which moves the selection.
  const shown = screen.getByTestId('wheel-value').props.children as string;
  if (value !== undefined) fireEvent.press(screen.getByTestId(`wheel-${value}`));
  fireEvent.press(screen.getByText('确定'));
  await flush();
  return shown;
}

function value(key: 'age' | 'height' | 'weight'): string {
  return screen.getByTestId(`user-info-value-${key}`).props.children as string;
}

test('the value lists and the selection text', () => {
  // Both ends belong to the list: 3 to 90 is 90 - 3 + 1 = 88 numbers.
  expect(JSON.parse(valueListText(3, 90))).toHaveLength(88);
  // Index 40 counted from 120 is 160, the preset height.
  expect(JSON.parse(valueListText(120, 200))[40]).toBe(160);
  expect(selectedNumber('[35]')).toBe(35);
  expect(selectedNumber('[]')).toBeNull();
});

test('opening reports the page; rows show "- -" until picked, gender is fixed', async () => {
  await openQuestionnaire();
  expect(events().filter((e) => e.name === 'bodyFillPage')).toEqual([
    { name: 'bodyFillPage', details: { path: 'sign' } },
  ]);
  expect([value('age'), value('height'), value('weight')]).toEqual(['- -', '- -', '- -']);
  expect(screen.getByText('女')).toBeTruthy();
  expect(screen.getByTestId('user-info-row-gender').props.accessibilityState).toMatchObject({
    disabled: true,
  });
});

test.each([
  ['年龄', 'age', '20'],
  ['身高', 'height', '160'],
  ['体重', 'weight', '50'],
] as const)(
  'the %s picker (%s) always opens at its preset row %s, also after another value was picked',
  async (row, key, preset) => {
    await openQuestionnaire();
    // Gives 35, 175 and 65, so the picked number can't be mistaken for the preset.
    const other = Number(preset) + 15;
    expect(await pick(row, other)).toBe(preset);
    expect(value(key)).toBe(String(other));
    // Confirming without touching the wheel stores the preset, so an age of 35 goes back to 20.
    expect(await pick(row)).toBe(preset);
    expect(value(key)).toBe(preset);
  },
);

test('"取消" keeps the value', async () => {
  await openQuestionnaire();
  await pick('年龄', 35);
  fireEvent.press(screen.getByText('年龄'));
  await flush();
  // Moves the wheel inside the open sheet; 60 must be gone after "取消", leaving the 35 confirmed
  // before.
  fireEvent.press(screen.getByTestId('wheel-60'));
  fireEvent.press(screen.getByText('取消'));
  await flush();
  expect(value('age')).toBe('35');
});

describe('sending', () => {
  test('"开始体验" with only two values sends no request and no event', async () => {
    // With a start time set, a missing `finishBodyUp` can be due only to the weight that was not
    // picked.
    Util.enterTime = Date.now();
    await openQuestionnaire();
    await pick('年龄', 30);
    await pick('身高', 170);
    fireEvent.press(screen.getByText('开始体验'));
    await flush();
    expect(update).not.toHaveBeenCalled();
    expect(events().map((e) => e.name)).not.toContain('finishBodyUp');
  });

  test.each([
    [true, [{ name: 'finishBodyUp', details: { timeCost: '95000' } }]],
    [false, []],
  ])('"开始体验" with all three values: the guide opened in this run %s', async (timed, sent) => {
    // 95 seconds on the faked clock come out as the text "95000". In the other case the start time
    // stays null: no event is sent, yet the update still goes out.
    if (timed) Util.enterTime = Date.now() - 95_000;
    await openQuestionnaire();
    await pick('年龄', 30);
    await pick('身高', 170);
    await pick('体重', 52);
    fireEvent.press(screen.getByText('开始体验'));
    await flush();
    expect(events().filter((e) => e.name === 'finishBodyUp')).toEqual(sent);
    expect(update).toHaveBeenCalledWith({ gender: 'female', height: 170, weight: 52, age: 30 });
  });

  // "跳过" needs no complete set: each value not picked is sent as 0.
  test.each([
    [[], { gender: 'female', height: 0, weight: 0, age: 0 }],
    [[['身高', 170]], { gender: 'female', height: 170, weight: 0, age: 0 }],
  ] as [['年龄' | '身高' | '体重', number][], object][])('"跳过" after %j sends %j', async (picked, body) => {
    await openQuestionnaire();
    for (const [row, n] of picked) await pick(row, n);
    fireEvent.press(screen.getByText('跳过'));
    await flush();
    // "skip" is the last but one event because `bodyEditOnce` follows it once the update has been
    // answered.
    expect(events().at(-2)).toEqual({ name: 'skip', details: { local: 'bodyFillPage' } });
    expect(update).toHaveBeenCalledWith(body);
  });

  test('an update answered with nothing leaves the page editing', async () => {
    update.mockResolvedValue(undefined);
    await openQuestionnaire();
    fireEvent.press(screen.getByText('跳过'));
    await flush();
    expect(screen.queryByText('努力加载中…')).toBeNull();
    // Five seconds would be time for several polls if the wait had started.
    await advance(5000);
    expect(cards).not.toHaveBeenCalled();
  });
});

describe('the wait for the first try-on pictures', () => {
  test('"not ready" is asked once a second for all ten minutes; at ten minutes the page gives up: flags reset, toast, page closed', async () => {
    await openQuestionnaire();
    fireEvent.press(screen.getByText('跳过'));
    await flush();
    expect(events().at(-1)).toEqual({ name: 'bodyEditOnce' });
    expect(screen.getByText('努力加载中…')).toBeTruthy();
    // The first poll goes out at once, not after a second. Polls at seconds 0 to 59 therefore make
    // 60, and those up to second 599 make 600.
    expect(cards).toHaveBeenCalledTimes(1);
    await advance(59_000);
    expect(cards).toHaveBeenCalledTimes(60);
    await advance(540_000);
    expect(cards).toHaveBeenCalledTimes(600);
    expect(Toast.current).toBeNull();
    expect(stackNames()).toEqual(['VerifyPage', 'UserInfoPageNew']);
    expect(update).toHaveBeenCalledTimes(1);
    // Second 600 brings no further poll but the end of the wait, whose reset of the flags is the
    // second update.
    await advance(1000);
    expect(cards).toHaveBeenCalledTimes(600);
    expect(update).toHaveBeenLastCalledWith({
      has_face_image: false,
      has_body_image: false,
      has_face0: false,
    });
    expect(Toast.current).toBe('网络异常，请重试!');
    expect(stackNames()).toEqual(['VerifyPage']);
    // Another minute shows that no timer outlived the closed page.
    await advance(60_000);
    expect(cards).toHaveBeenCalledTimes(600);
  });

  test.each<[string, () => Promise<CardListModel | undefined>]>([
    ['answered with nothing', () => Promise.resolve(undefined)],
    ['rejected', () => Promise.reject(new Error('unreadable'))],
    ['a page without its list', () => Promise.resolve(new CardListModel())],
  ])(
    'polls %s back off and are told once; the wait goes on, and the next answer brings back the pace of a second',
    async (_name, failure) => {
      // Every poll fails the same way until the mock is changed further down.
      cards.mockImplementation(failure);
      const shown = jest.spyOn(Toast, 'show');
      await openQuestionnaire();
      fireEvent.press(screen.getByText('跳过'));
      await flush();
      // The first failure is told once; the asks come after 2, 4, 8 and then every 15 s.
      expect(shown.mock.calls.map((c) => c[0])).toEqual(['网络异常，请重试!']);
      // Polls fall at seconds 0, 2, 6 and 14, then every 15 seconds at 29, 44, 59 and 74, which
      // makes eight.
      await advance(2000);
      expect(cards).toHaveBeenCalledTimes(2);
      await advance(4000 + 8000);
      expect(cards).toHaveBeenCalledTimes(4);
      await advance(15_000 * 4);
      expect(cards).toHaveBeenCalledTimes(8);
      expect(shown).toHaveBeenCalledTimes(1);
      expect(screen.getByText('努力加载中…')).toBeTruthy();
      // Still the one update from "跳过": failing polls alone don't reset the flags.
      expect(update).toHaveBeenCalledTimes(1);

      // The server answers "not ready" again: once a second; then the cards come.
      cards.mockResolvedValue(feed(0));
      // The ninth poll, at second 89, still waits out the full 15 seconds. Its "not ready" answer
      // ends the back-off, so three more follow within three seconds.
      await advance(15_000);
      expect(cards).toHaveBeenCalledTimes(9);
      await advance(3000);
      expect(cards).toHaveBeenCalledTimes(12);
      cards.mockResolvedValue(feed(2));
      await advance(1000);
      expect(stackNames()).toEqual(['VerifyPage', 'UserInfoPageNew', 'MainPage']);
      expect(shown).toHaveBeenCalledTimes(1);
    },
  );

  test('cards end the wait: the main page opens above without cursors and no further poll goes out', async () => {
    // Polls at seconds 0 and 1 find nothing, and the one at second 2 brings three cards.
    cards.mockResolvedValueOnce(feed(0)).mockResolvedValueOnce(feed(0)).mockResolvedValue(feed(3));
    await openQuestionnaire();
    fireEvent.press(screen.getByText('跳过'));
    await flush();
    await advance(2000);
    expect(stackNames()).toEqual(['VerifyPage', 'UserInfoPageNew', 'MainPage']);
    expect(screen.getByTestId('page-MainPage').props.children).toBe('null');
    // Runs past the ten-minute limit, so a give-up timer left behind would show as a second
    // update.
    await advance(600_000);
    expect(cards).toHaveBeenCalledTimes(3);
    expect(update).toHaveBeenCalledTimes(1);
  });

  test('a second tap before the first answer sends a second update; the wait starts once', async () => {
    let answer: (u: UserInfoModel) => void = () => undefined;
    // Holds the first update open while the second tap's update is answered at once by the default
    // mock.
    update.mockImplementationOnce(() => new Promise((r) => (answer = r)));
    await openQuestionnaire();
    fireEvent.press(screen.getByText('跳过'));
    fireEvent.press(screen.getByText('跳过'));
    await flush();
    expect(update).toHaveBeenCalledTimes(2);
    // The late first answer arrives when the wait is already running and must not start another.
    act(() => answer(new UserInfoModel()));
    await flush();
    await advance(10_000);
    // One poll at once and ten in ten seconds; two waits side by side would make about twice as
    // many.
    expect(cards).toHaveBeenCalledTimes(11);
  });

  test('while waiting, taps on the page do nothing and back asks whether to quit', async () => {
    await openQuestionnaire();
    fireEvent.press(screen.getByText('跳过'));
    await flush();
    // Returning true claims the touch for the waiting layer, so it doesn't reach the buttons
    // beneath.
    expect(screen.getByTestId('user-info-waiting').props.onStartShouldSetResponder()).toBe(true);
    act(() => {
      back.press();
    });
    await flush();
    expect(screen.getByText('确定退出吗？')).toBeTruthy();
    expect(stackNames()).toEqual(['VerifyPage', 'UserInfoPageNew']);
  });
});

test('where the platform has no quit (iOS) the arrow, which could only ask that, is not drawn', async () => {
  // Set before rendering, since the page is expected to leave the arrow out from the start.
  jest.replaceProperty(AppExit, 'canQuit', false);
  await openQuestionnaire();
  expect(screen.queryByTestId('user-info-back')).toBeNull();
  expect(screen.queryByLabelText('返回')).toBeNull();
});

test('the app bar arrow asks whether to quit and never closes the page', async () => {
  await openQuestionnaire();
  fireEvent.press(screen.getByTestId('user-info-back'));
  await flush();
  expect(screen.getByText('确定退出吗？')).toBeTruthy();
  // Declining the question leaves the stack as it was.
  fireEvent.press(screen.getByText('取消'));
  await flush();
  expect(stackNames()).toEqual(['VerifyPage', 'UserInfoPageNew']);
});
