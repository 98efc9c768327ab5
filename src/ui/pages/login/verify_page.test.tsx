/*
 * Runs the verification page in a real route stack, with the repository, the host's face detection
 * and the clock under the test's control. Pressing "开始验证" asks for the user version, migrates it
 * and hands the host an upload record as JSON, while a similarity poll relays statuses to the host
 * once a second. The detection's answer then decides the way on: the questionnaire, a failure
 * sheet, or staying on the page. The tests read the results from the recorded bridge calls, the
 * analytics events, the toast and the names on the stack, all of which are reset before a test
 * starts.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { ResultData } from '@/common/data/net/result_data';
import { Repository } from '@/common/data/repository/repository';
import { bridgeScript } from '@/platform/native_host.web';
import { Preferences } from '@/platform/preferences';
import { Toast } from '@/platform/toast';
import { CommonUtil } from '@/ui/utils/common_util';
import {
  FACE_DETECTION_PASSED,
  FACE_DETECTION_SERVER_ERROR,
  FACE_DETECTION_TIMED_OUT,
  NativeBridge,
} from '@/utils/native_bridge';
import { advance, events, flush, resetShared, stackNames } from '@/testing/navigation_test_harness';
import { renderRoutes } from '@/testing/onboarding_test_harness';

/**
 * The record test expects these five fields at the top level of the upload record, not nested
 * under a key of their own.
 */
const CREDENTIALS = {
  AccessKeyId: 'id',
  AccessKeySecret: 'secret',
  Expiration: 'soon',
  SecurityToken: 'tok',
  bucket_name: 'bucket',
};
const SCENE = { Scene: 'sign' };
/**
 * The spies are set on the shared instance, so they also catch the calls the page makes.
 */
const repository = Repository.getInstance();

let version: jest.SpyInstance;
let migrate: jest.SpyInstance;
let similar: jest.SpyInstance;
let callback: jest.SpyInstance;
let detection: jest.SpyInstance;

/** The statuses relayed to the host on the second channel, in order. */
function relayed(): string[] {
  // Here `valid` is the name of the bridge method, not a status: a relayed `processing` is counted
  // too. A call without a status reads as an empty string, the same as a relayed empty status.
  return bridgeScript.calls.filter((c) => c.method === 'valid').map((c) => c.status ?? '');
}

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  resetShared();
  bridgeScript.clear();
  // The reset has to come before the two writes below, or it would wipe the signed-in user and the
  // `check` value that the passed detection is expected to empty.
  Preferences.resetForTest();
  Preferences.setString('user_id', '61');
  Preferences.setString('check', 'x');
  // The stored key is text while the version answer below holds the same id as a number, so by
  // default the two sources agree.
  CommonUtil.getInstance().face = '6101';
  version = jest
    .spyOn(repository, 'getUserVersion')
    .mockResolvedValue(new ResultData({ face: 6101, body: 6102 }, true));
  migrate = jest.spyOn(repository, 'userMigrateVersion').mockResolvedValue(new ResultData({}, true));
  jest.spyOn(repository, 'getOss').mockResolvedValue(new ResultData(CREDENTIALS, true));
  // By default the poll gets no verdict and keeps running, so a test about its end has to script
  // other answers.
  similar = jest.spyOn(repository, 'getSimilarCheckResult').mockResolvedValue('processing');
  callback = jest.spyOn(repository, 'userCallback').mockResolvedValue(new ResultData({}, true));
  // A detection that the host has not finished yet, unless a test answers it.
  detection = jest.spyOn(NativeBridge, 'faceDetection').mockReturnValue(new Promise(() => undefined));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function openVerify(): Promise<void> {
  // The two pages underneath give the tests something to land on when the verification page
  // closes.
  await renderRoutes([{ name: 'LoginPage' }, { name: 'FaceGuideNewPage' }, { name: 'VerifyPage' }]);
}

async function startVerifying(): Promise<void> {
  fireEvent.press(screen.getByText('开始验证'));
  await flush();
}

test('opening the page reports it without details', async () => {
  await openVerify();
  expect(events().at(-1)).toEqual({ name: 'intoVerifyTipsPage' });
});

