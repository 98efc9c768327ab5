/*
 * Drives the editor for one goods tag as a user would: open it over `TopicPage`, type, check a
 * link, choose pictures, then save or close. `openEditor` pushes the page and keeps the outcome in
 * `settled`, which the tests read once the editor has closed. `checkLink` starts a check by
 * leaving the link field, and the forced answers and delays decide how and when it ends. Forced
 * answers have to be in place before the check starts, and each test begins with a reset flow and
 * a signed-in user.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SkuLinkCheckModel } from '@/common/data/model/sku_link_check_model';
import { Images, SkuHead, WearManageSku } from '@/common/data/model/wear_manage_model';
import { events, renderScreens, settle, stackNames } from '@/testing/navigation_test_harness';
import { resetFlow } from '@/testing/publish_test_harness';
import { force, forceOnce, sentTo, signIn, toasts, withTestServer } from '@/testing/test_harness';
import { recordBackKey } from '@/testing/test_back_key';
import { navigatorKey } from '@/ui/navigator_key';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { ImagePickerHost } from '@/ui/widgets/image_picker';
import { AddSingleGoodsPage, HINT_DEFAULT, HINT_INVALID, HINT_VALID } from './add_single_goods_page';

withTestServer();

/**
 * The test server recognises this link and answers with the title "小白鞋" and pictures; it refuses
 * `REFUSED`. Tests that force no answer rely on both.
 */
const SHOE = 'https://item.taobao.com/item.htm?id=600004';
const REFUSED = 'https://example.com/shop/1';

/**
 * Builds a new tag on each call, since the tests change names, links and pictures on it.
 */
