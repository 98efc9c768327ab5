/*
 * Drives the bottom sheet through its rows and tiles as a user would and checks what comes out:
 * the reports to the caller, the pages pushed, the upload record, the stored draft and the
 * analytics events. The sheet host, preferences and analytics records run for real, while picker,
 * crop page, navigation, host upload, credentials and toast are replaced. A test first queues the
 * answers of these replacements, then opens the sheet, presses something and lets the flow settle
 * before it looks. Reports gather in one shared list, each with the number of sheets open at that
 * moment, so the order of closing and reporting can be checked too. Sheets, preferences and
 * records are shared by the whole module and are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Configs } from '@/common/config/configs';
import { Topic } from '@/common/data/model/models';
import { ResultData } from '@/common/data/net/result_data';
import { Repository } from '@/common/data/repository/repository';
import { Analytics } from '@/platform/analytics';
import { Preferences } from '@/platform/preferences';
import { NativeBridge } from '@/utils/native_bridge';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { select_list } from '@/ui/pages/closet/wardrobe_page';
import { ACTION_ROWS, showBottomPage, type BottomPageProps } from './bottom_page';
import { cropImage } from './crop_page';
import { ImagePickerHost, PickerPermissionError, PictureKeepError, type PickedAsset } from './image_picker';
import { SheetHost, SheetHostView } from './sheet_host';

jest.mock('./crop_page', () => ({ cropImage: jest.fn() }));
// The real module stays underneath so that the tests throw the same error classes the picker
// exports; only the host object is replaced. absolutePathOf turns "id0" into "/abs/id0", which is
// how the drafts below come by their image keys.
jest.mock('./image_picker', () => {
  const actual = jest.requireActual('./image_picker');
  return {
    ...actual,
    ImagePickerHost: {
      pickOne: jest.fn(),
      pickPhotos: jest.fn(),
      absolutePathOf: jest.fn(async (id: string) => `/abs/${id}`),
    },
  };
});

/**
 * Jest lifts the mock calls above the imports, so this import is already the replacement; the cast
 * only tells the type checker.
 */
const crop = cropImage as jest.MockedFunction<typeof cropImage>;
const picker = ImagePickerHost as jest.Mocked<typeof ImagePickerHost>;
/**
 * The two pictures differ in path and size, so a test can tell whether the picked or the cropped
 * one went on.
 */
const PHOTO = { path: 'file:///photo.jpg', width: 1200, height: 1600, name: 'photo.jpg' };
const CROPPED = { path: 'file:///cropped.jpg', width: 800, height: 800, name: 'crop.jpg' };
const CREDENTIALS = {
  AccessKeyId: 'id',
  AccessKeySecret: 'secret',
  Expiration: 'soon',
  SecurityToken: 'tok',
  bucket_name: 'bucket',
};

/**
 * openSheets is read while the report is being delivered; 0 means that the sheet had gone before
 * the caller heard of it.
 */
let events: { kind: string; value: unknown; openSheets: number }[];
/**
 * These spies are set anew before each test because the restore after each test takes them off
 * again.
 */
let pushResult: jest.SpyInstance;
let pushPage: jest.SpyInstance;
let getOss: jest.SpyInstance;
let upload: jest.SpyInstance;
let toast: jest.SpyInstance;

/**
 * Lets a flow run to its next standstill. Each zero timeout lets the waiting promise callbacks run
 * first, and act applies the state changes they cause. It needs real timers, and a flow with more
 * timer hops than five rounds cover would need a higher count.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
  });
}

/**
 * Mounts the host before the sheet is shown, so there is something to draw it. The sheet's promise
 * is deliberately not awaited: the test still has to press something in the open sheet.
 */
async function open(props: Omit<BottomPageProps, 'onEvent'>): Promise<void> {
  render(<SheetHostView />);
  act(() => {
    // The first argument is an empty stand-by context; a test that cares which context is used for
    // navigation passes callerContext in the props.
    void showBottomPage(
      {},
      { ...props, onEvent: (kind, value) => events.push({ kind, value, openSheets: SheetHost.count }) },
    );
  });
  await settle();
}