test('"开始验证" twice within 3000 ms starts one verification; after the guard a second one', async () => {
  await openVerify();
  await startVerifying();
  // The second tap falls at 2999 ms and is ignored, without an event. One millisecond later a tap
  // works again, which also shows that the ignored tap did not start the guard anew.
  await advance(2999);
  await startVerifying();
  expect(version).toHaveBeenCalledTimes(1);
  expect(events().filter((e) => e.name === 'clickUserVerify')).toEqual([
    { name: 'clickUserVerify', details: SCENE },
  ]);
  await advance(1);
  await startVerifying();
  expect(version).toHaveBeenCalledTimes(2);
});

test('the upload record carries the stored face key, which wins over the answer, and the version is migrated first', async () => {
  // The answer differs from the stored key on purpose: 6101 in the record can come from the stored
  // key alone, while `body` still comes from the answer.
  version.mockResolvedValue(new ResultData({ face: 9999, body: 6102 }, true));
  await openVerify();
  await startVerifying();
  expect(migrate).toHaveBeenCalledWith({ version_id: 6101 });
  const record = JSON.parse(detection.mock.calls[0][0] as string) as Record<string, unknown>;
  // A `null` in the expected object requires the field to be present with that value; a field left
  // out of the JSON would fail the match. The face id is expected as a number, the user id as
  // text.
  expect(record).toMatchObject({
    ...CREDENTIALS,
    face: 6101,
    body: 6102,
    img_type: 'face',
    user_id: '61',
    localImage: null,
    images: null,
    wearManageModel: null,
  });
});

test('without a stored face key the version answer gives the face id', async () => {
  CommonUtil.getInstance().face = '';
  // The stub stores the key as well as returning it, so both places hold 7701 by the time the page
  // goes on.
  version.mockImplementation(async () => {
    CommonUtil.getInstance().face = '7701';
    return new ResultData({ face: 7701, body: 7702 }, true);
  });
  await openVerify();
  await startVerifying();
  expect(migrate).toHaveBeenCalledWith({ version_id: 7701 });
  expect(JSON.parse(detection.mock.calls[0][0] as string)).toMatchObject({ face: 7701, body: 7702 });
});

test('a failed migration does not stop the detection; no version stops it while the poll goes on', async () => {
  migrate.mockResolvedValue(undefined);
  await openVerify();
  await startVerifying();
  expect(detection).toHaveBeenCalledTimes(1);

  // From here on the version request fails. The single detection call expected below is the one
  // from the first round, and the 3000 ms step gets the second tap past the guard.
  version.mockResolvedValue(undefined);
  await advance(3000);
  await startVerifying();
  expect(detection).toHaveBeenCalledTimes(1);
  await advance(2000);
  expect(relayed().length).toBeGreaterThanOrEqual(2);
});

