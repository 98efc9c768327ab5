/*
 * Checks the table that leads from a record class to its reader and writer. It compares the known
 * classes with a fixed list of names, runs the same checks over each class in the table, and then
 * follows nested records, the mix-in methods and failures inside a list. Three outcomes are kept
 * apart: a filled record, null for a class the table doesn't know, and a TypeError for a body that
 * can't be read.
 */
import { CardListModel } from '@/common/data/model/card_list_model';
import {
  TopicPageDetailBrand,
  TopicPageDetailModel,
  TopicPageDetailPersonalImageList,
} from '@/common/data/model/topic_page_detail_model';
import { TopicPageSkuHeadImage } from '@/common/data/model/topic_page_sku_model';
import { TopicWearCommentsModel } from '@/common/data/model/topic_wear_comments_model';
import type { RecordClass } from './json_convert_content';
import { fromJsonAsT, JsonConvert, knownRecordTypes } from './json_convert_content';

// The generated records the converter must know. Names are compared here only because test code is never
// minified; the converter itself matches classes.
const GENERATED_RECORDS = [
  'MessageOverviewModel',
  'MessageOverviewData',
  'TopicWearCommentsModel',
  'TopicWearCommentsData',
  'TopicWearCommantsDataChildCommants',
  'AttentionListModel',
  'AttentionListData',
  'AttentionListDataStatistics',
  'TopicPageDetailModel',
  'TopicPageDetailBrand',
  'TopicPageDetailWear',
  'TopicPageDetailTopic',
  'TopicPageDetailPersonalImage',
  'TopicPageDetailPersonalImageList',
  'MineFansModel',
  'MineFansData',
  'IndexWearImageModel',
  'NoticeCateModel',
  'NoticeCateData',
  'NoticeCateDataNotice',
  'PublishSucessDetailData',
  'PublishSucessDetailDataContent',
  'PublishSucessDetailDataContentImage',
  'PublishSucessDetailDataAppUser',
  'TopicPageSkuModel',
  'TopicPageSkuHeadImage',
  'TopicPageSkuWish',
  'MessageCateListModel',
  'MessageCateListData',
  'MessageCateListDataTriggerUser',
  'MessageCateListDataWear',
  'MessageCateListDataBrand',
  'MessageCateListDataComment',
  'MessageCateListDataCommentChildComments',
  'MessageCateListDataWearCheck',
  'MessageCateListDataWearCheckMsg',
  'MessageCateListDataWearCheckMsgLink',
  'MessageCateListDataWearCheckMsgWearImage',
  'PublishFailDetailModel',
  'PublishFailDetailContent',
  'PublishFailDetailContentImage',
  'PublishFailDetailAppUser',
];

/**
 * Read while the file loads, because `describe.each` needs its rows before any test runs.
 */
const known = knownRecordTypes();

describe('JsonConvert', () => {
  test('knows every generated record exactly once', () => {
    // A set drops repeated classes, so a class entered twice would make it smaller than the list.
    expect(new Set(known).size).toBe(known.length);
    // Both sides are sorted, so the order of the table is free, but a missing or an additional
    // record fails. A new generated record therefore needs its name in the list above.
    expect(known.map((t) => t.name).sort()).toEqual([...GENERATED_RECORDS].sort());
  });

  // An answer that is a whole outfit must name it: without its "id" the map is no outfit at all.
  test('an outfit detail without its id fails the read; with it the rest may be missing', () => {
    // A missing id, a null id and a text that is no number all fail, even when other fields are
    // present. Digits pass and are converted: '101' is read as 101.
    expect(() => fromJsonAsT(TopicPageDetailModel, {})).toThrow(TypeError);
    expect(() => fromJsonAsT(TopicPageDetailModel, { id: null, img_url: 'a.jpg' })).toThrow(TypeError);
    expect(() => fromJsonAsT(TopicPageDetailModel, { id: 'x' })).toThrow(TypeError);
    expect(fromJsonAsT(TopicPageDetailModel, { id: '101' })?.id).toBe(101);
  });

  // Runs over whatever the table holds, so rows added by any record file are checked the same way.
  describe.each(known.filter((t) => t !== TopicPageDetailModel).map((t) => [t.name, t] as const))(
    '%s',
    (_name, type) => {
      test('an empty map gives an empty record of exactly that type, whose writer writes only nulls', () => {
        const record = fromJsonAsT(type as RecordClass<JsonConvert<unknown>>, {});
        expect(record).toBeInstanceOf(type);
        // The comparison is strict, so a field left undefined fails too: absent keys must end up
        // as null.
        expect(Object.values(record as object).every((v) => v === null)).toBe(true);
        const written = (record as JsonConvert<unknown>).toJson();
        expect(Object.values(written).every((v) => v === null)).toBe(true);
      });

      test('a value that is not a map fails', () => {
        // An array and null both have the typeof "object", so a bare typeof check would let them
        // through; the reader has to turn them away itself.
        expect(() => fromJsonAsT(type, [])).toThrow(TypeError);
        expect(() => fromJsonAsT(type, null)).toThrow(TypeError);
      });
    },
  );

  test.each<[string, RecordClass<unknown>]>([
    ['a hand-written record', CardListModel],
    ['a class of its own', class Unrelated {}],
    ['a class derived from a generated record', class Derived extends TopicPageDetailModel {}],
  ])('gives nothing for %s', (_name, type) => {
    // The class must be the very one in the table. `Derived` inherits from a known record and
    // still gives null, and although the map has no id nothing is thrown, since no reader is ever
    // run.
    expect(fromJsonAsT(type, {})).toBeNull();
  });

  test('a record is filled with new records of the nested types, read by their own readers', () => {
    // The input mixes types on purpose: the brand's id '7' must become the number 7 and its name 3
    // the text '3'. The snake case keys `head_image` and `personal_image` land in `headImage` and
    // `personalImage`.
    const detail = fromJsonAsT(TopicPageDetailModel, {
      id: 101,
      brand: { id: '7', name: 3 },
      sku: [{ head_image: [{ id: 1, head_url: 'a.jpg' }] }],
      personal_image: { count: 2, list: [{ key: 'p1.jpg', wear_image_id: 9 }] },
    });
    expect(detail?.brand).toBeInstanceOf(TopicPageDetailBrand);
    expect(detail?.brand).toMatchObject({ id: 7, name: '3' });
    // Two lists deep: the class check shows that inner elements become records as well, instead of
    // staying plain maps.
    expect(detail?.sku?.[0].headImage?.[0]).toBeInstanceOf(TopicPageSkuHeadImage);
    expect(detail?.personalImage?.list?.[0]).toBeInstanceOf(TopicPageDetailPersonalImageList);
  });

  test('the mix-in reads and writes through the table', () => {
    const page = new TopicWearCommentsModel().fromJson({ totalCount: '3', pageNo: 1, data: [] });
    expect(page.totalCount).toBe(3);
    // Comparing the text, not the object, also pins the order of the keys, and it shows that the
    // '3' which was read is written back as a number.
    expect(JSON.stringify(page.toJson())).toBe('{"totalCount":3,"pageNo":1,"data":[]}');
  });

  test('a failing key stops the read: the whole read fails', () => {
    // The first element alone would be readable. The text 'x' after it fails the whole page, so a
    // caller never gets a list with the bad element silently left out.
    expect(() => fromJsonAsT(TopicWearCommentsModel, { totalCount: 1, data: [{ id: 1 }, 'x'] })).toThrow(
      TypeError,
    );
  });
});
