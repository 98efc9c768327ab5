import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { AssetModel, Images, WearManageModel, WearManageSku } from '@/common/data/model/wear_manage_model';
import { loadDraft, setDraftSaved, updateDraft } from '@/common/data/publish_draft';
import { Configs } from '@/common/config/configs';
import { Preferences } from '@/platform/preferences';
import { eventNames, renderScreens, settle, stackNames } from '@/testing/navigation_test_harness';
import { resetFlow, storedEntries } from '@/testing/publish_test_harness';
import { signIn, toasts, withTestServer } from '@/testing/test_harness';
import { recordBackKey } from '@/testing/test_back_key';
import { navigatorKey } from '@/ui/navigator_key';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { ImagePickerHost, type PickedAsset } from '@/ui/widgets/image_picker';
import { TopicPage } from './topic_page';

withTestServer();

const STAND_INS = [
  'MainPage',
  'ReleasePage',
  'AddSingleGoodsPage',
  'AddTopicPage',
  'MyImagePage',
  'TopicPage',
] as const;
/**
 * Expected positions are computed from the window the test runs in, so they hold for any screen
 * size.
 */
const { width: W, height: H } = Dimensions.get('window');

function asset(i: number): AssetModel {
  return AssetModel.fromJson({
    _identifier: `id${i}`,
    _name: `p${i}.jpg`,
    _originalWidth: 900,
    _originalHeight: 1200,
  });
}

/**
 * Album pictures carry id 0, while the camera draft passes null explicitly.
 */
function image(key: string, id: number | null = 0): Images {
  return Object.assign(new Images(), { id, key, isDel: false });
}

/**
 * All coordinates start at 0, so any other position found later was set by the page and not by the
 * fixture.
 */
function tag(name: string): WearManageSku {
  return WearManageSku.fromJson({
    id: 0,
    name,
    orientation: 'right',
    url: '',
    link: '',
    x: 0,
    y: 0,
    top: 0.0,
    left: 0.0,
    isIdentifySuccessful: false,
    sku_heads: [],
  });
}

/**
 * Photo i has the same index in both lists: n = 2 gives keys 0.jpg and 1.jpg beside assets id0 and
 * id1. `change` runs before the single store, so adjustments made in it are part of what the page
 * reads. Any earlier draft is replaced.
 */
function albumDraft(n: number, change: (d: WearManageModel) => void = () => undefined): WearManageModel {
  const d = new WearManageModel();
  d.title = '周末';
  d.topic = '';
  d.isTakingpictures = false;
  d.images = Array.from({ length: n }, (_, i) => image(`file:///album/${i}.jpg`));
  d.localImage = Array.from({ length: n }, (_, i) => asset(i));
  change(d);
  updateDraft(() => d);
  return d;
}

/**
 * The picture exists only as a file path: with `localImage` null, going back has no album photos
 * to hand down.
 */
function cameraDraft(): WearManageModel {
  return albumDraft(1, (d) => {
    d.isTakingpictures = true;
    d.takingpicturesImage = 'file:///camera/1.jpg';
    d.images = [image('file:///camera/1.jpg', null)];
    d.localImage = null;
  });
}

let result: Promise<unknown>;
/**
 * Stays 'pending' until the step closes, which tells an open step apart from one that closed with
 * null or an empty list.
 */
let settled: unknown;

/** The photo step opened for a result over the main page. */
async function openStep(fromCamera = false): Promise<void> {
  await renderScreens({ routes: [{ name: 'MainPage' }], screens: { TopicPage }, standIns: [...STAND_INS] });
  // Reset before the push, so a value left by the previous test cannot satisfy an assertion.
  settled = 'pending';
  act(() => {
    result = NavigatorUtil.pushResultPage(navigatorKey, page('TopicPage', { fromCamera }));
    void result.then((r) => (settled = r));
  });
  await settle();
}

/**
 * Needs at least one route in the stack; a route opened without params reads as an empty object.
 */
function topParams(): Record<string, unknown> {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  return (routes[routes.length - 1].params ?? {}) as Record<string, unknown>;
}

