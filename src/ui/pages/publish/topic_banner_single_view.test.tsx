/*
 * Runs the picture area inside the real TopicPage and checks what reaches the stored draft, the
 * screen and the event log. A test stores a draft, opens the page over MainPage, presses an
 * element by its testID and lets the work settle before it reads the draft again. The crop page is
 * mocked, so a test decides what a crop returns. The draft has to be stored before openStep,
 * because the area reads it while it renders.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import {
  AssetModel,
  Images,
  SkuHead,
  WearManageModel,
  WearManageSku,
} from '@/common/data/model/wear_manage_model';
import { loadDraft, updateDraft } from '@/common/data/publish_draft';
import { Dimens } from '@/res/dimens';
import { events, renderScreens, settle, stackNames } from '@/testing/navigation_test_harness';
import { resetFlow } from '@/testing/publish_test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { cropImage } from '@/ui/widgets/crop_page';
import { ImagePickerHost } from '@/ui/widgets/image_picker';
import { TopicPage } from './topic_page';

// Jest hoists this call above the imports, so the cropImage imported above is already the mock.
jest.mock('@/ui/widgets/crop_page', () => ({ cropImage: jest.fn() }));
const crop = cropImage as jest.MockedFunction<typeof cropImage>;

function image(key: string): Images {
  return Object.assign(new Images(), { id: 0, key, isDel: false });
}

/**
 * The positive original size lets the area use it as it is instead of measuring a file that does
 * not exist.
 */
function asset(id: string): AssetModel {
  return AssetModel.fromJson({
    _identifier: id,
    _name: `${id}.jpg`,
    _originalWidth: 900,
    _originalHeight: 1200,
  });
}

/**
 * link decides whether the tag gets a card in the strip, url whether it shows the link icon over
 * the picture. A null head gives an empty skuHeads list, which leads to the empty picture.
 */
function tag(name: string, link: string, url: string, head: string | null): WearManageSku {
  const t = WearManageSku.fromJson({
    id: 0,
    name,
    orientation: 'right',
    url,
    link,
    x: 0,
    y: 0,
    top: 10.0,
    left: 10.0,
    isIdentifySuccessful: url !== '',
  });
  t.skuHeads = head === null ? [] : [Object.assign(new SkuHead(), { headUrl: head, id: 0, index: null })];
  return t;
}

/**
 * Starts from an album draft with three pictures and three picked photos in the same order. The
 * change runs last, so a test can override any of these fields before the draft is stored.
 */
function store(change: (d: WearManageModel) => void): void {
  const d = new WearManageModel();
  d.topic = '';
  d.images = [image('file:///a/0.jpg'), image('file:///a/1.jpg'), image('file:///a/2.jpg')];
  d.localImage = [asset('p0'), asset('p1'), asset('p2')];
  d.isTakingpictures = false;
  change(d);
  updateDraft(() => d);
}

async function openStep(fromCamera = false): Promise<void> {
  await renderScreens({
    routes: [{ name: 'MainPage' }],
    screens: { TopicPage },
    standIns: ['MainPage', 'AddSingleGoodsPage', 'TopicPage'],
  });
  // The promise is left unawaited on purpose of order: it belongs to the result of the page, and
  // the page has to stay open during the test.
  act(() => void NavigatorUtil.pushResultPage(navigatorKey, page('TopicPage', { fromCamera })));
  await settle();
}

beforeEach(() => {
  // Each test starts from a reset flow and a crop mock without calls or queued results, so call
  // counts and Once values do not carry over.
  resetFlow('57');
  crop.mockReset();
  jest.spyOn(ImagePickerHost, 'absolutePathOf').mockImplementation(async (id) => `file:///picked/${id}.jpg`);
});
afterEach(() => jest.restoreAllMocks());

