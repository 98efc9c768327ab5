/*
 * Checks the publishing draft by way of its stored text: what a read makes of good, damaged or
 * another user's entries, which updates are stored or refused, and when a draft counts as
 * resumable. Preferences holds the state the tests share, namely the user id, the draft text and
 * the saved flag, so it is reset before each test. Drafts are built in memory by draftOf, go in
 * through updateDraft, and are read back with loadDraft or compared as raw text with
 * storedDraftText.
 */
import { Configs } from '@/common/config/configs';
import { Images, SkuHead, WearManageModel, WearManageSku } from '@/common/data/model/wear_manage_model';
import { Preferences } from '@/platform/preferences';
import {
  clearDraft,
  emptyDraft,
  hasResumableDraft,
  isDraftSaved,
  loadDraft,
  setDraftSaved,
  updateDraft,
  storedDraftText,
} from './publish_draft';

function picture(key: string): Images {
  const i = new Images();
  i.id = 0;
  i.key = key;
  i.isDel = false;
  return i;
}

function draftOf(keys: string[], extra: (d: WearManageModel) => void = () => undefined): WearManageModel {
  const d = new WearManageModel();
  d.title = '周末';
  d.images = keys.map(picture);
  extra(d);
  return d;
}

beforeEach(() => {
  Preferences.resetForTest();
  // Set after the reset and before a draft is touched, because the draft's storage keys carry the
  // user id.
  Preferences.setString('user_id', '57');
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  ['nothing stored', ''],
  ['white space only', '  \n\t'],
  ['text that is no JSON', '{"title": '],
  ['a JSON list', '[1,2]'],
  ['a value of the wrong kind', '{"height": "tall"}'],
  ['an integer offset stored as text', '{"sku": [{"top": "12"}]}'],
])('%s reads as no draft, without a throw', (_case, text) => {
  // Written straight to Preferences, since updateDraft stores serialised drafts and could not
  // produce these texts. '{"height": "tall"}' is valid JSON, so that row gets past the parser and
  // fails on the field's type.
  Preferences.setString(Configs.WEARMANAGEMODEL, text);
  expect(loadDraft()).toBeNull();
});

test('a stored draft surrounded by white space reads back whole', () => {
  expect(updateDraft(() => draftOf(['http://127.0.0.1/storage/draft/57/1.jpg']))).toBe(true);
  Preferences.setString(Configs.WEARMANAGEMODEL, `\n  ${storedDraftText()}  \n`);
  expect(loadDraft()?.images?.[0].key).toBe('http://127.0.0.1/storage/draft/57/1.jpg');
  expect(loadDraft()?.title).toBe('周末');
});

// The rows cover the three places shortLivedPictures looks in: `images`, `takingpicturesImage` and
// the `headUrl` of an item's heads. The first row adds its blob: picture beside a good one, so a
// single short-lived address is enough to refuse the whole draft.
test.each([
  ['a picture', (d: WearManageModel) => d.images?.push(picture('blob:http://127.0.0.1/5f1c'))],
  ['the camera photo', (d: WearManageModel) => (d.takingpicturesImage = 'data:image/jpeg;base64,AAAA')],
  [
    'an item picture',
    (d: WearManageModel) => {
      const head = new SkuHead();
      head.headUrl = 'blob:http://127.0.0.1/77';
      const tag = new WearManageSku();
      tag.skuHeads = [head];
      d.sku = [tag];
    },
  ],
])('a draft naming %s by a page-bound address is refused and the stored one stays', (_case, spoil) => {
  expect(updateDraft(() => draftOf(['file:///cache/a.jpg']))).toBe(true);
  const before = storedDraftText();
  expect(updateDraft(() => draftOf(['file:///cache/b.jpg'], spoil))).toBe(false);
  // The refused draft named b.jpg where the stored one names a.jpg, so a write that slipped
  // through would change this text.
  expect(storedDraftText()).toBe(before);
});

test('an update changes the draft stored now, not a copy read earlier, and a change that gives null stores nothing', () => {
  updateDraft(() => draftOf(['file:///a.jpg']));
  const early = loadDraft()!;
  // Another page changes the stored draft meanwhile.
  updateDraft((d) => {
    d!.topic = '夏日';
    return d;
  });
  // updateDraft loads the stored text again before calling the change, so the topic set just above
  // is still there. Changing and storing `early` instead would have lost it.
  expect(
    updateDraft((d) => {
      d!.title = '周一';
      return d;
    }),
  ).toBe(true);
  expect(loadDraft()).toMatchObject({ title: '周一', topic: '夏日' });
  expect(early.topic).not.toBe('夏日');

  const before = storedDraftText();
  expect(updateDraft(() => null)).toBeNull();
  expect(storedDraftText()).toBe(before);
  emptyDraft();
  // The emptied text loads as null and the change hands that null back, so nothing is stored and
  // the result is null, not false.
  expect(updateDraft((d) => d)).toBeNull();
});

test('each user has a draft and a flag of their own', () => {
  updateDraft(() => draftOf(['file:///a.jpg']));
  setDraftSaved(true);
  Preferences.setString('user_id', '58');
  expect(loadDraft()).toBeNull();
  expect(isDraftSaved()).toBe(false);
  updateDraft(() => draftOf(['file:///b.jpg']));
  // Back on 57, the first draft and its flag are found as they were, although 58 stored a draft of
  // its own in between.
  Preferences.setString('user_id', '57');
  expect(loadDraft()?.images?.[0].key).toBe('file:///a.jpg');
  expect(isDraftSaved()).toBe(true);
});

test.each([
  ['a draft, flag set', 'draft', true, true],
  ['a draft, flag not set', 'draft', false, false],
  ['no draft, flag set', '', true, false],
  ['an unreadable draft, flag set', '{"images": 3}', true, false],
  // Emptying a draft that went out unanswered would hide whether it was published.
  ['a sent, unconfirmed draft, flag not set', 'sent', false, true],
  // The mark is of the pictures it went out with: once they are all replaced it is another outfit.
  ['a sent draft whose pictures were all replaced, flag not set', 'replaced', false, false],
])('%s: resumes only a readable saved (or sent) draft', (_case, text, saved, expected) => {
  // These three words choose a draft to build; the other rows' texts are stored as they stand.
  // 'sent' shares a.jpg between its pictures and its sent keys, so wasSent holds; 'replaced' has
  // old.jpg as its sent key, which matches no picture.
  if (text === 'draft' || text === 'sent' || text === 'replaced') {
    const d = draftOf(['file:///a.jpg']);
    if (text === 'sent') d.sentImageKeys = ['file:///a.jpg'];
    if (text === 'replaced') d.sentImageKeys = ['file:///old.jpg'];
    updateDraft(() => d);
  } else Preferences.setString(Configs.WEARMANAGEMODEL, text);
  setDraftSaved(saved);
  expect(hasResumableDraft()).toBe(expected);
});

test('emptying keeps the flag; clearing drops both', () => {
  updateDraft(() => draftOf(['file:///a.jpg']));
  setDraftSaved(true);
  emptyDraft();
  expect([storedDraftText(), isDraftSaved()]).toEqual(['', true]);
  // Stored again because emptyDraft has just removed the text; otherwise the empty text below
  // would prove nothing about clearDraft.
  updateDraft(() => draftOf(['file:///a.jpg']));
  clearDraft();
  expect([storedDraftText(), isDraftSaved()]).toEqual(['', false]);
});
