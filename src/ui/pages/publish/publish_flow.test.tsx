import { act, screen } from '@testing-library/react-native';
import { Images, WearManageModel } from '@/common/data/model/wear_manage_model';
import { loadDraft, setDraftSaved, updateDraft } from '@/common/data/publish_draft';
import { Preferences } from '@/platform/preferences';
import { events, renderScreens, settle, stackNames } from '@/testing/navigation_test_harness';
import { resetFlow, storedEntries } from '@/testing/publish_test_harness';
import { force, sentTo, signIn, withTestServer } from '@/testing/test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import {
  applyResumeRule,
  isLeavingFlow,
  leaveFlow,
  publishedResult,
  type PublishEntryPlace,
} from './publish_flow';

withTestServer();

/**
 * With the flag set, this draft is enough for the resume rule to accept it. Its title is the text
 * that the resume test looks for in the stored entry.
 */
function album(): WearManageModel {
  const d = new WearManageModel();
  d.title = '通勤';
  const i = new Images();
  i.id = 0;
  i.key = 'file:///album/1.jpg';
  i.isDel = false;
  d.images = [i];
  return d;
}

beforeEach(async () => {
  resetFlow('57');
  await signIn(57);
});

async function openMain(): Promise<void> {
  await renderScreens({
    routes: [{ name: 'MainPage' }],
    standIns: ['MainPage', 'ReleasePage', 'TopicPage', 'UserSpacePage'],
  });
}

describe('the resume rule', () => {
  // Draft and flag are varied independently: only the two together resume, and either one alone
  // leads to the sheet.
  test.each([
    ['no draft, flag not set', 'sheet', false, false],
    ['a draft, flag not set', 'sheet', true, false],
    ['no draft, flag set', 'sheet', false, true],
    ['a draft, flag set', 'resumed', true, true],
  ] as const)('%s: the entry takes the %s path', async (_case, way, withDraft, saved) => {
    if (withDraft) updateDraft(() => album());
    setDraftSaved(saved);
    await openMain();
    let answer = '';
    act(() => {
      // The answer comes back synchronously, while the new route or the sheet needs the `settle`
      // below to appear.
      answer = applyResumeRule(navigatorKey, { local: 'homePage' });
    });
    await settle();
    expect(answer).toBe(way);
    if (way === 'resumed') {
      expect(stackNames()).toEqual(['MainPage', 'ReleasePage']);
      // Resuming writes nothing: the draft and the flag are still there for the last step to read.
      expect(storedEntries()).toEqual({ draft: expect.stringContaining('通勤'), saved: true });
    } else {
      // The sheet opens over the main page, the draft is emptied and the flag left as it was.
      expect(stackNames()).toEqual(['MainPage']);
      expect(screen.getByTestId('bottom-page-tiles')).toBeTruthy();
      // In the row with a flag but no draft the flag stays true, since only the draft is emptied.
      expect(storedEntries()).toEqual({ draft: '', saved });
    }
  });

  // On the sheet path the three places send the same pair of events. When resuming, only the topic
  // page sends "startPublish", because it does so before the draft is tested; the home page sends
  // it just on the way to the sheet.
  test.each([
    [
      'homePage',
      'sheet',
      [
        ['startPublish', { local: 'homePage' }],
        ['openPhotoWayDrawer', { scene: 'homePagePublish' }],
      ],
    ],
    [
      'topicPage',
      'sheet',
      [
        ['startPublish', { local: 'topicPage' }],
        ['openPhotoWayDrawer', { scene: 'topicPagePublish' }],
      ],
    ],
    [
      'zone',
      'sheet',
      [
        ['startPublish', { local: 'zone' }],
        ['openPhotoWayDrawer', { scene: 'zonePublish' }],
      ],
    ],
    ['homePage', 'resumed', [['intoOutfitEdit1', { path: 'draft' }]]],
    [
      'topicPage',
      'resumed',
      [
        ['startPublish', { local: 'topicPage' }],
        ['intoOutfitEdit1', { path: 'draft' }],
      ],
    ],
  ] as const)('the %s entry on the %s path sends its events in order', async (local, way, expected) => {
    if (way === 'resumed') {
      updateDraft(() => album());
      setDraftSaved(true);
    }
    await openMain();
    // The topic name is passed for each place, but only the topic page's sheet makes a topic from
    // it.
    act(
      () => void applyResumeRule(navigatorKey, { local: local as PublishEntryPlace, topicName: '城市漫步' }),
    );
    await settle();
    // Rebuilds each expected pair as a plain array and compares names and details only, so other
    // fields of a record do not matter.
    expect(events().map((e) => [e.name, e.details])).toEqual(expected.map(([n, d]) => [n, d]));
  });

  // The topic page pushes the last step without waiting for its result, so its callback is not
  // called even when "finish" comes back.
  test.each([
    ['homePage', 1],
    ['zone', 1],
    ['topicPage', 0],
  ] as const)(
    'a resumed last step closing with "finish" is heard by the %s entry %i time(s)',
    async (local, times) => {
      updateDraft(() => album());
      setDraftSaved(true);
      await openMain();
      const onReleaseFinish = jest.fn();
      act(() => void applyResumeRule(navigatorKey, { local, onReleaseFinish }));
      await settle();
      act(() => NavigatorUtil.pop('finish'));
      await settle();
      expect(stackNames()).toEqual(['MainPage']);
      expect(onReleaseFinish).toHaveBeenCalledTimes(times);
    },
  );
});

