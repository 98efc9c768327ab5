/*
 * Renders the real selfie guide on top of LoginPage and drives it by button presses, with the
 * camera permission, album picker, server requests and host camera answered by mocks. `beforeEach`
 * lays out a run in which everything succeeds, and each test overrides just the answer it is
 * about. Time is faked, so the tests step to the exact millisecond at which a delay ends. What the
 * page did is then read from the analytics log, the names on the navigation stack and the calls
 * the mocks recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { BackHandler, Platform } from 'react-native';
import { Errmsg, ImageResultModel } from '@/common/data/model/image_result_model';
import { ResultData } from '@/common/data/net/result_data';
import { Repository } from '@/common/data/repository/repository';
import { Gallery } from '@/platform/media';
import { bridgeScript } from '@/platform/native_host.web';
import { Preferences } from '@/platform/preferences';
import { CommonUtil } from '@/ui/utils/common_util';
import { NativeBridge } from '@/utils/native_bridge';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { Util } from '@/ui/utils/util';
import { ImagePickerHost } from '@/ui/widgets/image_picker';
import { recordBackKey } from '@/testing/test_back_key';
import { advance, events, flush, resetShared, stackNames } from '@/testing/navigation_test_harness';
import { renderRoutes } from '@/testing/onboarding_test_harness';
import { CAMERA_ASKS } from './camera_permission';

// These two get their answers in `beforeEach`, so a test can refuse the camera without touching
// the module mock.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: jest.fn(),
  getCameraPermissionsAsync: jest.fn(),
}));
// `requestPermission` has to give back a promise, because the permission step chains `.catch` onto
// its result.
jest.mock('@/platform/media', () => ({
  Gallery: {
    requestPermission: jest.fn(async () => undefined),
    openAppSettings: jest.fn(async () => undefined),
  },
}));

/**
 * Returned by the mocked `getOss` and expected again, field by field, in the record handed to the
 * host.
 */
const CREDENTIALS = {
  AccessKeyId: 'id',
  AccessKeySecret: 'secret',
  Expiration: 'soon',
  SecurityToken: 'tok',
  bucket_name: 'bucket',
};
const camera = ImagePicker as jest.Mocked<typeof ImagePicker>;
/**
 * The spies sit on this shared instance, so requests made through it by the page's actions reach
 * them.
 */
const repository = Repository.getInstance();

/**
 * Without `errmsg` the model keeps its own default, which is how the "invalid without a reason"
 * row reaches the fallback texts.
 */
function verdict(status: string, errmsg?: Partial<Errmsg>): ImageResultModel {
  const m = new ImageResultModel();
  m.status = status;
  if (errmsg) m.errmsg = Object.assign(new Errmsg(), errmsg);
  return m;
}

/**
 * `canAskAgain` counts only for a refusal on Android; a granted answer returns before it is looked
 * at.
 */
function permission(granted: boolean, canAskAgain = true): ImagePicker.PermissionResponse {
  return {
    granted,
    canAskAgain,
    status: (granted ? 'granted' : 'denied') as ImagePicker.PermissionStatus,
    expires: 'never',
  };
}

/**
 * Assigned anew before every test, since `afterEach` restores the originals.
 */
let delVersion: jest.SpyInstance;
let callback: jest.SpyInstance;
let imageResult: jest.SpyInstance;
let pushResult: jest.SpyInstance;
let back: ReturnType<typeof recordBackKey>;

