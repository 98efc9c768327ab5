/*
 * Drives the publishing page through a real navigator, with a draft in storage and a local server
 * answering its requests. Each case prepares a draft and any server behaviour first, because the
 * page reads the draft while it opens. openRelease then pushes the page and leaves its pending
 * result in the shared `result`, which the cases about closing await. After a press and a settle,
 * the checks compare what the user and the app would notice: stored entries, toasts, analytics
 * events, route names and the requests sent. Every case starts from a reset flow with user 57
 * signed in.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';
import { Configs } from '@/common/config/configs';
import { AssetModel, Images, WearManageModel } from '@/common/data/model/wear_manage_model';
import { setDraftSaved, updateDraft } from '@/common/data/publish_draft';
import { Preferences } from '@/platform/preferences';
import { events, renderScreens, settle, stackNames } from '@/testing/navigation_test_harness';
import { resetFlow, storedEntries } from '@/testing/publish_test_harness';
import { force, scenario, sentTo, server, signIn, toasts, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { NavigatorUtil, page } from '@/ui/utils/navigator_util';
import { ImagePickerHost, type PickedAsset } from '@/ui/widgets/image_picker';
import { ReleasePage } from './release_page';

// The last step of publishing over the stored draft, against the local server; the host's part of the
// upload is the browser build's stand-in.
jest.mock('@/platform/native_host', () => jest.requireActual('@/platform/native_host.web'));

withTestServer();

/**
 * The body that keptDraft sends for each of its pictures, declared there as image/png.
 */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Fills the same fields as an album pick does in withPickedPhotos: id 0, not deleted, and the
 * address as the key.
 */
function picture(key: string): Images {
  const i = new Images();
  i.id = 0;
  i.key = key;
  i.isDel = false;
  return i;
}

/**
 * Goes through fromJson, so the underscored names here are the ones a stored draft carries. Photo
 * 2 becomes id-2 and p2.jpg, which lets a test tell from the identifier which photo is left.
 */
function asset(n: number): AssetModel {
  return AssetModel.fromJson({
    _identifier: `id-${n}`,
    _name: `p${n}.jpg`,
    _originalWidth: 300,
    _originalHeight: 400,
  });
}

/** An album draft of `n` photos, or a camera draft: the camera picture and `n` - 1 album photos. */
function draft(n: number, camera = false): WearManageModel {
  const d = new WearManageModel();
  d.title = '春日';
  d.desc = '野餐';
  d.topic = '';
  d.original = false;
  d.isTakingpictures = camera;
  // draft(5, true) gives five pictures, one from the camera and four from the album, while
  // draft(5) gives five from the album.
  const album = camera ? n - 1 : n;
  d.images = [
    ...(camera ? [picture('file:///camera1.jpg')] : []),
    ...Array.from({ length: album }, (_v, i) => picture(`file:///album/${i + 1}.jpg`)),
  ];
  // Holds album photos alone, so in a camera draft it is one shorter than the pictures: picture 2
  // belongs to entry 1 there, and to entry 2 in an album draft.
  d.localImage = Array.from({ length: album }, (_v, i) => asset(i + 1));
  return d;
}

/**
 * Parses the entry anew at each call, so a check sees what the page has written up to that moment
 * and not an earlier copy.
 */
const stored = () =>
  JSON.parse(storedEntries().draft) as {
    images: { key: string }[];
    localImage?: { _identifier: string }[];
    title: string;
    desc: string;
    topic: string;
    original: boolean;
  };
const keys = () => stored().images.map((i) => i.key);
/**
 * Uses the query form, which gives an empty list for a missing element, so 0 can be expected
 * without a throw.
 */
const count = (id: string) => screen.queryAllByTestId(id).length;
/**
 * An event without details becomes a list of one, so an expected list also proves that no details
 * were sent.
 */
const eventList = () => events().map((e) => (e.details ? [e.name, e.details] : [e.name]));

/**
 * Set by openRelease and settled when the page closes; a test that opens the page twice sees the
 * result of the second opening.
 */
let result: Promise<unknown>;