describe('leaving the flow', () => {
  test('writes both entries at once, then replaces the stack with a main page given the two cursors', async () => {
    updateDraft(() => album());
    setDraftSaved(true);
    await renderScreens({
      routes: [
        { name: 'MainPage' },
        { name: 'TopicPage', params: { fromCamera: false } },
        { name: 'ReleasePage' },
      ],
      standIns: ['MainPage', 'TopicPage', 'ReleasePage'],
    });
    // The 300 ms delay keeps the exit waiting long enough to look at the state between the writes
    // and the reset.
    await force(
      'user/info/',
      200,
      { id: 57, discovery_cursor: 'https://api.test/d/1', followed_cursor: 'https://api.test/f/1' },
      { delay: 300 },
    );
    // Started inside `act` but not awaited, so the assertions that follow see the exit half done.
    // The resolved promise is just a starting value for the variable.
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = leaveFlow('', false);
    });
    // Both entries are written before the first `await` in `leaveFlow`, so they are already
    // changed here while the old stack is still up.
    expect(storedEntries()).toEqual({ draft: '', saved: false });
    expect(isLeavingFlow()).toBe(true);
    expect(stackNames()).toEqual(['MainPage', 'TopicPage', 'ReleasePage']);
    await act(async () => {
      await done;
    });
    // The flag falls in a `finally`, after the stack has been replaced.
    expect(isLeavingFlow()).toBe(false);
    const root = navigatorKey.getRootState();
    // The whole root state is compared: a single route is left, and the two snake_case fields of
    // the answer have become its camelCase params.
    expect(root?.routes.map((r) => [r.name, r.params])).toEqual([
      ['MainPage', { discoveryCursor: 'https://api.test/d/1', followedCursor: 'https://api.test/f/1' }],
    ]);
    expect(await sentTo('user/info/')).toHaveLength(1);
  });

  test.each([
    ['"保存并退出" keeps the draft and sets the flag', 'draft', true, true],
    ['a cancelled retake empties the draft and leaves the flag', '', null, true],
  ] as const)('%s', async (_case, draft, saved, flagAfter) => {
    // The flag starts as true, so the null case shows that it is left alone: writing false would
    // fail the second row.
    setDraftSaved(true);
    updateDraft(() => album());
    await renderScreens({
      routes: [{ name: 'MainPage' }, { name: 'ReleasePage' }],
      standIns: ['MainPage', 'ReleasePage'],
    });
    await act(async () => {
      // A function edits the latest stored draft in place, and `void` discards the value of the
      // assignment. The empty string drops the draft instead.
      await leaveFlow(draft === 'draft' ? (d) => void (d.title = '留着') : '', saved);
    });
    expect(storedEntries().saved).toBe(flagAfter);
    // Compares emptiness on both sides, so one line serves the kept and the dropped draft.
    expect(storedEntries().draft === '').toBe(draft === '');
    if (draft === 'draft') expect(loadDraft()?.title).toBe('留着');
    expect(stackNames()).toEqual(['MainPage']);
  });

  test('without the user info the main page still replaces the stack, without cursors', async () => {
    await renderScreens({
      routes: [{ name: 'MainPage' }, { name: 'TopicPage', params: { fromCamera: true } }],
      standIns: ['MainPage', 'TopicPage'],
    });
    // The failing answer must not stop the exit: the draft is already emptied by then, and staying
    // would leave the user on pages without one.
    await force('user/info/', 500, { detail: 'down' });
    await act(async () => {
      await leaveFlow('', false);
    });
    // `toEqual` treats an undefined property like a missing one, so this holds whether or not the
    // params carry the two keys.
    expect(navigatorKey.getRootState()?.routes.map((r) => [r.name, r.params])).toEqual([
      ['MainPage', { discoveryCursor: undefined, followedCursor: undefined }],
    ]);
    // The failed request leaves the stored token in place, so the user is still signed in on the
    // new main page.
    expect(Preferences.getString('token')).not.toBe('');
  });
});

// Either sign of a camera start is enough: with `fromCamera` false and `isTakingpictures` true the
// result is "finish". In the last row null stands for no draft at all, which counts as an album
// start and gives the empty list.
test.each([
  ['a camera photo step', 'finish', true, false],
  ['a camera draft opened again from the album side', 'finish', false, true],
  ['an album draft', [], false, false],
  ['an emptied draft of an album step', [], false, null],
] as const)('after a publication %s closes with %j', (_case, expected, fromCamera, taking) => {
  const draft = taking === null ? null : album();
  if (draft) draft.isTakingpictures = taking;
  expect(publishedResult(fromCamera, draft)).toEqual(expected);
});