beforeEach(() => {
  jest.clearAllMocks();
  // Must come before the page is rendered, so that the timers and the clock reading of its mount
  // effect are the faked ones.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetShared();
  bridgeScript.clear();
  Preferences.resetForTest();
  Preferences.setString('user_id', '61');
  // These static fields outlive a test; a value left by one would leak into the next.
  Util.lastPopTime = null;
  Util.enterTime = null;
  CommonUtil.getInstance().face = '';
  back = recordBackKey();
  camera.requestCameraPermissionsAsync.mockResolvedValue(permission(true));
  // This is the answer that decides: the permission step ignores what the request resolves to and
  // reads the status afterwards.
  camera.getCameraPermissionsAsync.mockResolvedValue(permission(true));
  // Called once per ask. With the camera granted there is one ask per accepted tap, so its call
  // count equals the number of permission steps started.
  delVersion = jest
    .spyOn(repository, 'userDelVersion')
    .mockResolvedValue(new ResultData({ deleted: true }, true));
  callback = jest.spyOn(repository, 'userCallback').mockResolvedValue(new ResultData({}, true));
  // Two different ids, so that swapping face and body on the way to the host would be noticed.
  jest
    .spyOn(repository, 'getUserVersion')
    .mockResolvedValue(new ResultData({ face: 6101, body: 6102 }, true));
  jest.spyOn(repository, 'getOss').mockResolvedValue(new ResultData(CREDENTIALS, true));
  imageResult = jest.spyOn(repository, 'getImageResult').mockResolvedValue(verdict('valid'));
  jest
    .spyOn(ImagePickerHost, 'pickOne')
    .mockResolvedValue({ path: 'file:///album/me.png', width: 900, height: 1200, name: 'me.png' });
  // Only watched here, so the real push runs; tests that need a result from the confirm page mock
  // its answer.
  pushResult = jest.spyOn(NavigatorUtil, 'pushResultPage');
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Leaving `params` out opens the page with no route parameters at all, a case it has to accept.
 */
async function openGuide(params?: { hasFace0?: boolean }): Promise<void> {
  await renderRoutes([{ name: 'LoginPage' }, { name: 'FaceGuideNewPage', params }]);
}

/**
 * The press handler does not wait for the work it starts, so the pending promises are flushed
 * before anything is checked.
 */
async function tap(text: '相册' | '拍照'): Promise<void> {
  fireEvent.press(screen.getByText(text));
  await flush();
}

describe('opening the guide', () => {
  test('reports the page and starts the onboarding clock', async () => {
    // Set before opening, because the page reads the clock once, when it mounts.
    jest.setSystemTime(new Date('2026-03-01T10:00:00Z'));
    await openGuide();
    expect(events()).toEqual([{ name: 'photoUpPage' }]);
    expect(Util.enterTime).toBe(Date.parse('2026-03-01T10:00:00Z'));
    expect(screen.getByText('从认识你开始')).toBeTruthy();
  });

  test.each([
    [true, ['LoginPage', 'FaceGuideNewPage', 'VerifyPage']],
    [false, ['LoginPage', 'FaceGuideNewPage']],
    [undefined, ['LoginPage', 'FaceGuideNewPage']],
  ])('with hasFace0 %s the stack after 1000 ms is %j; the guide stays below', async (hasFace0, after) => {
    await openGuide(hasFace0 === undefined ? undefined : { hasFace0 });
    // One millisecond short of the 1000 ms delay nothing may have moved; the next one completes
    // it.
    await advance(999);
    expect(stackNames()).toEqual(['LoginPage', 'FaceGuideNewPage']);
    await advance(1);
    expect(stackNames()).toEqual(after);
  });
});

describe('the buttons', () => {
  // The first button sets the length of the lock, 600 ms for the album and 1500 ms for the camera,
  // and it holds for both buttons. So "拍照" then "相册" after 1499 ms is still one step, while a
  // second tap at exactly 1500 ms starts another.
  test.each<['相册' | '拍照', '相册' | '拍照', number, number]>([
    ['相册', '拍照', 599, 1],
    ['相册', '相册', 600, 2],
    ['拍照', '相册', 1499, 1],
    ['拍照', '拍照', 1500, 2],
  ])('"%s" then "%s" %i ms later starts %i permission step(s)', async (first, second, gap, steps) => {
    // The camera path stops at the host, which answers nothing useful.
    bridgeScript.next('takingPictures', 'cancelled');
    // A second answer, because the last row reaches the camera with both taps.
    bridgeScript.next('takingPictures', 'cancelled');
    // The album taps come back from the confirm page without "finish", so the identity check is
    // not opened.
    pushResult.mockResolvedValue(null);
    await openGuide();
    await tap(first);
    await advance(gap);
    await tap(second);
    expect(delVersion).toHaveBeenCalledTimes(steps);
    expect(events().filter((e) => e.name === 'clickReady')).toHaveLength(steps);
  });

  test('a refused camera on iOS opens the settings and starts no path; on Android it asks again, a bounded number of times', async () => {
    camera.requestCameraPermissionsAsync.mockResolvedValue(permission(false));
    camera.getCameraPermissionsAsync.mockResolvedValue(permission(false, true));
    await openGuide();
    await tap('相册');
    // On iOS a refusal ends the loop after the first ask, even though `canAskAgain` is true here.
    expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    expect(Gallery.openAppSettings).toHaveBeenCalledTimes(1);
    expect(ImagePickerHost.pickOne).not.toHaveBeenCalled();

    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      // Waits out the lock left by the first album tap, otherwise the second would be dropped.
      await advance(600);
      await tap('相册');
      // The counts add up over both taps: 1 ask on iOS plus 2 on Android makes 3, and the settings
      // open once for each.
      expect(camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1 + CAMERA_ASKS);
      expect(Gallery.openAppSettings).toHaveBeenCalledTimes(2);
      expect(events().some((e) => e.name === 'clickGallery')).toBe(false);
    } finally {
      // `Platform.OS` is shared by the whole run, so it is put back even when an expectation above
      // fails.
      Platform.OS = os;
    }
  });
});

describe('the album road', () => {
  test.each([
    ['finish', true],
    ['repeat', false],
    ['back', false],
    [null, false],
  ])('the confirm page handing back %j opens the identity check: %s', async (result, verified) => {
    // The confirm page is never mounted; its result is handed straight to the waiting guide.
    pushResult.mockResolvedValue(result);
    await openGuide();
    await tap('相册');
    expect(pushResult.mock.calls[0][1]).toEqual({
      name: 'MyImagePage',
      params: { path: 'file:///album/me.png', type: 'face0', topic: '', isRepeat: false },
    });
    // Cut to the first three, so events logged after the album was opened do not matter.
    expect(
      events()
        .map((e) => e.name)
        .slice(0, 3),
    ).toEqual(['photoUpPage', 'clickReady', 'clickGallery']);
    expect(stackNames().includes('VerifyPage')).toBe(verified);
    // The step is reported exactly when the identity check opens, and for no other result.
    expect(callback.mock.calls).toEqual(verified ? [[{ tp: 'face0' }]] : []);
  });
});

describe('the camera road', () => {
  test('the upload record goes to the host; an answer without "finish_takingPictures" starts no poll', async () => {
    // A bare key lacks the prefix that marks a stored selfie, so no key is taken from it and no
    // timer is set.
    bridgeScript.next('takingPictures', 'face/61/1.jpg');
    await openGuide();
    await tap('拍照');
    const call = bridgeScript.calls.find((c) => c.method === 'takingPictures');
    expect(call?.imgType).toBe('face');
    // Far beyond the 500 ms settle time and several one-second polls, so a poll that had started
    // would show.
    await advance(5000);
    expect(imageResult).not.toHaveBeenCalled();
    expect(screen.queryByText('处理中')).toBeNull();
  });

  test('the host gets the credentials, the version ids, the kind and the stored user', async () => {
    const invoke = jest.spyOn(NativeBridge, 'takingPictures').mockResolvedValue('cancelled');
    await openGuide();
    await tap('拍照');
    // The record travels as a JSON string. The null fields are part of it: a field left undefined
    // would vanish from the JSON and fail this comparison.
    expect(JSON.parse(invoke.mock.calls[0][0] as string)).toEqual({
      ...CREDENTIALS,
      localImage: null,
      body: 6102,
      face: 6101,
      user_id: '61',
      images: null,
      img_type: 'face',
      baseurl: expect.stringMatching(/oss\/callback\/$/) as string,
      wearManageModel: null,
    });
  });

  // Columns: the answer, the title and tip of the failure sheet (null when there is none), and the
  // failure events in order. Both failures log the same two events, but a failed request logs them
  // the other way round.
  test.each<[string, ImageResultModel | undefined, string[] | null, string[]]>([
    ['valid', verdict('valid'), null, []],
    [
      'invalid with a reason',
      verdict('invalid', { human: '未检测到人脸', desc: '请上传一张正脸自拍' }),
      ['未检测到人脸', '请上传一张正脸自拍'],
      ['clickReupload2Verify', 'closePhotoUpVailDrawer'],
    ],
    [
      'invalid without a reason',
      verdict('invalid'),
      ['上传失败', '未知错误'],
      ['clickReupload2Verify', 'closePhotoUpVailDrawer'],
    ],
    [
      'a failed request',
      undefined,
      ['上传失败', '未知错误'],
      ['closePhotoUpVailDrawer', 'clickReupload2Verify'],
    ],
  ])('a verdict %s', async (_name, answer, sheet, failureEvents) => {
    // What follows the "?" is the key the verdict is asked for.
    bridgeScript.next('takingPictures', 'finish_takingPictures?face/61/7.jpg');
    // The first request still finds the picture processing and the second gets the row's answer:
    // the poll starts at 500 ms, asks at 1500 ms and again at 2500 ms.
    imageResult.mockResolvedValueOnce(verdict('processing')).mockResolvedValue(answer);
    await openGuide();
    await tap('拍照');
    // The verdict is asked for 500 ms after the host answered, then once a second.
    await advance(500);
    expect(screen.getByText('处理中')).toBeTruthy();
    await advance(1000);
    expect(imageResult).toHaveBeenLastCalledWith({ key: 'face/61/7.jpg' });
    expect(screen.getByText('处理中')).toBeTruthy();
    await advance(1000);
    expect(screen.queryByText('处理中')).toBeNull();
    // Filtered, because the log also holds the events of opening the page and tapping the button.
    const failures = events()
      .filter((e) => e.name === 'clickReupload2Verify' || e.name === 'closePhotoUpVailDrawer')
      .map((e) => e.name);
    expect(failures).toEqual(failureEvents);
    if (sheet === null) {
      expect(stackNames()).toEqual(['LoginPage', 'FaceGuideNewPage', 'VerifyPage']);
      expect(callback).toHaveBeenCalledWith({ tp: 'face0' });
      return;
    }
    expect(screen.getByText(sheet[0])).toBeTruthy();
    expect(screen.getByText(sheet[1])).toBeTruthy();
    expect(screen.queryByTestId('show-view-button1')).toBeNull();
    fireEvent.press(screen.getByText('重新上传'));
    await flush();
    // "重新上传" only logs and closes the sheet; the user is back on the guide and picks a road again.
    expect(events().at(-1)).toEqual({ name: 'clickReupload', details: { Scene: 'sign' } });
    expect(screen.queryByText(sheet[0])).toBeNull();
    expect(stackNames()).toEqual(['LoginPage', 'FaceGuideNewPage']);
    // A selfie that failed must not be reported as a finished step.
    expect(callback).not.toHaveBeenCalled();
  });
});

test('back asks whether to quit and never leaves the guide', async () => {
  // Stubbed so that confirming can be observed without ending anything; the stack must then be
  // unchanged.
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
  await openGuide();
  act(() => {
    back.press();
  });
  await flush();
  expect(events().at(-1)).toEqual({ name: 'back', details: { local: 'photoUpPage' } });
  expect(screen.getByText('确定退出吗？')).toBeTruthy();
  fireEvent.press(screen.getByText('确认'));
  await flush();
  expect(exit).toHaveBeenCalled();
  expect(stackNames()).toEqual(['LoginPage', 'FaceGuideNewPage']);
});