describe('the similarity poll', () => {
  test('relays each status to the host once a second until "valid"; "valid" alone does not leave the page', async () => {
    // The empty status in the middle is relayed like the others and does not end the poll; `valid`
    // does, so the count stays at three afterwards.
    similar.mockResolvedValueOnce('processing').mockResolvedValueOnce('').mockResolvedValue('valid');
    await openVerify();
    await startVerifying();
    expect(relayed()).toEqual([]);
    await advance(1000);
    expect(relayed()).toEqual(['processing']);
    await advance(1000);
    expect(relayed()).toEqual(['processing', '']);
    await advance(1000);
    expect(relayed()).toEqual(['processing', '', 'valid']);
    await advance(5000);
    expect(relayed()).toHaveLength(3);
    // The similarity request takes the stored key as text, unlike the upload record, which carries
    // it as a number.
    expect(similar).toHaveBeenCalledWith('6101');
    expect(stackNames().at(-1)).toBe('VerifyPage');
  });

  test('the failure sheet ends the poll; "重新验证" starts exactly one new one', async () => {
    detection.mockReturnValueOnce(
      new Promise((resolve) => {
        // The answer at 2.5 s falls between two ticks: relays went out at 1 s and 2 s, and the one
        // due at 3 s must not follow.
        setTimeout(() => resolve(FACE_DETECTION_TIMED_OUT), 2500);
      }),
    );
    await openVerify();
    await startVerifying();
    await advance(2500);
    expect(screen.getByText('验证超时')).toBeTruthy();
    expect(relayed()).toHaveLength(2);
    // Nobody waits for a status while the sheet is up.
    await advance(3000);
    expect(relayed()).toHaveLength(2);
    fireEvent.press(screen.getByText('重新验证'));
    await flush();
    // Five seconds give five relays; an old poll still running beside the new one would push the
    // count higher.
    await advance(5000);
    // One relay a second since the new start.
    expect(relayed()).toHaveLength(2 + 5);
  });

  test('one request at a time: a slow answer delays the next tick instead of overlapping it', async () => {
    let inFlight = 0;
    let most = 0;
    // The counter rises before the wait and falls after it, so `most` would reach 2 as soon as two
    // requests overlapped.
    similar.mockImplementation(async () => {
      inFlight += 1;
      most = Math.max(most, inFlight);
      await new Promise((r) => setTimeout(r, 2500));
      inFlight -= 1;
      return 'processing';
    });
    await openVerify();
    await startVerifying();
    // With answers taking 2.5 s the requests start at about 1, 3.5, 6 and 8.5 s, hence three or
    // four within these ten seconds.
    for (let i = 0; i < 10; i++) await advance(1000);
    expect(most).toBe(1);
    // A tick a second after the last one started, once its answer is in: every 2.5 s here.
    expect(similar.mock.calls.length).toBeGreaterThanOrEqual(3);
    expect(similar.mock.calls.length).toBeLessThanOrEqual(4);
  });

  test('with the server down the poll ends after a bounded run of failures, told by one toast', async () => {
    const shown = jest.spyOn(Toast, 'show');
    similar.mockResolvedValue('');
    await openVerify();
    await startVerifying();
    // Thirty seconds would allow thirty requests, but ten empty answers in a row end the poll. All
    // ten are still relayed, and the user sees one toast, not ten.
    for (let i = 0; i < 30; i++) await advance(1000);
    expect(similar).toHaveBeenCalledTimes(10);
    expect(relayed()).toEqual(Array(10).fill(''));
    expect(shown.mock.calls.map((c) => c[0])).toEqual(['网络连接失败，请检查网络后重试']);
  });

  test('a poll that never gets a verdict ends at its bound', async () => {
    await openVerify();
    await startVerifying();
    // The run goes past two minutes. At one request a second the count settles just under 120, and
    // the range leaves a few ticks of slack.
    for (let i = 0; i < 130; i++) await advance(1000);
    const asked = similar.mock.calls.length;
    expect(asked).toBeGreaterThanOrEqual(115);
    expect(asked).toBeLessThanOrEqual(120);
    await advance(5000);
    expect(similar).toHaveBeenCalledTimes(asked);
  });

  test('"上一步" waits out the guard of "开始验证", then closes the page and ends the poll', async () => {
    await openVerify();
    await startVerifying();
    // One second after "开始验证" its 3000 ms guard still holds, so this "上一步" does nothing; the one
    // at 3 s closes the page.
    await advance(1000);
    fireEvent.press(screen.getByText('上一步'));
    await flush();
    expect(stackNames().at(-1)).toBe('VerifyPage');
    await advance(2000);
    fireEvent.press(screen.getByText('上一步'));
    await flush();
    expect(stackNames()).toEqual(['LoginPage', 'FaceGuideNewPage']);
    expect(events().slice(-2)).toEqual([
      { name: 'closeUserVerifyDrawer', details: SCENE },
      { name: 'cancelUserVerify', details: SCENE },
    ]);
    // Counted after the page has closed, so that a relay from a poll outliving its page would show
    // up as a difference.
    const sent = relayed().length;
    await advance(5000);
    expect(relayed()).toHaveLength(sent);
  });
});