beforeEach(async () => {
  resetFlow('57');
  await signIn(57);
});
// Puts the picker and console spies back, so a mocked pick never reaches the next test.
afterEach(() => jest.restoreAllMocks());

test('a new tag: the editor gets an empty tag; the saved one is placed at the middle and measured after 500 ms', async () => {
  albumDraft(3);
  await openStep();
  expect(screen.getByTestId('topic-page-counter').props.children).toBe('1/3');
  fireEvent.press(screen.getByText('添加标签'));
  await settle();
  expect(stackNames()).toEqual(['MainPage', 'TopicPage', 'AddSingleGoodsPage']);
  // The tag travels as plain JSON, not as a model instance.
  expect(topParams()).toEqual({
    isEdit: false,
    sku: {
      id: 0,
      name: '',
      orientation: 'right',
      url: '',
      x: 0,
      y: 0,
      isIdentifySuccessful: false,
      top: 0,
      left: 0,
      link: '',
      sku_heads: [],
    },
  });
  const saved = tag('风衣');
  // The editor's result has to be a `WearManageSku` instance; the page ignores anything else as if
  // nothing had been saved.
  act(() => NavigatorUtil.pop(saved));
  await settle();
  const placed = loadDraft()?.sku?.[0];
  // The position is stored at once, while x and y are still 0 because the label has not been
  // measured yet.
  expect(placed).toMatchObject({ name: '风衣', left: W / 2, top: (250 * H) / 812, x: 0, y: 0 });
  await settle(600);
  const point = (17 * W) / 375;
  const row = Math.max((24 * H) / 812, point);
  // x and y are shares of the picture area times 100000, cut to whole numbers; the area is W wide
  // and 4/3 W high. On a 375 by 812 window the point is 17 and the row 24, so x is (187.5 + 8.5) /
  // 375, stored as 52266, and y comes from (250 + 12) / 500.
  expect(loadDraft()?.sku?.[0]).toMatchObject({
    x: Math.trunc(((W / 2 + point / 2) / W) * 100000),
    y: Math.trunc((((250 * H) / 812 + row / 2) / ((W / 3) * 4)) * 100000),
  });
  expect(screen.getByTestId('topic-tag-name-0').props.children).toBe('风衣');
});

test('with five tags "添加标签" only tells the limit', async () => {
  // Five tags is exactly the limit, and the page checks it before opening the editor, so the stack
  // must not grow.
  albumDraft(1, (d) => (d.sku = [1, 2, 3, 4, 5].map((i) => tag(`单品${i}`))));
  await openStep();
  fireEvent.press(screen.getByText('添加标签'));
  await settle();
  expect(toasts).toHaveBeenCalledWith('一套穿搭最多上传5个单品', expect.anything());
  expect(stackNames()).toEqual(['MainPage', 'TopicPage']);
});

test('on the second photo the counter follows and "添加标签" only counts the tap', async () => {
  albumDraft(3, (d) => (d.sku = [tag('围巾')]));
  await openStep();
  expect(screen.getByTestId('topic-tag-0')).toBeTruthy();
  // An offset of one window width means the second of three pages: index 1, shown as 2/3.
  fireEvent.scroll(screen.getByTestId('topic-banner-swiper'), {
    nativeEvent: {
      contentOffset: { x: W, y: 0 },
      contentSize: { width: 3 * W, height: 1 },
      layoutMeasurement: { width: W, height: 1 },
    },
  });
  await settle();
  expect(screen.getByTestId('topic-page-counter').props.children).toBe('2/3');
  // Tags belong to the first photo: they hide while another is shown.
  expect(screen.queryByTestId('topic-tag-0')).toBeNull();
  fireEvent.press(screen.getByText('添加标签'));
  await settle();
  expect(stackNames()).toEqual(['MainPage', 'TopicPage']);
  // The tap is logged before the page looks at the photo index, so 'addGoods' appears although no
  // editor opens.
  expect(eventNames()).toEqual(expect.arrayContaining(['intoOutfitEdit0', 'checkPublishPhoto', 'addGoods']));
});