/** The main page with the last step opened over it for its result. */
async function openRelease(d: WearManageModel | null, saved = false): Promise<void> {
  // Stored before rendering, because the title and text editors take their first value from the
  // draft once. A null `d` leaves the stored draft as it is, which the restart case relies on.
  if (d) updateDraft(() => d);
  setDraftSaved(saved);
  await renderScreens({
    routes: [{ name: 'MainPage' }],
    screens: { ReleasePage },
    standIns: ['MainPage', 'TopicPage', 'AddTopicPage', 'ImageItemPage'],
  });
  // The promise is kept and not awaited: it settles when the page closes, so waiting here would
  // block the test before its first press.
  act(() => {
    result = NavigatorUtil.pushResultPage(navigatorKey, page('ReleasePage'));
  });
  await settle();
}

beforeEach(async () => {
  resetFlow('57');
  await signIn(57);
});
// Undoes the spies on ImagePickerHost, so a mocked pick cannot leak into the next case.
afterEach(() => jest.restoreAllMocks());

describe('the photos row', () => {
  // The cover has no remove button, so 3 pictures give 2 buttons and 5 give 4. With 5 pictures the
  // row is full and the add tile is gone.
  test.each([
    ['an album draft of 3', draft(3), 2, true],
    ['a camera draft of 5', draft(5, true), 4, false],
  ])(
    '%s: "封面" on the first tile, a remove button on each other, the add tile while fewer than 5',
    async (_case, d, removes, add) => {
      await openRelease(d);
      expect(count('release-tile')).toBe(d.images?.length);
      expect(screen.getAllByText('封面')).toHaveLength(1);
      expect(count('release-remove')).toBe(removes);
      expect(count('release-add') === 1).toBe(add);
    },
  );

  // The camera picture takes one of the five places, which leaves a limit of 4; it also stays in
  // front of the two new photos, so three tiles remain instead of two.
  test.each([
    ['a camera draft', true, 4, ['file:///camera1.jpg', '/picked/a.jpg', '/picked/b.jpg']],
    ['an album draft', false, 5, ['/picked/a.jpg', '/picked/b.jpg']],
  ])(
    '%s opens the picker with its photos preselected and its limit; the pick replaces the album pictures',
    async (_case, camera, limit, after) => {
      const picked: PickedAsset[] = [
        { identifier: 'a', name: 'a.jpg', originalWidth: 1, originalHeight: 1 },
        { identifier: 'b', name: 'b.jpg', originalWidth: 1, originalHeight: 1 },
      ];
      const pick = jest.spyOn(ImagePickerHost, 'pickPhotos').mockResolvedValue(picked);
      jest.spyOn(ImagePickerHost, 'absolutePathOf').mockImplementation(async (id) => `/picked/${id}.jpg`);
      await openRelease(draft(3, camera));
      fireEvent.press(screen.getByTestId('release-add'));
      await settle();
      const options = pick.mock.calls[0][0];
      expect(options.maxImages).toBe(limit);
      // The preselection comes from the album photos and leaves the camera picture out: a camera
      // draft of 3 offers two identifiers, an album draft of 3 offers three.
      expect(options.selected.map((p) => p.identifier)).toEqual(
        camera ? ['id-1', 'id-2'] : ['id-1', 'id-2', 'id-3'],
      );
      expect(keys()).toEqual(after);
      expect(stored().localImage?.map((a) => a._identifier)).toEqual(['a', 'b']);
      expect(count('release-tile')).toBe(after.length);
    },
  );

  test('a cancelled picker changes nothing; with nothing preselected it reports "rePick"', async () => {
    jest.spyOn(ImagePickerHost, 'pickPhotos').mockResolvedValue(null);
    // A camera draft of 1 has a picture but no album photo, so nothing is preselected, and that is
    // the condition for "rePick".
    const d = draft(1, true);
    await openRelease(d);
    const before = storedEntries().draft;
    fireEvent.press(screen.getByTestId('release-add'));
    await settle();
    // Compares the raw stored text, so even a rewrite with a changed field would be noticed.
    expect(storedEntries().draft).toBe(before);
    expect(eventList()).toEqual([
      ['intoOutfitTune'],
      ['addPublishPhoto'],
      ['intoPhotoConfirm', { scene: 'Publish' }],
      ['rePick', { scene: 'Publish' }],
    ]);
  });

  // The cover has no button, so button 1 belongs to picture 2 of the pictures 0 to 3. In the
  // camera draft that pairs with photo 1, id-2; in the album draft with photo 2, id-3.
  test.each([
    ['a camera draft', true, ['id-1', 'id-3']],
    ['an album draft', false, ['id-1', 'id-2', 'id-4']],
  ])('removing picture 2 of %s removes its paired photo', async (_case, camera, left) => {
    await openRelease(draft(4, camera));
    fireEvent.press(screen.getAllByTestId('release-remove')[1]);
    await settle();
    expect(keys()).toHaveLength(3);
    expect(stored().localImage?.map((a) => a._identifier)).toEqual(left);
  });
});

