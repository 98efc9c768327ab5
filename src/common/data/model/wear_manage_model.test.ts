/*
 * Covers the publishing draft from its JSON form to the stored text and on to the upload record
 * that carries it. The model's reader throws on values of the wrong kind, while decodeDraft turns
 * that and other unreadable text into null. The storage tests depend on the "user_id" preference,
 * which decides whose draft is read. The last group checks how an item name is cut from a goods
 * title.
 */
import { updateDraft } from '@/common/data/publish_draft';
import { Configs } from '@/common/config/configs';
import { asJsonMap } from '@/generated/json/base/json_rules';
import { UPLOAD_RECORD_KEYS } from '@/platform/host_uploads';
import { Preferences } from '@/platform/preferences';
import { HttpManager } from '@/common/data/net/api';
import draftFixture from './fixtures/wear_manage_draft.json';
import { OssModel } from './oss_model';
import { itemNameFromTitle, SkuLinkCheckModel } from './sku_link_check_model';
import { decodeDraft, Images, readStoredDraft, WearManageModel, WearManageSku } from './wear_manage_model';

/**
 * Used for exact text comparisons, so the fixture's keys must stand in the writer's order: the
 * scalars first, then "images", "sku" and "localImage".
 */
const DRAFT_TEXT = JSON.stringify(draftFixture);

// Preferences are shared by all tests of the file; without the reset, a user id or draft saved by
// one test would still be there in the next.
afterEach(() => {
  Preferences.resetForTest();
  jest.restoreAllMocks();
});

describe('WearManageModel', () => {
  test('a full draft reads and writes back unchanged, nested records by their own types', () => {
    const draft = WearManageModel.fromJson(asJsonMap(draftFixture));
    expect(JSON.stringify(draft.toJson())).toBe(DRAFT_TEXT);
    expect(draft.sku?.[0]).toBeInstanceOf(WearManageSku);
    expect(draft.sku?.[0].skuLinkCheckModel).toBeInstanceOf(SkuLinkCheckModel);
    expect(draft.sku?.[0].skuLinkCheckModel?.images?.[0]).toBeInstanceOf(Images);
  });

  test('tag offsets survive the stored text, 0.0 included', () => {
    const tag = new WearManageSku();
    tag.top = 12.5;
    tag.left = 0.0;
    // Going through real text matters: 0.0 is written as "0", so the reader has to accept a whole
    // number as an offset.
    const back = WearManageSku.fromJson(asJsonMap(JSON.parse(JSON.stringify(tag.toJson()))));
    expect([back.top, back.left]).toEqual([12.5, 0]);
  });

  test('a draft made by editing an own outfit writes "id" null and no "sku"', () => {
    const draft = new WearManageModel();
    draft.images = [];
    draft.localImage = [];
    const json = draft.toJson();
    // The id sits among the scalars, which are written even when null; a list that is null, as
    // "sku" is here, gets no key.
    expect(json).toHaveProperty('id', null);
    expect(json).not.toHaveProperty('sku');
  });

  // The last two cases fail inside a nested reader, and the error passes through the list: one bad
  // tag or photo makes the whole draft unreadable.
  test.each([
    ['"height" as a text', { height: '1600' }],
    ['a tag whose "top" is a text', { sku: [{ top: '12.5' }] }],
    ['a photo that is not a map', { images: ['a.jpg'] }],
  ])('a draft with %s fails the read', (_name, json) => {
    expect(() => WearManageModel.fromJson(json)).toThrow(TypeError);
  });
});

describe('reading the stored draft', () => {
  // The cases leave decodeDraft by different ways: blank text returns before parsing, broken JSON
  // and wrong kinds end in the catch, and an array or null parses but is refused as not being a
  // map.
  test.each([
    ['the empty text', ''],
    ['blanks and line breaks', '  \n\t '],
    ['broken JSON', '{"desc": "海边'],
    ['JSON that is no object', '[1, 2]'],
    ['JSON null', 'null'],
    ['an object with values of the wrong kinds', '{"height": "1600"}'],
  ])('%s gives no draft and does not throw', (_name, text) => {
    // The cases that end in the catch log a warning, which is silenced here to keep the test
    // output readable.
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(decodeDraft(text)).toBeNull();
  });

  test('a full draft surrounded by white space reads', () => {
    const draft = decodeDraft(`\n  ${DRAFT_TEXT}  \r\n`);
    expect(draft?.title).toBe('海边的风');
    expect(draft?.sku?.[0].skuHeads).toHaveLength(2);
  });

  test('the draft is stored per user, and what is saved reads back', () => {
    Preferences.setString('user_id', '1024');
    const draft = WearManageModel.fromJson(asJsonMap(draftFixture));
    expect(updateDraft(() => draft)).toBe(true);
    expect(Preferences.getString(Configs.WEARMANAGEMODEL)).toBe(DRAFT_TEXT);
    expect(JSON.stringify(readStoredDraft()?.toJson())).toBe(DRAFT_TEXT);

    // Only the user id changes, not the preference key used by the caller, so the null shows that
    // the first user's draft is not offered to the second.
    Preferences.setString('user_id', '2048');
    expect(readStoredDraft()).toBeNull();
  });
});

describe('OssModel', () => {
  test('every upload record carries all thirteen keys in order, null where unset', () => {
    // This preference supplies the "user_id" expected in the record below.
    Preferences.setString('user_id', '1024');
    const oss = OssModel.withCredentials({
      AccessKeyId: 'STS.id',
      SecurityToken: 'tok',
      bucket_name: 'modaro',
    });
    oss.imgType = 'face';
    oss.face = 3;
    const json = oss.toJson();
    // Array equality checks names and order together, so a key added, dropped or moved on one side
    // alone fails here.
    expect(Object.keys(json)).toEqual(UPLOAD_RECORD_KEYS);
    expect(UPLOAD_RECORD_KEYS).toHaveLength(13);
    expect(json).toMatchObject({
      AccessKeyId: 'STS.id',
      AccessKeySecret: null,
      Expiration: null,
      localImage: null,
      body: null,
      face: 3,
      user_id: '1024',
      images: null,
      baseurl: `${HttpManager.BASEURL}oss/callback/`,
      wearManageModel: null,
    });
  });

  test('a credential that is not a text fails the upload step', () => {
    expect(() => OssModel.withCredentials({ AccessKeyId: 12 })).toThrow(TypeError);
  });

  test('a publication without tags carries "sku": [] in its draft, and leaves the draft itself alone', () => {
    const draft = WearManageModel.fromJson({ title: '海边的风' });
    const oss = new OssModel();
    oss.wearManageModel = draft;
    const sent = asJsonMap(oss.toJson().wearManageModel);
    // The draft's own writer leaves out a null "sku", so the empty list has to come from the
    // upload record.
    expect(sent.sku).toEqual([]);
    expect(draft.sku).toBeNull();
  });
});

describe('item name from a goods title', () => {
  // The cut counts whole characters, not UTF-16 units. The emoji takes two units, so 31 letters
  // and the emoji make 32 characters but 33 units; cutting at 32 units would leave half of it.
  test.each([
    ['a title of 40 characters is cut to its first 32', '条'.repeat(32) + '纹'.repeat(8), '条'.repeat(32)],
    ['a title of exactly 32 characters stays whole', '纹'.repeat(32), '纹'.repeat(32)],
    ['an emoji at the cut is kept whole', 'a'.repeat(31) + '👗' + 'b', 'a'.repeat(31) + '👗'],
  ])('%s', (_name, title, expected) => {
    expect(itemNameFromTitle(title)).toBe(expected);
  });
});
