/*
 * Exercises the outfit detail, its item tags and its comment pages through the shared converter.
 * Details are built by one helper that supplies an id of 101, which a case's own "id" replaces
 * because it is spread later. The cases cover unchanged round trips, converted scalars, rejected
 * kinds and the keys left out on writing.
 */
import type { JsonMap } from '@/generated/json/base/json_rules';
import { asJsonMap } from '@/generated/json/base/json_rules';
import { fromJsonAsT } from '@/generated/json/base/json_convert_content';
import { topicPageDetailModelToJson } from '@/generated/json/topic_page_detail_model_helper';
import detail from './fixtures/outfit_detail.json';
import { TopicPageDetailModel } from './topic_page_detail_model';
import { TopicPageSkuModel } from './topic_page_sku_model';
import { TopicWearCommentsModel } from './topic_wear_comments_model';

/** An outfit answer: the outfit's id and the given keys. */
const readDetail = (json: JsonMap) =>
  fromJsonAsT(TopicPageDetailModel, { id: 101, ...json }) as TopicPageDetailModel;

describe('outfit detail and comment records', () => {
  test('an outfit detail and a comment page read and write back unchanged', () => {
    const d = readDetail(asJsonMap(detail.detail));
    // Text comparison makes key order part of the check; here the writer is the generated helper
    // function, while the comment page uses its own method.
    expect(JSON.stringify(topicPageDetailModelToJson(d))).toBe(JSON.stringify(detail.detail));
    const page = fromJsonAsT(TopicWearCommentsModel, asJsonMap(detail.comments));
    expect(JSON.stringify(page?.toJson())).toBe(JSON.stringify(detail.comments));
  });

  test('values of other kinds are converted by the generated rules', () => {
    // Each value arrives in another kind than its field: the text "12" becomes 12, the number 1
    // becomes "1", and 5301.9 is cut to 5301.
    const d = readDetail({ liked_count: '12', like: 1, publish_time: 5, personal_id: 5301.9 });
    expect(d).toMatchObject({ likedCount: 12, like: '1', publishTime: 5, personalId: 5301 });
  });

  test('a detail without "personal_image" has no picture set; an empty "list" is an empty list', () => {
    // A missing picture set and an empty one stay distinct: the first is null, the second a record
    // whose list has no entries.
    expect(readDetail({}).personalImage).toBeNull();
    expect(readDetail({ personal_image: { count: 2, list: [] } }).personalImage?.list).toEqual([]);
  });

  test.each([
    ['a text "x" that is no integer reads null', { x: '3.5' }, null],
    ['a fractional "x" is truncated', { x: 3.5 }, 3],
  ])('an item: %s', (_name, json, expected) => {
    // Text is not parsed as a fraction and then cut: "3.5" gives null, though the number 3.5 gives
    // 3.
    expect(fromJsonAsT(TopicPageSkuModel, json)?.x).toBe(expected);
  });

  test('a reply is read by "nick_name"; "nickname" leaves its nickname null', () => {
    const page = fromJsonAsT(TopicWearCommentsModel, {
      data: [
        {
          id: 1,
          child_comments: [
            { id: 2, nickname: '路人乙' },
            { id: 3, nick_name: '穿搭小编' },
          ],
        },
      ],
    });
    // The reply with the unknown key is kept with a null name, so code showing replies has to
    // expect null.
    expect(page?.data?.[0].childComments?.map((c) => c.nickName)).toEqual([null, '穿搭小编']);
  });

  test.each<[string, JsonMap]>([
    ['a comment page whose "data" holds a text', { totalCount: 1, data: ['好看'] }],
    ['a comment whose "can_delete" is 1', { data: [{ id: 1, can_delete: 1 }] }],
    ['a comment whose "thumbs" is a flag', { data: [{ thumbs: true }] }],
  ])('%s fails the whole page', (_name, json) => {
    // One bad comment costs the whole page, since the error leaves the converter before a page is
    // returned.
    expect(() => fromJsonAsT(TopicWearCommentsModel, json)).toThrow(TypeError);
  });

  test.each<[string, JsonMap]>([
    ['"my_stuff" that is not a list', { my_stuff: 'a' }],
    ['"wear" that is a list', { wear: [] }],
    ['"original" that is a text', { original: 'true' }],
  ])('a detail with %s fails', (_name, json) => {
    expect(() => readDetail(json)).toThrow(TypeError);
  });

  test('the writer leaves out nested records and lists that are null and writes null scalars', () => {
    const json = new TopicPageDetailModel().toJson();
    expect(json).toHaveProperty('id', null);
    expect(json).toHaveProperty('publish_time', null);
    // Testing with "in" looks for the key itself, so a nested value written as null would fail
    // here too.
    expect(['sku', 'brand', 'wear', 'topic', 'personal_image'].filter((k) => k in json)).toEqual([]);
  });
});