describe('title, text, flag and topic', () => {
  test('typing stores each change; the counter follows the text; the limits are 14 and 200', async () => {
    await openRelease(draft(1));
    expect(screen.getByTestId('release-title').props.maxLength).toBe(14);
    expect(screen.getByTestId('release-desc').props.maxLength).toBe(200);
    fireEvent.changeText(screen.getByTestId('release-title'), '周末的野餐');
    fireEvent.changeText(screen.getByTestId('release-desc'), '字'.repeat(37));
    // Read straight after typing with no settle between, so the store has to happen inside the
    // change handler itself.
    expect(stored()).toMatchObject({ title: '周末的野餐', desc: '字'.repeat(37) });
    expect(screen.getByTestId('release-counter').props.children).toBe('37/200');
  });

  test('two taps on the own-content row bring the flag back, each stored at once', async () => {
    await openRelease(draft(1));
    fireEvent.press(screen.getByTestId('release-original'));
    expect(stored().original).toBe(true);
    expect(screen.getByTestId('release-original').props.accessibilityState).toMatchObject({ checked: true });
    fireEvent.press(screen.getByTestId('release-original'));
    expect(stored().original).toBe(false);
  });

  // The two lengths sit on either side of the limit: 17 characters is the first length with the
  // fixed width.
  test.each([
    ['16', false, '一'.repeat(16)],
    ['17', true, '一'.repeat(17)],
  ])('a topic of %s characters: is the chip 216 units wide? %p', async (_case, fixed, topic) => {
    const d = draft(1);
    d.topic = topic;
    await openRelease(d);
    // The chip's style is a nested list with a null entry for short topics, so it is flattened and
    // searched null-safely.
    const styles = [screen.getByTestId('release-topic-chip').props.style].flat(3);
    // Multiplies before dividing, in the same order as the page's own scaling, so the two
    // floating-point results can be compared with strict equality.
    const wide = (216 * Dimensions.get('window').width) / 375;
    expect(styles.some((s: { width?: number } | null) => s?.width === wide)).toBe(fixed);
  });

  test("the chooser's name becomes the topic; closing it without one keeps the topic", async () => {
    await openRelease(draft(1));
    fireEvent.press(screen.getByTestId('release-topic'));
    await settle();
    expect(stackNames()).toEqual(['MainPage', 'ReleasePage', 'AddTopicPage']);
    // Plays the chooser's part: the value popped here is what the page receives as the chosen
    // name.
    act(() => NavigatorUtil.pop('周末出游'));
    await settle();
    expect(stored().topic).toBe('周末出游');
    expect(screen.getByTestId('release-topic-chip')).toBeTruthy();
    fireEvent.press(screen.getByTestId('release-topic'));
    await settle();
    act(() => NavigatorUtil.pop());
    await settle();
    expect(stored().topic).toBe('周末出游');
    // Entry 0 is the page's opening event. The slice covers the first visit to the chooser, since
    // the second logs the same pair again.
    expect(eventList().slice(1, 3)).toEqual([['changeTopic'], ['intoAddTopicPage', { path: 'OutfitEdit1' }]]);
  });
});

describe('back', () => {
  test('without the saved flag the back icon closes the page without a result', async () => {
    await openRelease(draft(1));
    fireEvent.press(screen.getByTestId('release-back'));
    await settle();
    // A pop without a value reaches the opener as null, which tells a plain close apart from
    // "finish".
    await expect(result).resolves.toBeNull();
    expect(eventList().slice(1)).toEqual([
      ['back', { local: 'outfitPhotoTune' }],
      ['back', { local: 'outfitEdit1' }],
    ]);
  });

  test('with the saved flag it opens a photo step, whose "finish" closes this page with "finish"', async () => {
    await openRelease(draft(2), true);
    fireEvent.press(screen.getByTestId('release-back'));
    await settle();
    expect(stackNames()).toEqual(['MainPage', 'ReleasePage', 'TopicPage']);
    // The photo step reports a publication of its own; the page below must pass that on and close,
    // or the user would be left on a draft already published.
    act(() => NavigatorUtil.pop('finish'));
    await settle();
    await expect(result).resolves.toBe('finish');
  });

  test('with the saved flag a photo step closed without a result leaves the page open', async () => {
    await openRelease(draft(2), true);
    fireEvent.press(screen.getByTestId('release-back'));
    await settle();
    act(() => NavigatorUtil.pop());
    await settle();
    expect(stackNames()).toEqual(['MainPage', 'ReleasePage']);
  });
});