test.each([
  ['a topic set', '删除话题', '城市漫步', ['MainPage', 'TopicPage'], ''],
  ['no topic', '添加话题', '', ['MainPage', 'TopicPage', 'AddTopicPage'], '夏日通勤'],
] as const)('the topic line with %s reads "%s"', async (_case, text, topic, stack, after) => {
  albumDraft(1, (d) => (d.topic = topic));
  await openStep();
  fireEvent.press(screen.getByText(text));
  await settle();
  expect(stackNames()).toEqual(stack);
  // Only the row without a topic opened a page; popping in the other row would close the photo
  // step itself.
  if (stack.length === 3) {
    act(() => NavigatorUtil.pop('夏日通勤'));
    await settle();
  }
  expect(loadDraft()?.topic).toBe(after);
  expect(screen.getByText(after === '' ? '添加话题' : '删除话题')).toBeTruthy();
});

// Either the route's camera flag or the draft's own flag is enough for 'finish'; an album
// publication hands down an empty list. A null release means the last step closed without a
// result, so the photo step stays open.
test.each([
  ['a camera step', 'finish', true, false, 'finish'],
  ['an album step over a camera draft', 'finish', false, true, 'finish'],
  ['an album step', 'finish', false, false, []],
  ['an album step', null, false, false, 'pending'],
] as const)(
  '"下一步" from %s, the last step closing with %j',
  async (_case, released, fromCamera, taking, expected) => {
    albumDraft(2, (d) => (d.isTakingpictures = taking));
    await openStep(fromCamera);
    fireEvent.press(screen.getByText('下一步'));
    await settle();
    expect(stackNames()).toEqual(['MainPage', 'TopicPage', 'ReleasePage']);
    expect(eventNames().slice(-2)).toEqual(['intoOutfitEdit1', 'saveOutfitEdit0']);
    // A publication empties the draft before the last step closes.
    if (released === 'finish') Preferences.setString(Configs.WEARMANAGEMODEL, '');
    // With the stored draft emptied, both the awaited result and the regained focus ask the step
    // to close, and its `closing` flag lets only the first through. The outcome is decided from
    // the draft last seen, which is how the second row still yields 'finish'.
    act(() => NavigatorUtil.pop(released ?? undefined));
    await settle();
    expect(settled).toEqual(expected);
    expect(stackNames()).toEqual(expected === 'pending' ? ['MainPage', 'TopicPage'] : ['MainPage']);
  },
);

