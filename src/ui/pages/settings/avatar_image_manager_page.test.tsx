/*
 * Drives the avatar and image manager through a real navigation stack with a stubbed repository
 * and a photo-source sheet that merely records its calls. Opening the manager loads a list of
 * images; cases then tap cards and buttons, or play the sheet's part by calling the onEvent
 * callback it was given. Results are read from the screen, the repository spies, the current
 * toast, the stored preferences and the reported events. Timers are faked, so pending work moves
 * on only through flush and advance, and every action has to be followed by one of them before its
 * effect is checked.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { UserImageModel } from '@/common/data/model/user_image_model';
import { ResultData } from '@/common/data/net/result_data';
import { Repository } from '@/common/data/repository/repository';
import { navigatorKey } from '@/ui/navigator_key';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { DeleteNoReadEvent, EventBusUtil } from '@/common/event/event_bus';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { showBottomPage, type BottomPageProps } from '@/ui/widgets/bottom_page';
import { activeIndex, canDelete, FIRST_ITEM_DELAY_MS } from './avatar_image_manager_page';
import { advance, events, flush, resetShared } from '@/testing/navigation_test_harness';
import { renderRoutes } from '@/testing/onboarding_test_harness';

// The photo-source sheet is the shared view's; here it only records how it was opened.
jest.mock('@/ui/widgets/bottom_page', () => ({ showBottomPage: jest.fn(async () => undefined) }));
/**
 * The same function under its mock type, which gives access to the recorded calls and the props in
 * them.
 */
const sheet = showBottomPage as jest.MockedFunction<typeof showBottomPage>;

/**
 * The spies sit on the shared instance, so they take effect only for code that also goes through
 * getInstance.
 */
const repository = Repository.getInstance();
let images: jest.SpyInstance;
let updateImage: jest.SpyInstance;
/**
 * Holds what the manager page returned when it closed. It starts as the text "pending", which
 * differs from both true and false, so a page that has not closed cannot pass for either result.
 */
let settled: unknown;
let cleared: number;

/**
 * Goes through fromJson as a server answer would; image(801, true) gives id 801 with the relative
 * path image/57/801.jpg, marked as applied.
 */
function image(id: number, active: boolean): UserImageModel {
  return UserImageModel.fromJson({ id, img_url: `image/57/${id}.jpg`, active });
}