describe('the exit sheet', () => {
  test('"保存并退出" stores what is on screen and sets the flag before the user info arrives', async () => {
    // The answer is held back for 300 ms, so the checks made right after the press run while it is
    // still pending.
    await force(
      'user/info/',
      200,
      { id: 57, discovery_cursor: 'https://d/1', followed_cursor: 'https://f/1' },
      { delay: 300 },
    );
    await openRelease(draft(2));
    fireEvent.changeText(screen.getByTestId('release-title'), '保存的标题');
    fireEvent.press(screen.getByTestId('release-save'));
    await settle();
    expect(screen.getByText('确认保存草稿并退出发布吗？')).toBeTruthy();
    // The same words stand on the page's own button and in the sheet above it; the last match is
    // the one in the sheet.
    fireEvent.press(screen.getAllByText('保存并退出').at(-1)!);
    expect(storedEntries().saved).toBe(true);
    expect(stored().title).toBe('保存的标题');
    // Waits longer than the 300 ms delay, so the exit has had the answer before the routes are
    // checked.
    await settle(400);
    expect(navigatorKey.getRootState()?.routes.map((r) => r.name)).toEqual(['MainPage']);
    expect(eventList().slice(-3)).toEqual([
      ['saveDraft'],
      ['safeWin', { scene: 'draftSave' }],
      ['safeWinConfirm', { scene: 'draftSave' }],
    ]);
  });

  test('"删除并退出" clears this user\'s draft and flag and no one else\'s', async () => {
    // Another user's draft on the same device.
    Preferences.setString('user_id', '58');
    // Written while user_id is 58, and the id goes back to 57 before the page opens, so the two
    // drafts are stored under different users.
    updateDraft(() => draft(1));
    setDraftSaved(true);
    Preferences.setString('user_id', '57');
    await openRelease(draft(2), true);
    fireEvent.press(screen.getByTestId('release-save'));
    await settle();
    fireEvent.press(screen.getByText('删除并退出'));
    await settle(100);
    expect(storedEntries()).toEqual({ draft: '', saved: false });
    expect(stackNames()).toEqual(['MainPage']);
    // Reads follow the current user_id as well, so the id is switched once more to look at the
    // other user's entries.
    Preferences.setString('user_id', '58');
    expect(Preferences.getString(Configs.WEARMANAGEMODEL)).not.toBe('');
    expect(Preferences.getBool(Configs.ISSAVEDRAFT)).toBe(true);
  });
});