describe('"裁剪"', () => {
  test.each([
    [
      'an album photo starts from its picked photo',
      false,
      (d: WearManageModel): void => void d,
      1,
      'file:///picked/p1.jpg',
    ],
    [
      'the camera photo of a camera draft starts from the photo taken',
      true,
      (d: WearManageModel): void => {
        // The size of the taken photo comes from the draft, as picture 0 of a camera draft has no
        // entry in localImage.
        d.isTakingpictures = true;
        d.takingpicturesImage = 'file:///camera/taken.jpg';
        d.width = 1080;
        d.height = 1440;
      },
      0,
      'file:///camera/taken.jpg',
    ],
    [
      'picture 2 of a camera draft starts from picked photo 1',
      true,
      (d: WearManageModel): void => {
        d.isTakingpictures = true;
        d.takingpicturesImage = 'file:///camera/taken.jpg';
        // Two picked photos stand beside three pictures, because picture 0 came from the camera.
        // Picture 2 therefore belongs to localImage[1], which is p1.
        d.localImage = [asset('p0'), asset('p1')];
      },
      2,
      'file:///picked/p1.jpg',
    ],
  ] as const)(
    '%s, at 375:500, and only that picture takes the crop',
    async (_case, fromCamera, change, i, source) => {
      store(change);
      crop.mockResolvedValue({ path: 'file:///crop/new.jpg', width: 750, height: 1000, name: 'crop.jpg' });
      await openStep(fromCamera);
      fireEvent.press(screen.getByTestId(`topic-banner-crop-${i}`));
      await settle();
      expect(crop).toHaveBeenCalledTimes(1);
      expect(crop.mock.calls[0][0]).toMatchObject({ path: source });
      // A width of 0 would mean that neither a stored size nor a measured one was found.
      expect(crop.mock.calls[0][0].width).toBeGreaterThan(0);
      expect(crop.mock.calls[0][1]).toEqual({ ratioX: 375, ratioY: 500 });
      const keys = loadDraft()?.images?.map((x) => x.key);
      expect(keys?.[i]).toBe('file:///crop/new.jpg');
      // Finding the new key exactly once proves that the neighbouring pictures kept theirs.
      expect(keys?.filter((k) => k === 'file:///crop/new.jpg')).toHaveLength(1);
      expect(events().map((e) => e.name)).toContain('tunePublishPhoto');
    },
  );

  // The first crop replaces the key in images but leaves localImage alone, and that is why the
  // second call gets p0 again. The null result stands for a cancelled crop, which ends before the
  // draft is written.
  test('a second crop starts from the picked photo again, not from the first crop; a cancelled one changes nothing', async () => {
    store(() => undefined);
    crop
      .mockResolvedValueOnce({ path: 'file:///crop/1.jpg', width: 750, height: 1000, name: 'c1.jpg' })
      .mockResolvedValueOnce(null);
    await openStep();
    fireEvent.press(screen.getByTestId('topic-banner-crop-0'));
    await settle();
    // Taken after the first crop, so the comparison at the end covers just the cancelled one.
    const once = JSON.stringify(loadDraft()?.toJson());
    fireEvent.press(screen.getByTestId('topic-banner-crop-0'));
    await settle();
    expect(crop.mock.calls.map((c) => c[0].path)).toEqual(['file:///picked/p0.jpg', 'file:///picked/p0.jpg']);
    expect(JSON.stringify(loadDraft()?.toJson())).toBe(once);
  });
});

// The limit lies between 16 and 17 characters: an undefined width leaves the badge to its content,
// the longer topic gets the fixed one.
test.each([
  ['an empty topic hides the badge', '', null],
  ['16 characters: as wide as its content', '一二三四五六七八九十一二三四五六', undefined],
  ['17 characters: 216 units wide', '一二三四五六七八九十一二三四五六七', Dimens.gap_h_dp216],
])('the topic badge: %s', async (_case, topic, width) => {
  store((d) => (d.topic = topic));
  await openStep();
  const badges = screen.queryAllByTestId('topic-banner-badge');
  if (width === null) {
    expect(badges).toHaveLength(0);
    return;
  }
  // The badge is drawn on the picture pages, so several can be found; the first stands for the
  // rest.
  expect(badges.length).toBeGreaterThan(0);
  // The style is a nested array with null entries. Flattening and merging it from left to right
  // gives the value that wins on screen.
  const style = Object.assign({}, ...([badges[0].props.style].flat(3).filter(Boolean) as object[])) as {
    width?: number;
  };
  expect(style.width).toBe(width);
});