/**
 * Reduces the records to name and details in the order they were made, so that comparing the whole
 * list also checks the order of events.
 */
function analyticsEvents(): { name: string; details?: unknown }[] {
  return Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => (r.details ? { name: r.name, details: r.details } : { name: r.name }));
}

// Sheets left open by the previous test are closed before the analytics records are cleared, so an
// event recorded at once by that closing does not count for the next test.
beforeEach(() => {
  events = [];
  SheetHost.closeAll();
  Preferences.resetForTest();
  // Both values come back in expectations: "57" as the user_id of the upload record, the image
  // address as baseImageUrl of a new draft.
  Preferences.setString('user_id', '57');
  Preferences.setString('base_image_url', 'http://img.test/');
  Analytics.clear();
  // This forgets recorded calls but not the implementations, so the default of absolutePathOf
  // survives it, and so does a result set without "Once".
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // By default a pushed page closes with null, that is, without a result; a test that needs
  // another answer queues it.
  pushResult = jest.spyOn(NavigatorUtil, 'pushResultPage').mockResolvedValue(null);
  pushPage = jest.spyOn(NavigatorUtil, 'pushPage').mockImplementation(() => undefined);
  // Credentials and the upload succeed by default, so the failure tests override just the one step
  // they are about.
  getOss = jest
    .spyOn(Repository.getInstance(), 'getOss')
    .mockResolvedValue(new ResultData(CREDENTIALS, true));
  upload = jest.spyOn(NativeBridge, 'upload').mockResolvedValue('avatar/57/1.jpg');
  toast = jest.spyOn(Util, 'showToast').mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the rows view', () => {
  // Every action row reports its own text as the kind with an empty value. The three texts added
  // here report nothing, yet the sheet must still close for them.
  const rowCases: [string, { kind: string; value: unknown }[]][] = [
    ...ACTION_ROWS.map((t): [string, { kind: string; value: unknown }[]] => [t, [{ kind: t, value: '' }]]),
    ['不感兴趣', []],
    ['添加全部单品到衣柜', []],
    ['随便什么', []],
  ];
  test.each(rowCases)('the row "%s" closes the sheet, then reports %j', async (text, reported) => {
    await open({ items: [text], showButtons: false });
    fireEvent.press(screen.getByText(text));
    await settle();
    expect(events.map(({ kind, value }) => ({ kind, value }))).toEqual(reported);
    // Closed before the report reached the caller.
    for (const e of events) expect(e.openSheets).toBe(0);
    expect(SheetHost.count).toBe(0);
  });

  test('with no rows only the band and "取消" show; "取消" closes the sheet', async () => {
    await open({ items: [], showButtons: false });
    expect(screen.queryByTestId('bottom-page-row-0')).toBeNull();
    expect(screen.getByTestId('bottom-page-band')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await settle();
    expect(SheetHost.count).toBe(0);
    expect(events).toEqual([]);
  });

  test('"从衣柜添加" empties the selection, opens the wardrobe for all items and reports its result', async () => {
    // The selection is shared with the wardrobe page, so it is given a leftover entry first;
    // otherwise an empty list at the end would prove nothing.
    select_list.add({} as never);
    pushResult.mockResolvedValueOnce(['item']);
    await open({ scene: 'my_stuff', items: ['拍照', '从相册添加', '从衣柜添加'], showButtons: false });
    fireEvent.press(screen.getByText('从衣柜添加'));
    await settle();
    expect(select_list).toHaveLength(0);
    // In a recorded push, argument 0 is the context and argument 1 the route.
    expect(pushResult.mock.calls[0][1]).toEqual({
      name: 'WardrobePage',
      params: { isSelect: true, label: '衣柜' },
    });
    expect(events).toEqual([{ kind: 'selectList', value: ['item'], openSheets: 0 }]);
  });

  test('"报错" opens the error report page with the source "wear" and no outfit id', async () => {
    await open({ items: ['报错'], showButtons: false });
    fireEvent.press(screen.getByText('报错'));
    await settle();
    // toEqual ignores keys whose value is undefined, so the route may carry an undefined outfit id
    // and still match.
    expect(pushPage.mock.calls[0][1]).toEqual({ name: 'SingleErrorPage', params: { source: 'wear' } });
  });

  test.each([['my_stuff'], ['help_feedback']])(
    'in "%s" a picked album picture is uploaded unchanged and the sheet closes once',
    async (scene) => {
      picker.pickOne.mockResolvedValueOnce(PHOTO);
      const pops: number[] = [];
      // Counts how often a sheet leaves the host. Exactly one pop is expected, so a flow that
      // closed the sheet both before and after the upload would be noticed.
      const stop = SheetHost.addRouteListener((kind, entry) => kind === 'pop' && pops.push(entry.id));
      await open({ scene, items: ['从相册添加'], showButtons: false });
      fireEvent.press(screen.getByText('从相册添加'));
      await settle();
      expect(crop).not.toHaveBeenCalled();
      // The host takes the record as one JSON string. Only the listed fields are compared, so
      // further ones may be added freely.
      const record = JSON.parse(upload.mock.calls[0][0] as string) as Record<string, unknown>;
      expect(record).toMatchObject({
        localImage: PHOTO.path,
        img_type: scene,
        user_id: '57',
        AccessKeyId: 'id',
        bucket_name: 'bucket',
      });
      // An upload reports "finsh" with the storage key, while the publishing flows report
      // "finish". Callers tell them apart by the exact string, so the spelling is part of the
      // contract.
      expect(events).toEqual([{ kind: 'finsh', value: 'avatar/57/1.jpg', openSheets: 0 }]);
      expect(pops).toHaveLength(1);
      stop();
    },
  );
});

describe('the upload', () => {
  // Runs the whole flow to its end, so a test must queue its credentials or upload answer before
  // calling it.
  async function uploadFromRow(): Promise<void> {
    picker.pickOne.mockResolvedValueOnce(PHOTO);
    await open({ scene: 'help_feedback', items: ['从相册添加'], showButtons: false });
    fireEvent.press(screen.getByText('从相册添加'));
    await settle();
  }

  test('no storage credentials: "error", and nothing is uploaded', async () => {
    getOss.mockResolvedValueOnce(undefined);
    await uploadFromRow();
    expect(upload).not.toHaveBeenCalled();
    expect(events.map((e) => [e.kind, e.value])).toEqual([['error', undefined]]);
  });

  // A key of nothing but blanks counts as missing, just like null or an empty string.
  test.each([[''], [null], ['  ']])(
    'a host answer without a key (%j) is "error", never "finsh"',
    async (answer) => {
      upload.mockResolvedValueOnce(answer);
      await uploadFromRow();
      expect(events.map((e) => e.kind)).toEqual(['error']);
    },
  );

  // A rejected upload is not the same as a blank answer: the blank one reports "error", the
  // rejected one reports nothing at all.
  test('a failing host upload ends the flow without a report', async () => {
    upload.mockRejectedValueOnce(new Error('MissingPluginException'));
    await uploadFromRow();
    expect(events).toEqual([]);
  });
});

describe('the picture tiles and the single-picture flow', () => {
  test('"avatar": closes the sheet, crops 1:1, then uploads the cropped picture as "avatar"', async () => {
    picker.pickOne.mockResolvedValueOnce(PHOTO);
    // Stays at -1 if the crop never runs, so the 0 expected below proves both that it ran and that
    // the sheet had gone by then.
    let openAtCrop = -1;
    crop.mockImplementationOnce(async () => {
      openAtCrop = SheetHost.count;
      return CROPPED;
    });
    await open({ scene: 'avatar', showButtons: true, isMultiple: false });
    fireEvent.press(screen.getByText('自拍'));
    await settle();
    expect(crop).toHaveBeenCalledWith(PHOTO, { ratioX: 1, ratioY: 1 });
    expect(openAtCrop).toBe(0);
    expect(JSON.parse(upload.mock.calls[0][0] as string)).toMatchObject({
      localImage: CROPPED.path,
      img_type: 'avatar',
    });
    expect(events.map((e) => [e.kind, e.value])).toEqual([['finsh', 'avatar/57/1.jpg']]);
    // The full list fixes the order. The drawer's closing event comes last, although the sheet had
    // already left the host when the crop began. The scene is "avatar" for the camera and the
    // drawer but "face" for the confirm and tune steps.
    expect(analyticsEvents()).toEqual([
      { name: 'useCamera', details: { scene: 'avatar' } },
      { name: 'intoPhotoConfirm', details: { scene: 'face' } },
      { name: 'intoAvatarTune', details: { scene: 'face' } },
      { name: 'usePhoto' },
      { name: 'confirmAvatarTune' },
      { name: 'closePhotoWayDrawer', details: { scene: 'avatar' } },
    ]);
  });

  test('"avatar": a cancelled pick and a cancelled crop end quietly with their events', async () => {
    // The first press gets a cancelled pick, the second a photo whose crop is then cancelled. The
    // second press is possible only because a cancelled pick leaves the sheet open.
    picker.pickOne.mockResolvedValueOnce(null).mockResolvedValueOnce(PHOTO);
    crop.mockResolvedValueOnce(null);
    await open({ scene: 'avatar', showButtons: true });
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(SheetHost.count).toBe(1);
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(upload).not.toHaveBeenCalled();
    expect(events).toEqual([]);
    const names = analyticsEvents().map((e) => e.name);
    expect(names).toContain('cancelPhotoConfirm');
    expect(analyticsEvents()).toContainEqual({ name: 'back', details: { local: 'AvatarTune' } });
  });

  // Each row holds the confirm page's result, the expected reports and the number of picks.
  // "repeat" picks and crops once more, and the second confirm page then closes with "back", which
  // makes two picks and no report.
  test.each([
    ['finish', [['image', undefined]], 1],
    ['back', [], 1],
    ['repeat', [], 2],
  ])(
    '"image": crops 193:344 with the sheet open; the confirm page closing with "%s"',
    async (result, reported, picks) => {
      // Set without "Once" because the "repeat" row asks for a picture and a crop twice; the
      // "back" default for later confirm pages is what ends that loop.
      picker.pickOne.mockResolvedValue(PHOTO);
      crop.mockResolvedValue(CROPPED);
      pushResult.mockResolvedValueOnce(result).mockResolvedValue('back');
      const caller = { screen: 'avatar manager' };
      await open({ scene: 'image', showButtons: true, callerContext: caller });
      fireEvent.press(screen.getByText('相册'));
      await settle();
      expect(crop).toHaveBeenCalledWith(PHOTO, { ratioX: 193, ratioY: 344 });
      // Here the sheet stays open even after "finish", unlike the publishing scenes below, which
      // close it.
      expect(SheetHost.count).toBe(1);
      expect(pushResult.mock.calls[0][0]).toBe(caller);
      expect(pushResult.mock.calls[0][1]).toEqual({
        name: 'MyImagePage',
        params: { path: CROPPED.path, type: 'image', topic: '', isRepeat: false },
      });
      expect(events.map((e) => [e.kind, e.value])).toEqual(reported);
      expect(picker.pickOne).toHaveBeenCalledTimes(picks);
    },
  );

  test.each([['wear'], ['homePagePublish']])(
    '"%s": the camera photo goes to the confirm page with the topic; "finish" closes the sheet and reports "finish"',
    async (scene) => {
      picker.pickOne.mockResolvedValueOnce(PHOTO);
      pushResult.mockResolvedValueOnce('finish');
      const topic = Topic.fromJson({ id: 0, name: '夏日通勤' });
      await open({ scene, showButtons: true, isMultiple: true, topic });
      fireEvent.press(screen.getByText('自拍'));
      await settle();
      // The route carries the picked photo's own path, not a cropped one, and only the name of the
      // topic.
      expect(pushResult.mock.calls[0][1]).toEqual({
        name: 'MyImagePage',
        params: { path: PHOTO.path, type: scene, topic: '夏日通勤', isRepeat: false },
      });
      expect(events.map((e) => [e.kind, e.value])).toEqual([['finish', '']]);
      // Nothing of the publishing flow stays once it has ended.
      expect(SheetHost.count).toBe(0);
    },
  );

  test('"重拍" on the publishing confirm page takes another camera photo into a new confirm page', async () => {
    picker.pickOne
      .mockResolvedValueOnce(PHOTO)
      .mockResolvedValueOnce({ ...PHOTO, path: 'file:///again.jpg' });
    pushResult.mockResolvedValueOnce('repeat').mockResolvedValueOnce('finish');
    await open({ scene: 'wear', showButtons: true, isMultiple: true });
    fireEvent.press(screen.getByText('自拍'));
    await settle();
    // Each retake opens a fresh confirm page with the new path, and the whole chain still ends in
    // a single report.
    expect(pushResult.mock.calls.map((c) => (c[1] as { params: { path: string } }).params.path)).toEqual([
      PHOTO.path,
      'file:///again.jpg',
    ]);
    expect(events.map((e) => [e.kind, e.value])).toEqual([['finish', '']]);
  });

  test('a scene without a flow of its own opens the item filing page with the local path', async () => {
    picker.pickOne.mockResolvedValueOnce(PHOTO);
    await open({ items: ['拍照'], showButtons: false });
    fireEvent.press(screen.getByText('拍照'));
    await settle();
    // Nothing is uploaded on this way, so imageKey holds the local file path.
    expect(pushPage.mock.calls[0][1]).toEqual({ name: 'AddSinglePage', params: { imageKey: PHOTO.path } });
  });

  test('a refused camera permission ends the flow with a toast and no report', async () => {
    picker.pickOne.mockRejectedValueOnce(new PickerPermissionError('camera'));
    await open({ scene: 'avatar', showButtons: true });
    fireEvent.press(screen.getByText('自拍'));
    await settle();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(events).toEqual([]);
    expect(crop).not.toHaveBeenCalled();
  });
});

describe('the several-pictures flow', () => {
  // The sizes differ by index: photo 0 is 900 by 1200, photo 1 is 901 by 1201. This shows which
  // photo gave the draft its size.
  const picked = (n: number): PickedAsset[] =>
    Array.from({ length: n }, (_, i) => ({
      identifier: `id${i}`,
      name: `p${i}.jpg`,
      originalWidth: 900 + i,
      originalHeight: 1200 + i,
    }));
  const storedDraft = () =>
    JSON.parse(Preferences.getString(Configs.WEARMANAGEMODEL)) as Record<string, unknown>;

  test('a new draft takes the topic, the photos and the first photo size, and the photo step opens', async () => {
    picker.pickPhotos.mockResolvedValueOnce(picked(2));
    // An empty list from the photo step means that the publication has ended, hence the "finish"
    // report below.
    pushResult.mockResolvedValueOnce([]);
    await open({
      scene: 'topicPagePublish',
      showButtons: true,
      isMultiple: true,
      maxCount: 5,
      topic: Topic.fromJson({ id: 0, name: '夏日通勤' }),
    });
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(picker.pickPhotos).toHaveBeenCalledWith({
      maxImages: 5,
      enableCamera: true,
      selected: [],
      title: '请选择同一套穿搭',
    });
    // The size is that of the first photo, 900 by 1200. Each photo is stored twice: in images by
    // its absolute path, and in localImage under underscored names, from which the picker's
    // selection can be rebuilt later.
    expect(storedDraft()).toEqual({
      desc: '',
      height: 1200,
      id: 0,
      title: '',
      topic: '夏日通勤',
      width: 900,
      isTakingpictures: false,
      baseImageUrl: 'http://img.test/',
      original: false,
      takingpicturesImage: null,
      images: [
        { id: 0, key: '/abs/id0', isDel: false },
        { id: 0, key: '/abs/id1', isDel: false },
      ],
      localImage: [
        { _identifier: 'id0', _name: 'p0.jpg', _originalWidth: 900, _originalHeight: 1200 },
        { _identifier: 'id1', _name: 'p1.jpg', _originalWidth: 901, _originalHeight: 1201 },
      ],
    });
    expect(pushResult.mock.calls[0][1]).toEqual({ name: 'TopicPage', params: { fromCamera: false } });
    expect(events.map((e) => [e.kind, e.value])).toEqual([['finish', '']]);
    // Storing the draft for the photo step does not set the saved-draft flag.
    expect(Preferences.containsKey(Configs.ISSAVEDRAFT)).toBe(false);
  });

  test('three photos over a stored draft keep its texts, topic and tags and replace its photos and size', async () => {
    // The blanks and the line break around the JSON check that a draft padded with whitespace is
    // still read. Its size of 1 by 2 and its image "old" must give way to the new photos, while
    // texts, topic, id and sku stay.
    Preferences.setString(
      Configs.WEARMANAGEMODEL,
      `  ${JSON.stringify({ desc: '描述', title: '标题', topic: '旧话题', id: 9, sku: [{ id: 3, name: '外套' }], images: [{ id: 1, key: 'old', isDel: false }], width: 1, height: 2 })}\n`,
    );
    picker.pickPhotos.mockResolvedValueOnce(picked(3));
    await open({ scene: 'homePagePublish', showButtons: true, isMultiple: true });
    fireEvent.press(screen.getByText('相册'));
    await settle();
    const draft = storedDraft();
    expect(draft).toMatchObject({
      desc: '描述',
      title: '标题',
      topic: '旧话题',
      id: 9,
      width: 900,
      height: 1200,
    });
    expect((draft.sku as { name: string }[])[0].name).toBe('外套');
    expect((draft.images as { key: string }[]).map((i) => i.key)).toEqual([
      '/abs/id0',
      '/abs/id1',
      '/abs/id2',
    ]);
    expect(draft.localImage as unknown[]).toHaveLength(3);
  });

  test('photos handed back by the photo step reopen the picker with them preselected; an empty pick then discards the draft', async () => {
    Preferences.setBool(Configs.ISSAVEDRAFT, true);
    picker.pickPhotos.mockResolvedValueOnce(picked(2)).mockResolvedValueOnce([]);
    // Reads the draft when the step opens and hands back copies of its photos, still with
    // underscored names, as plain objects.
    pushResult.mockImplementationOnce(async () => {
      const draft = storedDraft();
      return (draft.localImage as Record<string, unknown>[]).map((a) => ({ ...a }));
    });
    await open({ scene: 'wear', showButtons: true, isMultiple: true });
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(picker.pickPhotos).toHaveBeenCalledTimes(2);
    // The underscored fields must have been turned back into the picker's own form, or the photos
    // would not match here.
    expect(picker.pickPhotos.mock.calls[1][0].selected).toEqual(picked(2));
    // The empty pick empties the draft alone; the sheet stays open for another try.
    expect(Preferences.getString(Configs.WEARMANAGEMODEL)).toBe('');
    expect(Preferences.getBool(Configs.ISSAVEDRAFT)).toBe(true);
    expect(SheetHost.count).toBe(1);
    expect(events).toEqual([]);
  });

  test('a cancelled re-pick keeps the draft the photo step handed back', async () => {
    // null is a cancelled pick and leaves the draft alone; an empty list, as in the test above, is
    // a confirmed choice of no photos and empties it.
    picker.pickPhotos.mockResolvedValueOnce(picked(2)).mockResolvedValueOnce(null);
    pushResult.mockImplementationOnce(async () =>
      (storedDraft().localImage as Record<string, unknown>[]).map((a) => ({ ...a })),
    );
    await open({ scene: 'homePagePublish', showButtons: true, isMultiple: true });
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(picker.pickPhotos).toHaveBeenCalledTimes(2);
    expect((storedDraft().images as { key: string }[]).map((i) => i.key)).toEqual(['/abs/id0', '/abs/id1']);
    expect(events).toEqual([]);
  });

  // Only an empty list counts as the end of a publication. The text "finish", which the confirm
  // page uses for that, means nothing coming from the photo step: no report, and the sheet stays.
  test.each([
    ['an empty list (a publication ended)', [], [['finish', '']], 0],
    ['nothing (the step went with the whole stack)', null, [], 1],
    ['"finish"', 'finish', [], 1],
  ] as const)('the photo step closing with %s reports %j', async (_case, result, reported, sheets) => {
    picker.pickPhotos.mockResolvedValueOnce(picked(1));
    pushResult.mockResolvedValueOnce(result);
    await open({ scene: 'homePagePublish', showButtons: true, isMultiple: true });
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(events.map((e) => [e.kind, e.value])).toEqual(reported);
    expect(picker.pickPhotos).toHaveBeenCalledTimes(1);
    // The end of a publication takes the sheet with it.
    expect(SheetHost.count).toBe(sheets);
  });

  test('a photo whose file cannot be had leaves the stored draft and opens no photo step', async () => {
    Preferences.setString(Configs.WEARMANAGEMODEL, '{"title":"留着"}');
    picker.pickPhotos.mockResolvedValueOnce(picked(2));
    // The first path is found and the second fails. One missing file gives up the whole pick, so
    // the draft may be written only once all paths are known.
    picker.absolutePathOf.mockResolvedValueOnce('/abs/id0').mockRejectedValueOnce(new Error('gone'));
    await open({ scene: 'wear', showButtons: true, isMultiple: true });
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(Preferences.getString(Configs.WEARMANAGEMODEL)).toBe('{"title":"留着"}');
    expect(pushResult).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(1);
  });

  // Whatever the reason the picker fails, the outcome is the same: one toast, draft and saved flag
  // untouched, no photo step.
  test.each([
    ['a refused permission', new PickerPermissionError('photos')],
    ['a platform error', new Error('picker crashed')],
    ['a picture that could not be kept', new PictureKeepError('storage answered 500')],
  ])('%s keeps the stored draft and shows a toast', async (_label, error) => {
    Preferences.setString(Configs.WEARMANAGEMODEL, '{"title":"留着"}');
    Preferences.setBool(Configs.ISSAVEDRAFT, true);
    picker.pickPhotos.mockRejectedValueOnce(error);
    await open({ scene: 'wear', showButtons: true, isMultiple: true });
    fireEvent.press(screen.getByText('相册'));
    await settle();
    expect(Preferences.getString(Configs.WEARMANAGEMODEL)).toBe('{"title":"留着"}');
    expect(Preferences.getBool(Configs.ISSAVEDRAFT)).toBe(true);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(pushResult).not.toHaveBeenCalled();
  });
});

describe('the closing events', () => {
  // "wear" is reported as "zonePublish", the user menu has an event name of its own, and
  // "my_stuff" sends nothing.
  test.each([
    ['wear', [{ name: 'closePhotoWayDrawer', details: { scene: 'zonePublish' } }]],
    ['topicPagePublish', [{ name: 'closePhotoWayDrawer', details: { scene: 'topicPagePublish' } }]],
    ['userMoreOperation', [{ name: 'closeUserMoreOpDrawer', details: { scene: 'userMoreOperation' } }]],
    ['my_stuff', []],
  ])('closing the sheet of "%s" sends %j', async (scene, sent) => {
    // The tiles are shown only for the two publishing scenes; the other two open without tiles or
    // rows.
    await open({ scene, items: [], showButtons: scene !== 'userMoreOperation' && scene !== 'my_stuff' });
    fireEvent.press(screen.getByTestId('sheet-barrier'));
    await settle();
    expect(SheetHost.count).toBe(0);
    // The whole list is compared, so opening the sheet must not record an event of its own.
    expect(analyticsEvents()).toEqual(sent);
  });
});