function newTag(): WearManageSku {
  return WearManageSku.fromJson({
    id: 0,
    name: '',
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
 * `index` is the place of the candidate a picture was taken from; null stands for a picture that
 * did not come from the link.
 */
function head(url: string, index: number | null = null): SkuHead {
  return Object.assign(new SkuHead(), { headUrl: url, id: 0, index });
}

let result: Promise<unknown>;
/**
 * Holds "pending" while the editor is open, then the saved tag, or null when it was closed without
 * saving.
 */
let settled: unknown;

async function openEditor(sku: WearManageSku = newTag(), isEdit = false): Promise<void> {
  await renderScreens({
    routes: [{ name: 'TopicPage', params: { fromCamera: false } }],
    screens: { AddSingleGoodsPage },
    standIns: ['TopicPage', 'ImageItemPage'],
  });
  // The variable is shared by all tests, so the value left by the one before must be cleared
  // before the editor opens.
  settled = 'pending';
  act(() => {
    // The promise settles only when the editor closes, so it is stored and not awaited; waiting
    // for it here would never end.
    result = NavigatorUtil.pushResultPage(
      navigatorKey,
      page('AddSingleGoodsPage', { sku: sku.toJson(), isEdit }),
    );
    void result.then((r) => (settled = r));
  });
  await settle();
}

/** Types a link and leaves the field, which starts the check; waits for the answer. */
async function checkLink(link: string, wait = 150): Promise<void> {
  const field = screen.getByTestId('goods-edit-link');
  fireEvent(field, 'focus');
  fireEvent.changeText(field, link);
  fireEvent(field, 'blur');
  // The default wait leaves the local server time to answer. A short one, such as 20, returns
  // while a delayed check is still running.
  await settle(wait);
}

const hint = () => screen.getByTestId('goods-edit-hint').props.children as string;
const nameValue = () => screen.getByTestId('goods-edit-name').props.value as string;
/**
 * Collects every toast of the test so far, so a check can look for one text whatever came before
 * or after it.
 */
const toastTexts = () => toasts.mock.calls.map((c) => c[0] as string);

beforeEach(async () => {
  resetFlow('57');
  await signIn(57);
});
// The album tests replace methods of `ImagePickerHost`; this restores them.
afterEach(() => jest.restoreAllMocks());

describe('the link check', () => {
  test('a recognised link: green, the name from the title, the resolved link kept, its pictures offered', async () => {
    await openEditor();
    expect(hint()).toBe(HINT_DEFAULT);
    await checkLink(SHOE);
    expect(hint()).toBe(HINT_VALID);
    expect(nameValue()).toBe('小白鞋');
    expect(screen.getByTestId('goods-edit-link-box').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('goods-edit-sync')).toBeTruthy();
    expect(screen.getByTestId('goods-edit-candidate-0')).toBeTruthy();
    expect(screen.getByTestId('goods-edit-candidate-1')).toBeTruthy();
    // Exactly one request: focusing the field and typing send nothing, only leaving it does.
    expect((await sentTo('sku/link_check/')).map((r) => r.body)).toEqual([{ link: SHOE }]);
  });

  test('a title of 40 characters gives an empty name its first 32; a name typed before stays, "与链接同步" replaces it', async () => {
    // Thirty characters and ten more make 40, so the cut at 32 falls after "二三".
    const title = '一'.repeat(30) + '二三四五六七八九十零';
    await force('sku/link_check/', 200, { errcode: 0, errmsg: '', title, link: SHOE, image: [] });
    await openEditor();
    await checkLink(SHOE);
    expect(nameValue()).toBe(Array.from(title).slice(0, 32).join(''));
    fireEvent.changeText(screen.getByTestId('goods-edit-name'), '我的鞋');
    // The second check returns the same long title, but the name is no longer empty and must not
    // be overwritten. Only the press on the sync control below replaces it.
    await checkLink(SHOE);
    expect(nameValue()).toBe('我的鞋');
    fireEvent.press(screen.getByTestId('goods-edit-sync'));
    await settle();
    expect(nameValue()).toHaveLength(32);
    expect(events().map((e) => e.name)).toContain('syncGoodsName');
  });

  test('a refused link turns red, shows the server message and still offers its pictures', async () => {
    // Refused by `errcode` 1, yet with a picture: the pictures are offered whatever the verdict on
    // the link is.
    await forceOnce('sku/link_check/', 200, {
      errcode: 1,
      errmsg: '暂不支持该链接',
      title: '',
      link: REFUSED,
      image: ['http://127.0.0.1/p/1.svg'],
    });
    await openEditor();
    await checkLink(REFUSED);
    expect(hint()).toBe(HINT_INVALID);
    expect(screen.getByTestId('goods-edit-hint').props.style).toEqual(
      expect.arrayContaining([{ color: '#B64A4A' }]),
    );
    expect(toastTexts()).toContain('暂不支持该链接');
    expect(screen.getByTestId('goods-edit-candidate-0')).toBeTruthy();
    // The sync control belongs to a recognised link, so a refused one does not show it.
    expect(screen.queryByTestId('goods-edit-sync')).toBeNull();
  });

  test('a check without an answer drops the stored answer and its pictures, and the tag stays unchecked', async () => {
    await openEditor();
    await checkLink(SHOE);
    expect(screen.getByTestId('goods-edit-candidate-0')).toBeTruthy();
    await forceOnce('sku/link_check/', 500, { detail: 'down' });
    // The same link is checked again, so the pictures can only have gone because this check
    // failed. The old answer must not stay as if it still held.
    await checkLink(SHOE);
    expect(screen.queryByTestId('goods-edit-checking')).toBeNull();
    expect(screen.queryByTestId('goods-edit-candidates')).toBeNull();
    expect(screen.getByTestId('goods-edit-link-box').props.accessibilityState).toEqual({ selected: false });
  });

  test('the answer for an older link is ignored: only the latest check counts', async () => {
    // Only the first check gets this slow answer; the second goes to the server's normal reply and
    // overtakes it.
    await forceOnce(
      'sku/link_check/',
      200,
      { errcode: 0, errmsg: '', title: '旧商品', link: SHOE, image: [] },
      { delay: 400 },
    );
    await openEditor();
    // Returns after 20 ms, well inside the 400 ms delay, so the first check is still open when the
    // second link is typed.
    await checkLink(SHOE, 20);
    expect(hint()).toBe('验证中…');
    await checkLink(REFUSED, 200);
    expect(hint()).toBe(HINT_INVALID);
    // Long enough for the slow answer to arrive. If it were accepted, the hint would turn valid
    // and the name would become "旧商品".
    await settle(400);
    // The late answer for the shoe link changed nothing.
    expect(hint()).toBe(HINT_INVALID);
    expect(nameValue()).toBe('');
    expect(screen.getByTestId('goods-edit-link-box').props.accessibilityState).toEqual({ selected: false });
  });

  test('an answer that comes after the editor closed does not reach the saved tag', async () => {
    await forceOnce(
      'sku/link_check/',
      200,
      { errcode: 0, errmsg: '', title: '晚到的', link: SHOE, image: ['http://127.0.0.1/p/late.svg'] },
      { delay: 300 },
    );
    const sku = Object.assign(newTag(), { name: '上衣', link: SHOE });
    sku.skuHeads = [head('file:///a.jpg')];
    // The tag already has a name, a link and a picture, so it can be saved at once while the check
    // is still running.
    await openEditor(sku, true);
    // The same link checked again on leaving the field; the save does not wait for the answer.
    fireEvent(screen.getByTestId('goods-edit-link'), 'focus');
    fireEvent(screen.getByTestId('goods-edit-link'), 'blur');
    fireEvent.press(screen.getByText('保存'));
    // The save is finished after 20 ms, long before the answer due at 300 ms.
    await settle(20);
    expect(settled).toBeInstanceOf(WearManageSku);
    // Now the late answer has come. The checks below read the tag that was already handed back,
    // which would show any change made to it afterwards.
    await settle(500);
    const saved = settled as WearManageSku;
    expect(saved.name).toBe('上衣');
    expect(saved.isIdentifySuccessful).toBe(false);
    expect(saved.skuLinkCheckModel).toBeNull();
    expect(saved.url).toBe('');
  });
});

// The colour on opening follows the stored `isIdentifySuccessful`. A checked link is green but
// keeps the default hint, since no check has run in this editor yet.
test.each([
  ['not checked: red from the start', { link: REFUSED, isIdentifySuccessful: false }, HINT_INVALID, false],
  ['checked: green with "与链接同步"', { link: SHOE, isIdentifySuccessful: true }, HINT_DEFAULT, true],
])('an existing tag whose link is %s', async (_case, fields, expectedHint, green) => {
  const sku = Object.assign(newTag(), { name: '鞋', ...fields });
  // Both cases carry the same successful stored answer, which shows that the answer alone does not
  // make the link count as checked.
  sku.skuLinkCheckModel = Object.assign(new SkuLinkCheckModel(), { errcode: 0, title: '小白鞋', link: SHOE });
  await openEditor(sku, true);
  expect(hint()).toBe(expectedHint);
  expect(screen.getByTestId('goods-edit-link-box').props.accessibilityState).toEqual({ selected: green });
  expect(screen.queryByTestId('goods-edit-sync') !== null).toBe(green);
});

describe('pictures', () => {
  // Follows the count through the limit: 3 pictures plus candidates 0 and 2 make 5, so candidate 1
  // is refused. Candidates keep their own numbers when others are taken, which is why 1 can still
  // be pressed after 0 has left the list.
  test('candidates until five pictures, then "最多添加5张图片"; a removed one is offered again, a new check offers all again', async () => {
    const sku = newTag();
    sku.skuHeads = [head('file:///a.jpg'), head('file:///b.jpg'), head('file:///c.jpg')];
    // A standing answer, because the link is checked twice in this test.
    await force('sku/link_check/', 200, {
      errcode: 0,
      errmsg: '',
      title: '裙子',
      link: SHOE,
      image: ['http://127.0.0.1/p/0.svg', 'http://127.0.0.1/p/1.svg', 'http://127.0.0.1/p/2.svg'],
    });
    await openEditor(sku);
    expect(screen.getByTestId('goods-edit-picture-count').props.children).toBe('3/5');
    await checkLink(SHOE);
    fireEvent.press(screen.getByTestId('goods-edit-candidate-add-0'));
    fireEvent.press(screen.getByTestId('goods-edit-candidate-add-2'));
    await settle();
    expect(screen.getByTestId('goods-edit-picture-count').props.children).toBe('5/5');
    // At five pictures the tile for adding one is gone; it comes back as soon as one is removed.
    expect(screen.queryByTestId('goods-edit-add-picture')).toBeNull();
    expect(screen.queryByTestId('goods-edit-candidate-0')).toBeNull();
    fireEvent.press(screen.getByTestId('goods-edit-candidate-add-1'));
    await settle();
    expect(toastTexts()).toContain('最多添加5张图片');

    // Removing the network picture of candidate 2 offers that candidate again.
    fireEvent.press(screen.getByTestId('goods-edit-picture-remove-4'));
    await settle();
    expect(screen.getByTestId('goods-edit-candidate-2')).toBeTruthy();
    expect(screen.getByTestId('goods-edit-add-picture')).toBeTruthy();
    expect(screen.queryByTestId('goods-edit-candidate-0')).toBeNull();
    // A new check offers every picture again, also the one already taken.
    await checkLink(SHOE);
    expect(screen.getByTestId('goods-edit-candidate-0')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('goods-edit-name'), '长裙');
    fireEvent.press(screen.getByText('保存'));
    await settle();
    const saved = settled as WearManageSku;
    // Files keep a null index and the taken candidate keeps its number 0. The second check offered
    // picture 0 again but did not remove it from the tag or add it twice.
    expect(saved.skuHeads?.map((h) => [h.headUrl, h.index])).toEqual([
      ['file:///a.jpg', null],
      ['file:///b.jpg', null],
      ['file:///c.jpg', null],
      ['http://127.0.0.1/p/0.svg', 0],
    ]);
  });

  test('the album adds at most the room left, in the order picked; a photo without a path ends the adding there', async () => {
    const sku = newTag();
    sku.skuHeads = [head('file:///a.jpg'), head('file:///b.jpg')];
    const pick = jest.spyOn(ImagePickerHost, 'pickPhotos').mockResolvedValue([
      { identifier: 'x', name: 'x.jpg', originalWidth: 1, originalHeight: 1 },
      { identifier: 'y', name: 'y.jpg', originalWidth: 1, originalHeight: 1 },
      { identifier: 'z', name: 'z.jpg', originalWidth: 1, originalHeight: 1 },
    ]);
    // The paths are answered in the order of the photos: x has one, y fails, and z would have one
    // again.
    jest
      .spyOn(ImagePickerHost, 'absolutePathOf')
      .mockResolvedValueOnce('file:///x.jpg')
      .mockRejectedValueOnce(new Error('gone'))
      .mockResolvedValueOnce('file:///z.jpg');
    await openEditor(sku);
    fireEvent.press(screen.getByTestId('goods-edit-add-picture'));
    await settle();
    // Five less the two pictures already there leaves room for three, and the picker starts with
    // nothing selected.
    expect(pick.mock.calls[0][0]).toMatchObject({ maxImages: 3, enableCamera: true, selected: [] });
    // Only x was added, 2 + 1 = 3. Skipping just the failed photo would have added z too and given
    // 4.
    expect(screen.getByTestId('goods-edit-picture-count').props.children).toBe('3/5');
    expect(screen.getByTestId('goods-edit-picture-2')).toBeTruthy();
  });

  test('a cancelled album pick changes nothing', async () => {
    // A null from the picker means the user cancelled, which must not be treated as a list of
    // photos.
    jest.spyOn(ImagePickerHost, 'pickPhotos').mockResolvedValue(null);
    await openEditor();
    fireEvent.press(screen.getByTestId('goods-edit-add-picture'));
    await settle();
    expect(screen.getByTestId('goods-edit-picture-count').props.children).toBe('0/5');
  });
});

// The name is required, and blanks do not count as one. Link and pictures go together: either
// without the other is refused, while a tag with neither is accepted, as the next test shows.
test.each([
  ['nothing', '', '', 0, '请输入单品名称'],
  ['a name of blanks', '   ', '', 0, '请输入单品名称'],
  ['pictures without a link', '外套', '', 1, '请为单品添加链接'],
  ['a link without pictures', '外套', REFUSED, 0, '请添为单品添加图片'],
] as const)('saving %s is refused with its toast', async (_case, name, link, pictures, toast) => {
  const sku = Object.assign(newTag(), { name, link });
  sku.skuHeads = pictures > 0 ? [head('file:///a.jpg')] : [];
  await openEditor(sku, true);
  fireEvent.press(screen.getByText('保存'));
  await settle();
  expect(toastTexts()).toContain(toast);
  // A refused save leaves the editor open with its contents, and no "saveGoods" event is sent.
  expect(stackNames()).toEqual(['TopicPage', 'AddSingleGoodsPage']);
  expect(events().map((e) => e.name)).not.toContain('saveGoods');
});

test("a name alone is saved, and the tag handed back is a copy: the opener's tag is untouched until then", async () => {
  const original = newTag();
  await openEditor(original);
  fireEvent.changeText(screen.getByTestId('goods-edit-name'), '针织衫');
  expect(screen.getByTestId('goods-edit-name-count').props.children).toBe('3/32');
  fireEvent.press(screen.getByText('保存'));
  await settle();
  expect(settled).toBeInstanceOf(WearManageSku);
  expect((settled as WearManageSku).name).toBe('针织衫');
  // The opener's object keeps its empty name even after the save, so the opener has to take over
  // the returned tag itself.
  expect(original.name).toBe('');
  // The full list in order: a save is reported before the page goes back, and nothing else is
  // reported in between.
  expect(events().map((e) => e.name)).toEqual(['intoGoodsEdit', 'saveGoods', 'back']);
});

describe('closing', () => {
  // The last value tells whether closing must ask first. Only a new tag with something entered
  // asks; an existing tag closes at once even after a change.
  test.each([
    ['a new tag left untouched', false, '', false],
    ['an existing tag, whatever changed', true, '改过', false],
    ['a new tag with a name typed', false, '帽子', true],
  ] as const)('%s by the close icon', async (_case, isEdit, typed, asks) => {
    await openEditor(newTag(), isEdit);
    if (typed !== '') fireEvent.changeText(screen.getByTestId('goods-edit-name'), typed);
    fireEvent.press(screen.getByTestId('goods-edit-close'));
    await settle();
    expect(screen.queryByText('要放弃标签编辑么？') !== null).toBe(asks);
    if (asks) {
      // Cancelling keeps the editor open, so the close icon has to be pressed a second time to
      // reach the discard branch.
      fireEvent.press(screen.getByText('取消'));
      await settle();
      expect(stackNames()).toEqual(['TopicPage', 'AddSingleGoodsPage']);
      fireEvent.press(screen.getByTestId('goods-edit-close'));
      await settle();
      fireEvent.press(screen.getByText('丢弃'));
      await settle();
    }
    expect(stackNames()).toEqual(['TopicPage']);
    // Closing without saving gives null, which differs from the "pending" set at opening, so this
    // also proves that the promise settled.
    expect(settled).toBeNull();
  });

  test('the system back asks the same way, without the "safeWin" events, and never closes by itself', async () => {
    const back = recordBackKey();
    await openEditor();
    fireEvent.changeText(screen.getByTestId('goods-edit-name'), '帽子');
    act(() => void back.press());
    await settle();
    expect(screen.getByText('要放弃标签编辑么？')).toBeTruthy();
    // The back key only opens the question; the editor stays on the stack until "丢弃" is pressed.
    expect(stackNames()).toEqual(['TopicPage', 'AddSingleGoodsPage']);
    fireEvent.press(screen.getByText('丢弃'));
    await settle();
    expect(stackNames()).toEqual(['TopicPage']);
    // Only names beginning with "safeWin" are looked at, so other events do not affect this check.
    expect(
      events()
        .map((e) => e.name)
        .filter((n) => n.startsWith('safeWin')),
    ).toEqual([]);
  });
});

test('a tap on a picture opens it full screen: a file as local, an address from the network', async () => {
  const sku = newTag();
  sku.skuHeads = [head('file:///a.jpg'), head('http://127.0.0.1/p/0.svg', 0)];
  sku.skuLinkCheckModel = Object.assign(new SkuLinkCheckModel(), {
    errcode: 0,
    image: ['http://127.0.0.1/p/0.svg'],
    images: [Object.assign(new Images(), { key: 'http://127.0.0.1/p/0.svg', isDel: true })],
  });
  await openEditor(sku, true);
  // Places count from 0, so this is the second picture, the one with a network address; its route
  // must say `isLocal: false`.
  fireEvent.press(screen.getByTestId('goods-edit-picture-open-1'));
  await settle();
  const routes = navigatorKey.getRootState()?.routes ?? [];
  expect(routes.map((r) => [r.name, r.params])).toContainEqual([
    'ImageItemPage',
    { image: 'http://127.0.0.1/p/0.svg', isLocal: false },
  ]);
});