test('a passed detection: toast, "check" emptied, the callback, the poll ended and the questionnaire 500 ms later', async () => {
  detection.mockResolvedValueOnce(FACE_DETECTION_PASSED);
  await openVerify();
  await startVerifying();
  expect(Toast.current).toBe('身份验证成功');
  // Preferences held `x` before the test, so an empty value shows that the page itself cleared it.
  expect(Preferences.getString('check')).toBe('');
  expect(callback).toHaveBeenCalledWith({ tp: 'face' });
  await advance(499);
  expect(stackNames().at(-1)).toBe('VerifyPage');
  expect(Toast.current).toBe('身份验证成功');
  await advance(1);
  // The questionnaire is pushed on top: the verification page stays in the stack below it.
  expect(stackNames()).toEqual(['LoginPage', 'FaceGuideNewPage', 'VerifyPage', 'UserInfoPageNew']);
  // The questionnaire opens without the check's toast over it.
  expect(Toast.current).toBeNull();
  // The detection passed before the first tick was due, so the poll must end without relaying a
  // single status.
  await advance(3000);
  expect(relayed()).toEqual([]);
});

describe('a failed detection', () => {
  // The last column names the events reported ahead of the drawer event. The two timed cases share
  // a title but differ in tip and reason, and a `null` answer is treated like the `failed_3` text.
  test.each([
    [FACE_DETECTION_TIMED_OUT, '验证超时', '为保护用户隐私，请验证本人身份', 'timeout', ['verifyOutTime']],
    [
      FACE_DETECTION_SERVER_ERROR,
      '验证超时',
      'Oops！服务器开小差了，请重新验证',
      'outServer',
      ['verifyOutServerTime'],
    ],
    [
      'finish_face_detection_failed_3',
      '验证失败',
      '为保护用户隐私，请使用本人照片\n *过度修饰的自拍可能会影响验证结果',
      'failed',
      [],
    ],
    [null, '验证失败', '为保护用户隐私，请使用本人照片\n *过度修饰的自拍可能会影响验证结果', 'failed', []],
  ])('%j shows "%s" / %j and reports the reason %s', async (answer, title, tip, reason, before) => {
    detection.mockResolvedValueOnce(answer);
    await openVerify();
    await startVerifying();
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.getByText(tip)).toBeTruthy();
    // Takes the drawer event plus as many events before it as the row names: the last two for a
    // time-out, just the last one for a plain failure.
    expect(events().slice(-1 - before.length)).toEqual([
      ...before.map((name) => ({ name, details: SCENE })),
      { name: 'openVerifyFailedDrawer', details: { ...SCENE, reason } },
    ]);
    expect(screen.getByText('重新上传照片')).toBeTruthy();
    expect(screen.getByText('重新验证')).toBeTruthy();
  });

  test('"重新上传照片" closes the sheet and the page; the selfie guide takes taps again', async () => {
    detection.mockResolvedValueOnce(FACE_DETECTION_SERVER_ERROR);
    await openVerify();
    await startVerifying();
    fireEvent.press(screen.getByText('重新上传照片'));
    await flush();
    expect(events().at(-1)).toEqual({ name: 'closeVerifyFailedDrawer', details: SCENE });
    expect(stackNames()).toEqual(['LoginPage', 'FaceGuideNewPage']);
    expect(screen.queryByText('验证超时')).toBeNull();
    expect(screen.getByText('相册')).toBeTruthy();
  });

  test('"重新验证" runs a new verification and closes the sheet', async () => {
    detection.mockResolvedValueOnce(FACE_DETECTION_TIMED_OUT);
    await openVerify();
    await startVerifying();
    // This tap comes well within 3000 ms of "开始验证" and still works, so the retry button is not
    // held back by that guard.
    fireEvent.press(screen.getByText('重新验证'));
    await flush();
    expect(events().at(-1)).toEqual({ name: 'clickReVerify', details: SCENE });
    expect(version).toHaveBeenCalledTimes(2);
    // The scripted time-out served the first call; the second gets the pending default, so no new
    // sheet comes up to hide whether the old one closed.
    expect(detection).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('验证超时')).toBeNull();
  });

  test('a host error ends the step without a sheet', async () => {
    // A rejected call differs from a `null` answer: `null` opens the "验证失败" sheet, while a
    // rejection leaves the user on the page without one.
    detection.mockRejectedValueOnce(new Error('camera busy'));
    await openVerify();
    await startVerifying();
    expect(screen.queryByText('验证失败')).toBeNull();
    expect(stackNames().at(-1)).toBe('VerifyPage');
  });
});