describe('back', () => {
  // The rows hold functions because a draft has to be stored inside the test, after `beforeEach`
  // has reset the flow.
  test.each([
    ['an album draft hands its picked photos down', () => albumDraft(2), [asset(0), asset(1)]],
    ['a camera draft without album photos hands nothing', cameraDraft, null],
  ] as const)('not saved: %s', async (_case, make, expected) => {
    make();
    await openStep();
    fireEvent.press(screen.getByTestId('topic-page-back'));
    await settle();
    expect(settled).toEqual(expected);
    expect(stackNames()).toEqual(['MainPage']);
  });

  test('saved camera draft: the confirm page takes picture 0 again, over this step', async () => {
    cameraDraft();
    setDraftSaved(true);
    const back = recordBackKey();
    await openStep(true);
    // The device's back key must end in the same handler as the title bar's back button.
    act(() => void back.press());
    await settle();
    expect(stackNames()).toEqual(['MainPage', 'TopicPage', 'MyImagePage']);
    expect(topParams()).toEqual({ path: 'file:///camera/1.jpg', type: 'wear', topic: '', isRepeat: true });
  });

  test('saved album draft: the picker opens with the picked photos; a cancel keeps everything', async () => {
    const draft = albumDraft(2);
    setDraftSaved(true);
    // Null is a cancelled picker; an empty list is a deliberate empty pick and has a different
    // outcome.
    const pick = jest.spyOn(ImagePickerHost, 'pickPhotos').mockResolvedValue(null);
    await openStep();
    fireEvent.press(screen.getByTestId('topic-page-back'));
    await settle();
    expect(pick.mock.calls[0][0]).toMatchObject({
      maxImages: 5,
      enableCamera: true,
      selected: [
        { identifier: 'id0', name: 'p0.jpg', originalWidth: 900, originalHeight: 1200 },
        { identifier: 'id1', name: 'p1.jpg', originalWidth: 900, originalHeight: 1200 },
      ],
    });
    expect(stackNames()).toEqual(['MainPage', 'TopicPage']);
    // Compares the whole serialized draft, so a change to any stored field would show.
    expect(storedEntries()).toEqual({ draft: JSON.stringify(draft.toJson()), saved: true });
  });

  test('saved album draft: an empty pick drops the draft and the flag and lands on a new main page', async () => {
    albumDraft(2);
    setDraftSaved(true);
    jest.spyOn(ImagePickerHost, 'pickPhotos').mockResolvedValue([]);
    await openStep();
    fireEvent.press(screen.getByTestId('topic-page-back'));
    await settle(100);
    expect(storedEntries()).toEqual({ draft: '', saved: false });
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
    // The main page under the step was opened without params, so a cursor here proves that it was
    // replaced and not merely uncovered.
    expect(topParams()).toMatchObject({ discoveryCursor: expect.stringContaining('/wear/discovery/') });
  });

  test('saved album draft: re-picked photos replace the pictures, keep the rest, and open a new step on top', async () => {
    albumDraft(1, (d) => (d.sku = [tag('帽子')]));
    setDraftSaved(true);
    // The two photos differ in size, so the 600 by 800 expected below can only come from the
    // first.
    const picked: PickedAsset[] = [
      { identifier: 'n0', name: 'n0.jpg', originalWidth: 600, originalHeight: 800 },
      { identifier: 'n1', name: 'n1.jpg', originalWidth: 700, originalHeight: 900 },
    ];
    jest.spyOn(ImagePickerHost, 'pickPhotos').mockResolvedValue(picked);
    jest
      .spyOn(ImagePickerHost, 'absolutePathOf')
      .mockImplementation(async (id) => `file:///picked/${id}.jpg`);
    await openStep();
    fireEvent.press(screen.getByTestId('topic-page-back'));
    await settle();
    // The old step stays beneath the new one and still awaits its result.
    expect(stackNames()).toEqual(['MainPage', 'TopicPage', 'TopicPage']);
    const d = loadDraft();
    expect(d?.images?.map((i) => i.key)).toEqual(['file:///picked/n0.jpg', 'file:///picked/n1.jpg']);
    expect(d?.localImage?.map((a) => a._identifier)).toEqual(['n0', 'n1']);
    expect([d?.width, d?.height, d?.title, d?.sku?.[0].name]).toEqual([600, 800, '周末', '帽子']);
  });
});

test.each([
  ['emptied by a publication above it', true, [], ''],
  ['unreadable from the start', false, null, '草稿已失效'],
] as const)(
  'a photo step that finds its draft %s closes itself',
  async (_case, readable, expected, toast) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    if (readable) albumDraft(1);
    else Preferences.setString(Configs.WEARMANAGEMODEL, '{"images": "no"}');
    await openStep();
    if (readable) {
      // The test opens the last step itself instead of pressing "下一步", so no handler of the page
      // awaits the result and only the regained focus can close it.
      act(() => void NavigatorUtil.pushResultPage(navigatorKey, page('ReleasePage')));
      await settle();
      Preferences.setString(Configs.WEARMANAGEMODEL, '');
      act(() => NavigatorUtil.pop());
      await settle();
    }
    expect(settled).toEqual(expected);
    expect(stackNames()).toEqual(['MainPage']);
    if (toast !== '') expect(toasts).toHaveBeenCalledWith(toast, expect.anything());
    // An emptied draft counts as absent and passes silently; only content that cannot be read is
    // logged.
    if (readable) expect(warn).not.toHaveBeenCalled();
    else expect(warn).toHaveBeenCalledWith('draft: stored draft unreadable', expect.any(String));
    warn.mockRestore();
  },
);
