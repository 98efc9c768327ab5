/*
 * Drives the photo confirm page through a rendered navigator: openConfirm pushes it over
 * LoginPage, the tests press its controls, and the outcome is read from the stack, the recorded
 * events, the stored draft and the value handed back to the opener. Repository calls, the native
 * upload, the camera, the image size and the compressor are replaced, with defaults set before
 * each test that lead to a successful upload. A test that needs another answer sets it before the
 * press that triggers the call. Timers are fake, so polling and tap guarding progress only when a
 * test advances the clock. One table checks the compression size directly, without a page.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'react-native';
import { Configs } from '@/common/config/configs';
import { ImageResultModel } from '@/common/data/model/image_result_model';
import { UserInfoModel } from '@/common/data/model/user_info_model';
import { readStoredDraft, WearManageModel, Images } from '@/common/data/model/wear_manage_model';
import { ResultData } from '@/common/data/net/result_data';
import { Repository } from '@/common/data/repository/repository';
import { navigatorKey } from '@/ui/navigator_key';
import { Preferences } from '@/platform/preferences';
import { NativeBridge } from '@/utils/native_bridge';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { ImagePickerHost } from '@/ui/widgets/image_picker';
import { recordBackKey } from '@/testing/test_back_key';
import { compressedSize } from './compress_photo';
import type { MyImagePageParams } from './my_image_page';
import { advance, events, flush, resetShared, stackNames } from '@/testing/navigation_test_harness';
import { renderRoutes } from '@/testing/onboarding_test_harness';

// The compressor writes each copy to a new file of the cache, as the platform's does; photos are 1200 × 1600
// unless named "big".
const mockSaved: { options: unknown; uri: string }[] = [];
// Jest hoists this call above the imports, and its factory may refer to outer variables only when
// their names start with "mock", hence mockSaved. The array is read when a copy is saved, by which
// time it has been initialised.
jest.mock('expo-image-manipulator', () => {
  const ref = (width: number, height: number) => ({
    width,
    height,
    // Keeps the options for later assertions and numbers the file by how many copies exist, so the
    // first copy of a test is 1.jpg.
    saveAsync: async (options: unknown) => {
      const uri = `file:///cache/ImageManipulator/${mockSaved.length + 1}.jpg`;
      mockSaved.push({ options, uri });
      return { uri, width, height };
    },
  });
  return {
    SaveFormat: { JPEG: 'jpeg', PNG: 'png' },
    ImageManipulator: {
      // The source is either a path or an already rendered image. A rendered image keeps its own
      // size, while a path gets its size from its name.
      manipulate: (source: string | { width: number; height: number }) => ({
        renderAsync: async () =>
          typeof source !== 'string'
            ? ref(source.width, source.height)
            : source.includes('big')
              ? ref(4000, 3000)
              : ref(1200, 1600),
        // Returns exactly the size asked for and works out no missing side, so both width and
        // height have to be passed.
        resize: (size: { width: number; height: number }) => ({
          renderAsync: async () => ref(size.width, size.height),
        }),
      }),
    },
  };
});

const CREDENTIALS = {
  AccessKeyId: 'id',
  AccessKeySecret: 'secret',
  Expiration: 'soon',
  SecurityToken: 'tok',
  bucket_name: 'bucket',
};
const SCENE = { Scene: 'sign' };
/**
 * The spies are placed on this object, so they take effect for the page only as long as it obtains
 * the same instance.
 */
const repository = Repository.getInstance();

let version: jest.SpyInstance;
let oss: jest.SpyInstance;
let upload: jest.SpyInstance;
let imageResult: jest.SpyInstance;
let camera: jest.SpyInstance;
let back: ReturnType<typeof recordBackKey>;
let result: Promise<unknown> | null;
/**
 * Starts as the text 'pending', which tells a page that is still open from one that closed with
 * null.
 */
let settled: unknown;

/**
 * Sets the status alone and leaves the other fields at the model's defaults, so an "invalid"
 * verdict built here carries no reason.
 */