beforeEach(() => {
  jest.useFakeTimers();
  // The sheet mock is created once for the whole module, so its recorded calls have to be cleared
  // or calls[0] would belong to an earlier test.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetShared();
  Preferences.resetForTest();
  Preferences.setString('avatar', 'avatar/57/old.jpg');
  Preferences.setString('base_image_url', 'http://img.test/');
  // Default list: the applied image comes first at index 0, followed by two that may be deleted.
  images = jest
    .spyOn(repository, 'getUserImage')
    .mockResolvedValue([image(801, true), image(802, false), image(803, false)]);
  updateImage = jest.spyOn(repository, 'updateImage').mockResolvedValue(new ResultData({}, true));
  settled = 'pending';
  cleared = 0;
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * LoginPage lies underneath so that the manager has something to return to. The push is not
 * awaited, since its promise settles only when the page closes; awaiting it here would hang the
 * test.
 */
async function openManager(): Promise<void> {
  await renderRoutes([{ name: 'LoginPage' }]);
  act(() => {
    void NavigatorUtil.pushResultPage(navigatorKey, page('AvatarImageManagerPage')).then(
      (r) => (settled = r),
    );
  });
  await flush();
}

/** The sheet's report, as the photo-source sheet of the last opening would send it. */
async function report(kind: string, value?: unknown): Promise<void> {
  // The last call is used because a case may open the sheet more than once, and only the latest
  // callback belongs to the open one.
  const props = sheet.mock.calls.at(-1)?.[1] as BottomPageProps;
  act(() => props.onEvent(kind, value));
  await flush();
}

/**
 * Lists the swiper entries in screen order, the add card included, and returns an empty list when
 * there is no swiper.
 */
function shown(): string[] {
  return screen.queryAllByTestId(/^swiper-item-/).map((n) => n.props.testID as string);
}

// Only a real image that is not applied may be deleted. The add card is a model too, so it needs
// its own row, and undefined stands for a position without an item.
test.each([
  ['an applied image', image(1, true), false],
  ['another image', image(2, false), true],
  ['the add card', new UserImageModel(true), false],
  ['nothing', undefined, false],
])('"删除" for %s: %s', (_name, item, expected) => {
  expect(canDelete(item)).toBe(expected);
});

// In the first row indexes 1 and 2 are both applied and the last one wins, giving 2. In the second
// row none is applied, so the fallback 1 comes back unchanged.
test.each([
  [[image(1, false), image(2, true), image(3, true)], 0, 2],
  [[image(1, false), image(2, false)], 1, 1],
])('the swiper starts at the last applied image, else where it was (%#)', (list, fallback, expected) => {
  expect(activeIndex(list, fallback)).toBe(expected);
});

test('opening loads the images under its label and shows them with the add card, at the applied one', async () => {
  await openManager();
  expect(images).toHaveBeenCalledTimes(1);
  expect(events()).toEqual([{ name: 'intoAvatarFaceEdit', details: { path: 'editInforPage' } }]);
  // Three images plus the add card make four entries.
  expect(shown()).toEqual(['swiper-item-0', 'swiper-item-1', 'swiper-item-2', 'swiper-item-3']);
  expect(screen.getByText('当前应用')).toBeTruthy();
  // Two of the three images are not applied, so two apply buttons appear; the applied one carries
  // the other label.
  expect(screen.getAllByText('应用形象')).toHaveLength(2);
  expect(screen.getByText('新增形象')).toBeTruthy();
  // The applied image is in the centre, and it may not be deleted.
  expect(screen.queryByText('删除')).toBeNull();
  expect(screen.getByTestId('avatar-picture').props.source[0].uri).toBe('http://img.test/avatar/57/old.jpg');
});

// A failed load answers undefined, and the page has to treat it like an empty list and not crash
// on it.
test.each([
  ['no images', []],
  ['a failed load', undefined],
])('with %s there is neither swiper nor add card, only "添加形象"', async (_name, answer) => {
  images.mockResolvedValue(answer);
  await openManager();
  expect(shown()).toEqual([]);
  expect(screen.queryByText('新增形象')).toBeNull();
  expect(screen.getByText('添加形象')).toBeTruthy();
});

test('"应用形象" applies the image it belongs to, also on a neighbour; then the feeds keep their read cards and the list reloads', async () => {
  const sub = EventBusUtil.getInstance()
    .on(DeleteNoReadEvent)
    .subscribe(() => (cleared += 1));
  try {
    await openManager();
    // The centred item is the applied one (index 0); the button tapped is that of the image two along.
    fireEvent.press(screen.getByTestId('avatar-item-apply-2'));
    // The flush lets the whole chain finish: the update request, its toast, the event and the
    // second load.
    await flush();
    // Id 803 belongs to the button at index 2. Using the centred item instead would have sent 801.
    expect(updateImage).toHaveBeenCalledWith(803, 'PATCH', { active: true });
    expect(Toast.current).toBe('应用形象成功');
    // The event has to go out exactly once for each applied image.
    expect(cleared).toBe(1);
    expect(images).toHaveBeenCalledTimes(2);
  } finally {
    // The bus is shared between tests, so the subscription is ended even when an assertion fails.
    sub.unsubscribe();
  }
});

test('"当前应用" takes no tap, and a failed apply changes nothing', async () => {
  await openManager();
  expect(screen.getByTestId('avatar-item-active-0').props.accessibilityState).toMatchObject({
    disabled: true,
  });
  // Undefined stands for a failed update; the page then has to skip both the success toast and the
  // reload.
  updateImage.mockResolvedValue(undefined);
  fireEvent.press(screen.getByTestId('avatar-item-apply-1'));
  await flush();
  expect(images).toHaveBeenCalledTimes(1);
  expect(Toast.current).toBeNull();
});

test('without an applied image the swiper starts at 0 and "删除" shows only once it has moved', async () => {
  // With no applied image the start index is 0, yet that image, although deletable by itself,
  // shows no delete button until the swiper has moved.
  images.mockResolvedValue([image(801, false), image(802, false)]);
  await openManager();
  expect(screen.queryByText('删除')).toBeNull();
  // A tap on the neighbour brings it to the centre.
  fireEvent.press(screen.getByTestId('avatar-card-1'));
  await flush();
  expect(screen.getByText('删除')).toBeTruthy();
});

test('"删除" removes the image shown, the next one moves in, and "删除" follows the swiping rule; no reload', async () => {
  await openManager();
  // To the second image (not applied): "删除" shows.
  fireEvent.press(screen.getByTestId('avatar-card-1'));
  await flush();
  fireEvent.press(screen.getByText('删除'));
  await flush();
  // Index 1 holds 802, and a delete carries no body.
  expect(updateImage).toHaveBeenCalledWith(802, 'DELETE', undefined);
  expect(Toast.current).toBe('删除形象成功');
  // The count is still the one from opening: the entry is removed from the list on the page,
  // without asking the server again.
  expect(images).toHaveBeenCalledTimes(1);
  // 803 is now at index 1 and may go as well.
  expect(screen.getByText('删除')).toBeTruthy();
  // The second delete needs no swipe in between, because 803 took over index 1 when 802 left.
  fireEvent.press(screen.getByText('删除'));
  await flush();
  expect(updateImage).toHaveBeenLastCalledWith(803, 'DELETE', undefined);
  // The add card moved in: no "删除" for it.
  expect(shown()).toHaveLength(2);
  // The entries left are 801 and the add card, which is now the one in the centre.
  expect(screen.queryByText('删除')).toBeNull();
});

test('both ways to add an image open the sheet for "image", reported as "avatar"; a new image moves the swiper to the first item 500 ms after the list', async () => {
  await openManager();
  fireEvent.press(screen.getByText('添加形象'));
  fireEvent.press(screen.getByText('新增形象'));
  // The sheet itself is opened with "image", while the reported event says "avatar"; the two
  // values are separate and both are pinned.
  expect(sheet.mock.calls.map((c) => (c[1] as BottomPageProps).scene)).toEqual(['image', 'image']);
  expect(sheet.mock.calls[0][1]).toMatchObject({ isMultiple: false, maxCount: 5, showButtons: true });
  expect(events().filter((e) => e.name !== 'intoAvatarFaceEdit')).toEqual([
    { name: 'addFace' },
    { name: 'openPhotoWayDrawer', details: { scene: 'avatar' } },
    { name: 'addFace' },
    { name: 'openPhotoWayDrawer', details: { scene: 'avatar' } },
  ]);

  // The reloaded list has its applied image at index 1, so the jump to index 0 can be told apart
  // from the normal starting position.
  images.mockResolvedValue([image(801, false), image(802, true), image(804, false)]);
  await report('image');
  expect(Toast.current).toBe('新增形象成功');
  expect(images).toHaveBeenCalledTimes(2);
  // First at the applied image (index 1) with nothing to delete, then, after the wait, at the first item.
  expect(screen.queryByText('删除')).toBeNull();
  // Time is moved by the page's own constant, so the case follows if the delay changes.
  await advance(FIRST_ITEM_DELAY_MS);
  // The button appears because 801 at index 0 is not applied and the swiper has moved there, which
  // proves that the jump took place.
  expect(screen.getByText('删除')).toBeTruthy();
});

test('an avatar upload without credentials shows the error sheet; "重试" opens the sheet again over it', async () => {
  await openManager();
  fireEvent.press(screen.getByTestId('avatar-change'));
  expect(sheet.mock.calls[0][1]).toMatchObject({ scene: 'avatar' });
  // The report carries no value; the kind alone has to bring up the error sheet.
  await report('error');
  expect(screen.getByText('上传失败')).toBeTruthy();
  expect(screen.getByText('网络连接断开，请检查网络后重试')).toBeTruthy();
  fireEvent.press(screen.getByText('重试'));
  await flush();
  // Retrying opens the photo-source sheet a second time with the same avatar scene as before.
  expect(sheet).toHaveBeenCalledTimes(2);
  expect(sheet.mock.calls[1][1]).toMatchObject({ scene: 'avatar' });
  // The error sheet is still mounted after the retry, since the new sheet opens on top and does
  // not replace it.
  expect(screen.getByText('上传失败')).toBeTruthy();
});

describe('the back arrow hands back whether the avatar changed', () => {
  test('false after images were only added, applied and deleted', async () => {
    await openManager();
    fireEvent.press(screen.getByText('添加形象'));
    await report('image');
    fireEvent.press(screen.getByTestId('avatar-item-apply-1'));
    await flush();
    fireEvent.press(screen.getByTestId('avatar-back'));
    await flush();
    // Adding and applying images leaves the avatar itself alone, so the caller is told that
    // nothing changed. The exact false also shows that the page really closed.
    expect(settled).toBe(false);
  });

  test('true after an avatar change, which shows the new avatar at once and stores its key', async () => {
    await openManager();
    fireEvent.press(screen.getByTestId('avatar-change'));
    // The value of this report is the key of the uploaded avatar, relative like the stored one.
    await report('finsh', 'avatar/57/new.jpg');
    expect(Toast.current).toBe('更换头像成功');
    expect(Preferences.getString('avatar')).toBe('avatar/57/new.jpg');
    // The picture has to change while the page is still open, without waiting for the back arrow
    // or another load.
    expect(screen.getByTestId('avatar-picture').props.source[0].uri).toBe(
      'http://img.test/avatar/57/new.jpg',
    );
    fireEvent.press(screen.getByTestId('avatar-back'));
    await flush();
    // True tells the page underneath that the avatar it shows is out of date.
    expect(settled).toBe(true);
  });
});