// The four tags differ in link, url and head. The third has no link and gets no card, yet the
// fourth keeps number 3, since cards are numbered by the tag's place in the draft.
test('the strip has a card for each tag with a link: a network picture, a local one or the empty picture', async () => {
  store(
    (d) =>
      (d.sku = [
        tag(
          '外套',
          'https://item.taobao.com/item.htm?id=600004',
          'https://item.taobao.com/item.htm?id=600004',
          'http://127.0.0.1/pictures/item/a.svg',
        ),
        tag('围巾', 'https://example.com/x', '', 'file:///picked/scarf.jpg'),
        tag('手写', '', '', null),
        tag('帽子', '淘口令', '', null),
      ]),
  );
  await openStep();
  expect(screen.getByTestId('goods-card-0')).toBeTruthy();
  expect(screen.getByTestId('goods-card-1')).toBeTruthy();
  expect(screen.queryByTestId('goods-card-2')).toBeNull();
  expect(screen.getByTestId('goods-card-3')).toBeTruthy();
  expect(within(screen.getByTestId('goods-card-0')).getByTestId('cached-image').props.source[0].uri).toBe(
    'http://127.0.0.1/pictures/item/a.svg',
  );
  // A file address bypasses the cached image and is shown directly.
  expect(within(screen.getByTestId('goods-card-1')).queryByTestId('cached-image')).toBeNull();
  // Every tag shows over the picture; only a checked link shows the link icon.
  expect(screen.getAllByTestId(/^topic-tag-\d$/)).toHaveLength(4);
  // Tag 1 has a link but an empty url, so it has a card and no icon.
  expect(screen.getByTestId('topic-tag-link-0')).toBeTruthy();
  expect(screen.queryByTestId('topic-tag-link-1')).toBeNull();
});

test('a card opens its tag in the editor; the saved tag replaces it on the card and over the picture', async () => {
  store(
    (d) => (d.sku = [tag('外套', 'https://e.com/1', '', null), tag('围巾', 'https://e.com/2', '', null)]),
  );
  await openStep();
  fireEvent.press(screen.getByTestId('goods-card-1'));
  await settle();
  expect(stackNames()).toEqual(['MainPage', 'TopicPage', 'AddSingleGoodsPage']);
  const routes = navigatorKey.getRootState()?.routes ?? [];
  // The editor receives the tag as JSON together with its offset, so the place can survive the
  // edit.
  expect(routes[2].params).toMatchObject({
    isEdit: true,
    sku: { name: '围巾', link: 'https://e.com/2', left: 10, top: 10 },
  });
  // The result has to be a WearManageSku instance; the area ignores other values.
  const edited = tag('羊毛围巾', 'https://e.com/2', '', null);
  act(() => NavigatorUtil.pop(edited));
  await settle();
  expect(loadDraft()?.sku?.map((t) => t.name)).toEqual(['外套', '羊毛围巾']);
  expect(screen.getByTestId('topic-tag-name-1').props.children).toBe('羊毛围巾');
  expect(within(screen.getByTestId('goods-card-1')).getByText('羊毛围巾')).toBeTruthy();
  expect(events().map((e) => e.name)).toContain('editGoods');
});

// Here the editor is opened from the name over the picture, not from a card. Popping without a
// value gives no tag, and nothing is written.
test('an editor closed without a result leaves the tag as stored', async () => {
  store((d) => (d.sku = [tag('外套', 'https://e.com/1', '', null)]));
  await openStep();
  const before = JSON.stringify(loadDraft()?.toJson());
  fireEvent.press(screen.getByTestId('topic-tag-name-0'));
  await settle();
  act(() => NavigatorUtil.pop());
  await settle();
  expect(JSON.stringify(loadDraft()?.toJson())).toBe(before);
});

// Both controls lead to the same question, so one test body serves them.
test.each([
  ['its label', 'topic-tag-close-0'],
  ['its card', 'goods-card-delete-0'],
])(
  'a tag discarded from %s asks first: "取消" keeps it, "丢弃" takes it and its card away',
  async (_case, control) => {
    store(
      (d) => (d.sku = [tag('外套', 'https://e.com/1', '', null), tag('围巾', 'https://e.com/2', '', null)]),
    );
    await openStep();
    fireEvent.press(screen.getByTestId(control));
    await settle();
    expect(screen.getByText('是否丢弃此件单品？')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(loadDraft()?.sku).toHaveLength(2);
    // The same control is pressed again after the cancel, which also shows that the tag and its
    // button are still there.
    fireEvent.press(screen.getByTestId(control));
    await settle();
    fireEvent.press(screen.getByText('丢弃'));
    await settle();
    expect(loadDraft()?.sku?.map((t) => t.name)).toEqual(['围巾']);
    expect(screen.queryByText('是否丢弃此件单品？')).toBeNull();
    // The remaining tag has moved from index 1 to 0, so its card is now number 0 and number 1 is
    // gone.
    expect(screen.queryByTestId('goods-card-1')).toBeNull();
    // The order matters: a question and its cancel, then a question and its confirmation.
    expect(events().filter((e) => e.name.startsWith('safeWin'))).toEqual([
      { name: 'safeWin', details: { scene: 'clearGoods' } },
      { name: 'safeWinCancel', details: { scene: 'clearGoods' } },
      { name: 'safeWin', details: { scene: 'clearGoods' } },
      { name: 'safeWinConfirm', details: { scene: 'clearGoods' } },
    ]);
  },
);