describe('"投稿"', () => {
  /** A draft whose pictures are kept in the storage, as the browser's picker keeps them. */
  async function keptDraft(): Promise<WearManageModel> {
    const d = draft(2);
    for (const [i, image] of (d.images ?? []).entries()) {
      // Gives each picture an address on the test server, then puts the bytes there before the
      // draft is used, so the keys point to something that exists when the upload starts.
      image.key = `${server.base}/storage/picked/57/r${i}.png`;
      await fetch(image.key, { method: 'PUT', headers: { 'content-type': 'image/png' }, body: PNG });
    }
    return d;
  }

  test('publishes: "投稿成功", the draft emptied with the flag cleared, and the page closes with "finish"', async () => {
    await openRelease(await keptDraft(), true);
    fireEvent.press(screen.getByTestId('release-publish'));
    await settle(300);
    await expect(result).resolves.toBe('finish');
    expect(storedEntries()).toEqual({ draft: '', saved: false });
    expect(toasts).toHaveBeenCalledWith('投稿成功', expect.anything());
    expect(eventList()).toEqual(expect.arrayContaining([['publish'], ['confirmOutfitTune']]));
    // Exactly one request proves that a draft not sent before goes out without a question or a
    // repeat.
    expect(await sentTo('wear_manage/upload/')).toHaveLength(1);
  });

  test("a refused publication keeps the server's own reason on screen, the page and the draft; a second tap meanwhile does nothing", async () => {
    await scenario({ publish_upload_refused: true });
    await openRelease(await keptDraft(), true);
    // Taken before the taps, so the later comparison covers both the draft and its saved flag.
    const before = storedEntries();
    fireEvent.press(screen.getByTestId('release-publish'));
    // Follows the first tap with no wait between, so the upload must count as busy from the moment
    // it is started.
    fireEvent.press(screen.getByTestId('release-publish'));
    await settle(300);
    // Compares the whole list of toasts: a general failure text added after the server's reason
    // would break it.
    expect(toasts.mock.calls.map((c: unknown[]) => c[0])).toEqual(['投稿服务暂时不可用，请稍后再试']);
    expect(stackNames()).toEqual(['MainPage', 'ReleasePage']);
    expect(storedEntries()).toEqual(before);
    expect(await sentTo('oss/sts/')).toHaveLength(1);
    expect(eventList().filter(([n]) => n === 'publish')).toHaveLength(1);
    expect(screen.queryByTestId('ball-spin-loading')).toBeNull();
  });

  // The arrangements are functions, so the server is set up inside the running case and not while
  // the table is built. One failure carries a message and one does not; the last three differ in
  // what the answer lets the page claim.
  test.each([
    [
      "a failure with the server's message shows only that message",
      () => force('wear_manage/upload/', 400, { detail: '标题含有敏感词' }, { times: 1 }),
      ['标题含有敏感词'],
    ],
    [
      'a host upload failing without a message gets our text',
      () => force('oss/sts/', 200, [], { times: 1 }),
      ['投稿失败，请重试'],
    ],
    [
      'an answer {} is a success: no id is needed',
      () => force('wear_manage/upload/', 200, {}, { times: 1 }),
      ['投稿成功'],
    ],
    [
      'an answer null says nothing of what the server did: not called a success',
      () => force('wear_manage/upload/', 200, null, { times: 1 }),
      ['未能确认投稿结果，请稍后在个人主页的稿件中查看'],
    ],
    [
      'a filed publication answered null is not called a success either: the answer decides',
      () => scenario({ publish_upload_answer: null }),
      ['未能确认投稿结果，请稍后在个人主页的稿件中查看'],
    ],
  ])('%s', async (_case, arrange, shown) => {
    await arrange();
    await openRelease(await keptDraft(), true);
    fireEvent.press(screen.getByTestId('release-publish'));
    await settle(300);
    expect(toasts.mock.calls.map((c: unknown[]) => c[0])).toEqual(shown);
    // Success closes the page; a failure or an unclear answer keeps it open with the draft.
    expect(stackNames()).toEqual(shown[0] === '投稿成功' ? ['MainPage'] : ['MainPage', 'ReleasePage']);
  });

  test('an unconfirmed draft says so, is offered again after a restart, and "投稿" asks before it sends it once more', async () => {
    // Limited to one use, so the second sending later in this case gets the server's normal
    // answer.
    await force('wear_manage/upload/', 200, null, { times: 1 });
    await openRelease(await keptDraft(), true);
    expect(screen.queryByTestId('release-sent-notice')).toBeNull();
    fireEvent.press(screen.getByTestId('release-publish'));
    await settle(300);
    expect(
      screen.getByText('这份草稿已经投过稿，结果还未确认；再次投稿前请先在个人主页的稿件中查看'),
    ).toBeTruthy();

    // The next start: the page opens on the stored draft alone.
    screen.unmount();
    // Flushed before the reset, so that what the page stored outlives it; the load afterwards
    // brings the values back as a new start would.
    await Preferences.flush();
    Preferences.resetForTest();
    await act(() => Preferences.load());
    await openRelease(null, true);
    expect(screen.getByTestId('release-sent-notice')).toBeTruthy();
    fireEvent.press(screen.getByTestId('release-publish'));
    await settle(300);
    expect(
      screen.getByText('这份草稿已经投过稿，结果未能确认，请先在个人主页的稿件中查看。确定再投一次吗？'),
    ).toBeTruthy();
    // Still one: the tap led to the question and sent nothing. The second request appears after
    // "确认".
    expect(await sentTo('wear_manage/upload/')).toHaveLength(1);
    fireEvent.press(screen.getByText('确认'));
    await settle(300);
    await expect(result).resolves.toBe('finish');
    expect(await sentTo('wear_manage/upload/')).toHaveLength(2);
    expect(storedEntries()).toEqual({ draft: '', saved: false });
  });
});