function verdict(status: string): ImageResultModel {
  const m = new ImageResultModel();
  m.status = status;
  return m;
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetShared();
  // Emptied in place because the compressor mock holds this same array; it also restarts the file
  // numbering at 1.
  mockSaved.length = 0;
  // The reset has to come before the two values below, which the upload payload and a new draft
  // pick up.
  Preferences.resetForTest();
  Preferences.setString('user_id', '61');
  Preferences.setString('base_image_url', 'http://img.test/');
  // This value sits on Util itself and would otherwise carry over from one test to the next.
  Util.lastPopTime = null;
  back = recordBackKey();
  // The two versions differ so that the payload shows which one was picked: a face0 upload must
  // carry 6101.
  version = jest
    .spyOn(repository, 'getUserVersion')
    .mockResolvedValue(new ResultData({ face: 6101, body: 6102 }, true));
  oss = jest.spyOn(repository, 'getOss').mockResolvedValue(new ResultData(CREDENTIALS, true));
  upload = jest.spyOn(NativeBridge, 'upload').mockResolvedValue('image/61/5.jpg');
  // By default the first poll already ends the wait; tests about waiting queue "processing"
  // answers in front.
  imageResult = jest.spyOn(repository, 'getImageResult').mockResolvedValue(verdict('valid'));
  // The photo's size, as the platform's image loader reports it.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => success?.(1200, 1600));
  // The size differs from the 1200 × 1600 album photo, so a draft holding 900 × 1200 must have
  // taken it from the camera.
  camera = jest
    .spyOn(ImagePickerHost, 'pickOne')
    .mockResolvedValue({ path: 'file:///camera/new.jpg', width: 900, height: 1200, name: 'new.jpg' });
  result = null;
  settled = 'pending';
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** Opens the confirm page for a result over a stand-in opener. */
async function openConfirm(params: Partial<MyImagePageParams> = {}): Promise<void> {
  // The opener goes in first, so closing the page has somewhere to return to and the stack reads
  // LoginPage alone afterwards.
  await renderRoutes([{ name: 'LoginPage' }]);
  act(() => {
    result = NavigatorUtil.pushResultPage(
      navigatorKey,
      page('MyImagePage', {
        path: 'file:///album/me.jpg',
        type: 'image',
        topic: '',
        isRepeat: false,
        ...params,
      }),
    );
    // Copies the outcome into a plain variable, so a test can check that the page has not closed
    // without awaiting a promise that may not resolve.
    void result.then((r) => (settled = r));
  });
  await flush();
}

/**
 * Flushes pending work but does not move the clock by a second, so after an upload the first
 * verdict request is still waiting on its timer.
 */
async function use(): Promise<void> {
  fireEvent.press(screen.getByText('使用'));
  await flush();
}

test.each([
  ['face0', '重新选择'],
  ['image', '重拍'],
  ['wear', '重拍'],
  ['homePagePublish', '重拍'],
])('the type %s shows "%s"; the photo takes the full width at its own proportions', async (type, text) => {
  await openConfirm({ type });
  expect(screen.getByText(text)).toBeTruthy();
  const { width, height } = screen.getByTestId('my-image-photo').props.style as {
    width: number;
    height: number;
  };
  expect(height / width).toBeCloseTo(1600 / 1200);
  expect(events().slice(0, 2)).toEqual([
    { name: 'cameraPage' },
    { name: 'intoPhotoConfirm', details: SCENE },
  ]);
});

// Only the width is limited, to 1920: 3000 × 4000 scales by 0.64 to 1920 × 2560, although the
// height stays above 1920. Smaller photos are not enlarged, and a width of exactly 1920 is left
// alone.
test.each([
  [4000, 3000, 1920, 1440],
  [3000, 4000, 1920, 2560],
  [1000, 800, 1000, 800],
  [1920, 1080, 1920, 1080],
])('a %i × %i photo is compressed at %i × %i', (w, h, cw, ch) => {
  expect(compressedSize(w, h)).toEqual({ width: cw, height: ch });
});

describe('the upload types', () => {
  test.each([
    ['a ".png" photo', 'file:///DCIM/me.png'],
    ['a ".jpeg" photo', 'file:///DCIM/me.jpeg'],
    ['a ".jpg" photo', 'file:///DCIM/me.jpg'],
    ['a browser blob', 'blob:http://localhost:8081/5f0c'],
  ])('%s is uploaded as a new compressed file, never over the photo', async (_name, path) => {
    await openConfirm({ path, type: 'face0' });
    await use();
    // Exactly one copy is saved, as JPEG whatever the source's extension.
    expect(mockSaved).toEqual([
      { options: { format: 'jpeg', compress: 0.5 }, uri: 'file:///cache/ImageManipulator/1.jpg' },
    ]);
    // The payload crosses to the native side as JSON text, so it is parsed before comparing.
    // Unused entries must be present as null, since a missing key would not equal null here.
    // localImage names the cached copy, not the picked photo.
    expect(JSON.parse(upload.mock.calls[0][0] as string)).toEqual({
      ...CREDENTIALS,
      localImage: 'file:///cache/ImageManipulator/1.jpg',
      body: null,
      face: 6101,
      user_id: '61',
      images: null,
      img_type: 'face0',
      baseurl: expect.stringMatching(/oss\/callback\/$/) as string,
      wearManageModel: null,
    });
  });

  test('two taps on "使用" within a second start one upload', async () => {
    await openConfirm();
    fireEvent.press(screen.getByText('使用'));
    // No flush separates the presses, so the second arrives before the first has got past its
    // version request.
    fireEvent.press(screen.getByText('使用'));
    await flush();
    expect(version).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  test('"valid" closes the page with "finish"; the first request goes out a second after the upload', async () => {
    // Timeline: the upload ends at 0 s, the poll at 1 s reads "processing", and the one at 2 s
    // reads "valid" and closes the page.
    imageResult.mockResolvedValueOnce(verdict('processing')).mockResolvedValue(verdict('valid'));
    await openConfirm();
    await use();
    expect(screen.getByText('处理中')).toBeTruthy();
    expect(imageResult).not.toHaveBeenCalled();
    await advance(1000);
    // The key asked about is the one the native upload returned.
    expect(imageResult).toHaveBeenCalledWith({ key: 'image/61/5.jpg' });
    expect(screen.getByText('处理中')).toBeTruthy();
    await advance(1000);
    expect(settled).toBe('finish');
    expect(stackNames()).toEqual(['LoginPage']);
  });

  test('"invalid" without a reason leaves the page under the sheet: "取消" closes it, "重新上传" closes the page too', async () => {
    imageResult.mockResolvedValue(verdict('invalid'));
    await openConfirm();
    await use();
    await advance(1000);
    expect(screen.getByText('上传失败')).toBeTruthy();
    expect(screen.getByText('未知错误')).toBeTruthy();
    expect(events().at(-1)).toEqual({ name: 'openPhotoUpVailDrawer', details: SCENE });
    fireEvent.press(screen.getByText('取消'));
    await advance(300);
    expect(screen.queryByText('上传失败')).toBeNull();
    expect(stackNames()).toEqual(['LoginPage', 'MyImagePage']);

    // Leaves more than a second after the last press, so the next one falls outside the window in
    // which repeated taps are dropped.
    await advance(1001);
    await use();
    await advance(1000);
    fireEvent.press(screen.getByText('重新上传'));
    await advance(300);
    expect(events().at(-1)).toEqual({ name: 'clickReupload', details: SCENE });
    expect(stackNames()).toEqual(['LoginPage']);
    // Null instead of 'pending' proves that the page did close, and without the 'finish' of a
    // successful upload.
    expect(settled).toBeNull();
  });

  test('no version: "verifyNetError" and the sheet with "重试", which uploads again', async () => {
    // Only the first call fails; the retry falls back to the default answer. The retry starts
    // again at the version request, hence two version calls but one upload.
    version.mockResolvedValueOnce(undefined);
    await openConfirm();
    await use();
    expect(events().slice(-2)).toEqual([
      { name: 'verifyNetError', details: SCENE },
      { name: 'openPhotoUpVailDrawer', details: SCENE },
    ]);
    expect(screen.getByText('网络连接断开，请检查网络后重试')).toBeTruthy();
    expect(upload).not.toHaveBeenCalled();
    await advance(1001);
    fireEvent.press(screen.getByText('重试'));
    await advance(300);
    expect(version).toHaveBeenCalledTimes(2);
    expect(upload).toHaveBeenCalledTimes(1);
  });

  test('no credentials: the upload stops and the page stays as it was', async () => {
    // The credentials are fetched before the upload. Without them neither the progress dialog nor
    // the failure sheet remains, and the button is enabled for another try.
    oss.mockResolvedValue(undefined);
    await openConfirm();
    await use();
    expect(upload).not.toHaveBeenCalled();
    expect(screen.queryByText('处理中')).toBeNull();
    expect(screen.queryByText('上传失败')).toBeNull();
    expect(screen.getByTestId('my-image-use')).toBeEnabled();
  });

  test('"使用" takes no taps while the photo is processed, and takes them again after the verdict', async () => {
    // The polls at 1 s and 2 s keep the wait going and the third, at 3 s, ends it.
    imageResult
      .mockResolvedValueOnce(verdict('processing'))
      .mockResolvedValueOnce(verdict('processing'))
      .mockResolvedValue(verdict('invalid'));
    await openConfirm();
    await use();
    expect(screen.getByTestId('my-image-use')).toBeDisabled();
    // Well past the tap guard's second, the photo still being processed.
    await advance(2000);
    expect(screen.getByText('处理中')).toBeTruthy();
    fireEvent.press(screen.getByTestId('my-image-use'));
    await flush();
    // A press that got through would show here first, because each upload run begins with the
    // version request.
    expect(version).toHaveBeenCalledTimes(1);
    expect(upload).toHaveBeenCalledTimes(1);
    await advance(1000);
    expect(screen.getByText('上传失败')).toBeTruthy();
    fireEvent.press(screen.getByText('取消'));
    await advance(300);
    expect(screen.getByTestId('my-image-use')).toBeEnabled();
    await use();
    expect(upload).toHaveBeenCalledTimes(2);
  });
});

describe('leaving', () => {
  // The value handed back depends on type and control: "wear" closes with 'back' where the others
  // give null, while picking again gives 'repeat' for both types tried. The retake flag does not
  // change what the system back returns.
  test.each<[string, boolean, 'close' | 'repick' | 'back', unknown]>([
    ['wear', false, 'close', 'back'],
    ['image', false, 'close', null],
    ['face0', false, 'repick', 'repeat'],
    ['wear', false, 'repick', 'repeat'],
    ['wear', false, 'back', 'back'],
    ['face0', false, 'back', null],
    ['wear', true, 'back', 'back'],
  ])('type %s, retake %s: %s hands back %j', async (type, isRepeat, how, expected) => {
    await openConfirm({ type, isRepeat });
    if (how === 'close') fireEvent.press(screen.getByTestId('my-image-close'));
    if (how === 'repick') fireEvent.press(screen.getByTestId('my-image-repick'));
    if (how === 'back') act(() => void back.press());
    await flush();
    expect(settled).toBe(expected);
    // Outside retake mode the page does not open the camera itself; 'repeat' leaves that to the
    // opener.
    expect(camera).not.toHaveBeenCalled();
  });

  test('the system back during the verdict wait stops the poll', async () => {
    imageResult.mockResolvedValue(verdict('processing'));
    await openConfirm();
    await use();
    await advance(2000);
    expect(imageResult).toHaveBeenCalledTimes(2);
    // The dialog refuses the key; the page is closed another way (a reset, say) and the wait goes with it.
    act(() => void back.press());
    await flush();
    expect(screen.getByText('处理中')).toBeTruthy();
    act(() => navigatorKey.reset({ index: 0, routes: [{ name: 'LoginPage' }] }));
    // At one request a second, five more would be counted here if the poll had outlived the page.
    await advance(5000);
    expect(imageResult).toHaveBeenCalledTimes(2);
  });
});

describe('the publishing types', () => {
  // Text and flag are stored under separate keys, so the cases below can make them disagree.
  function storeDraft(text: string, saved: boolean): void {
    Preferences.setString(Configs.WEARMANAGEMODEL, text);
    Preferences.setBool(Configs.ISSAVEDRAFT, saved);
  }

  // Two pictures, and a size and topic unlike those of the new photo, make it visible which parts
  // of a saved draft survive.
  function existingDraft(): string {
    const d = new WearManageModel();
    d.desc = '正文';
    d.title = '标题';
    d.topic = '通勤';
    d.width = 900;
    d.height = 1200;
    d.images = ['file:///a.jpg', 'file:///b.jpg'].map((key) =>
      Object.assign(new Images(), { key, isDel: false }),
    );
    return JSON.stringify(d.toJson());
  }

  // The topic comes from the page's parameters and the base URL from the preferences. The size
  // stays 1200 × 1600 because that width is under the compression limit.
  const NEW_DRAFT = {
    desc: '',
    title: '',
    topic: '周末',
    baseImageUrl: 'http://img.test/',
    original: false,
    isTakingpictures: true,
    takingpicturesImage: 'file:///cache/ImageManipulator/1.jpg',
    width: 1200,
    height: 1600,
    images: [{ id: null, key: 'file:///cache/ImageManipulator/1.jpg', isDel: false }],
  };

  // A stored draft is continued only when its flag is set and its text can be read; otherwise a
  // new one begins. When continued, it keeps its own topic over the page's '周末' and only its first
  // picture is replaced.
  test.each([
    ['no saved draft', '', false, NEW_DRAFT],
    ['a saved flag over an empty draft', '  ', true, NEW_DRAFT],
    ['a saved flag over an unreadable draft', '{"images": ', true, NEW_DRAFT],
    ['a draft text without the saved flag', 'EXISTING', false, NEW_DRAFT],
    [
      'a saved draft',
      'EXISTING',
      true,
      {
        desc: '正文',
        title: '标题',
        topic: '通勤',
        width: 900,
        height: 1200,
        images: [
          { id: null, key: 'file:///cache/ImageManipulator/1.jpg', isDel: false },
          { id: null, key: 'file:///b.jpg', isDel: false },
        ],
      },
    ],
  ])(
    '"使用" with %s stores the right draft and opens the photo step from the camera',
    async (_name, text, saved, expected) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
      // 'EXISTING' is a marker swapped for the serialised draft; the other texts are stored as
      // written.
      storeDraft(text === 'EXISTING' ? existingDraft() : text, saved);
      await openConfirm({ type: 'homePagePublish', topic: '周末' });
      await use();
      expect(readStoredDraft()?.toJson()).toMatchObject(expected);
      // Only the unreadable text is reported as such.
      if (text.startsWith('{'))
        expect(warn).toHaveBeenCalledWith('draft: stored draft unreadable', expect.any(String));
      else expect(warn).not.toHaveBeenCalled();
      warn.mockRestore();
      expect(stackNames()).toEqual(['LoginPage', 'MyImagePage', 'TopicPage']);
      expect(screen.getByTestId('page-TopicPage').props.children).toBe('{"fromCamera":true}');
      expect(upload).not.toHaveBeenCalled();
    },
  );

  // 'finish' is passed on, so both pages close. With no result the confirm page stays open and its
  // opener is still waiting.
  test.each([
    ['finish', 'finish', ['LoginPage']],
    [undefined, 'pending', ['LoginPage', 'MyImagePage']],
  ])('the photo step handing back %j: the page hands back %j', async (stepResult, expected, stack) => {
    await openConfirm({ type: 'wear' });
    await use();
    act(() => NavigatorUtil.pop(stepResult));
    await flush();
    expect(settled).toBe(expected);
    expect(stackNames()).toEqual(stack);
  });
});

describe('retake mode', () => {
  function storeTwoPictures(): void {
    const d = new WearManageModel();
    d.topic = '通勤';
    d.images = ['file:///a.jpg', 'file:///b.jpg'].map((key) =>
      Object.assign(new Images(), { key, isDel: false }),
    );
    Preferences.setString(Configs.WEARMANAGEMODEL, JSON.stringify(d.toJson()));
    Preferences.setBool(Configs.ISSAVEDRAFT, true);
  }

  // In retake mode both controls open the camera and the page stays open showing the new photo,
  // unlike outside it, where they close the page.
  test.each([
    ['the close icon replaces every picture', 'my-image-close', ['file:///camera/new.jpg']],
    ['"重拍" replaces only the first', 'my-image-repick', ['file:///camera/new.jpg', 'file:///b.jpg']],
  ])('%s', async (_name, control, keys) => {
    storeTwoPictures();
    await openConfirm({ type: 'wear', isRepeat: true, path: 'file:///a.jpg' });
    fireEvent.press(screen.getByTestId(control));
    await flush();
    expect(readStoredDraft()?.images?.map((i) => i.key)).toEqual(keys);
    expect(readStoredDraft()?.topic).toBe('通勤');
    expect(screen.getByTestId('my-image-photo').props.source).toEqual({ uri: 'file:///camera/new.jpg' });
    expect(stackNames()).toEqual(['LoginPage', 'MyImagePage']);
  });

  // The camera photo and its size are stored apart from the picture list, so a retake has to
  // update both or a later crop would start from the old photo.
  test('a retake of a camera draft is also the photo that a crop of picture 0 starts from', async () => {
    const d = new WearManageModel();
    d.isTakingpictures = true;
    d.takingpicturesImage = 'file:///a.jpg';
    d.width = 1200;
    d.height = 1600;
    d.images = ['file:///a.jpg', 'file:///b.jpg'].map((key) =>
      Object.assign(new Images(), { key, isDel: false }),
    );
    Preferences.setString(Configs.WEARMANAGEMODEL, JSON.stringify(d.toJson()));
    Preferences.setBool(Configs.ISSAVEDRAFT, true);
    await openConfirm({ type: 'wear', isRepeat: true, path: 'file:///a.jpg' });
    fireEvent.press(screen.getByTestId('my-image-repick'));
    await flush();
    expect(readStoredDraft()).toMatchObject({
      takingpicturesImage: 'file:///camera/new.jpg',
      width: 900,
      height: 1200,
    });
    expect(readStoredDraft()?.images?.map((i) => i.key)).toEqual(['file:///camera/new.jpg', 'file:///b.jpg']);
  });

  test('cancelling the camera drops the draft, leaves its flag and starts over at a new main page', async () => {
    storeTwoPictures();
    // Null is the picker's answer when no photo was taken.
    camera.mockResolvedValue(null);
    const user = Object.assign(new UserInfoModel(), {
      discoveryCursor: 'http://api.test/wear/discovery/?cursor=3',
      followedCursor: 'http://api.test/wear/followed/',
    });
    jest.spyOn(repository, 'getUserInfoModel').mockResolvedValue(user);
    await openConfirm({ type: 'wear', isRepeat: true });
    fireEvent.press(screen.getByTestId('my-image-repick'));
    await flush();
    expect(Preferences.getString(Configs.WEARMANAGEMODEL)).toBe('');
    // The flag stays set over an empty text, a combination that the next publishing use treats as
    // having no draft.
    expect(Preferences.getBool(Configs.ISSAVEDRAFT)).toBe(true);
    // The whole stack is replaced, LoginPage included, and the new main page receives the cursors
    // of the freshly loaded user.
    expect(stackNames()).toEqual(['MainPage']);
    expect(JSON.parse(screen.getByTestId('page-MainPage').props.children as string)).toEqual({
      discoveryCursor: 'http://api.test/wear/discovery/?cursor=3',
      followedCursor: 'http://api.test/wear/followed/',
    });
  });
});
