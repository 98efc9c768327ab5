/*
 * Checks message pages that are read by the shared converter, since these classes declare only
 * fields and have no reader of their own. Reading goes down through nested records and lists, and
 * writing is compared as text so that key order counts. Numbers are converted leniently, but a
 * wrong flag, list or map throws and fails the page.
 */
import { fromJsonAsT } from '@/generated/json/base/json_convert_content';
import type { JsonMap } from '@/generated/json/base/json_rules';
import fixture from './fixtures/message_cate_list.json';
import {
  MessageCateListData,
  MessageCateListDataWearCheckMsgWearImage,
  MessageCateListModel,
} from './message_cate_list_model';

/**
 * The "!" only removes null from the type; it checks nothing at run time.
 */
const read = (json: JsonMap) => fromJsonAsT(MessageCateListModel, json)!;
const message = (json: JsonMap) => fromJsonAsT(MessageCateListData, json)!;

describe('MessageCateListModel', () => {
  test('a page of messages reads through the converter and writes back in the same key order', () => {
    const page = read(fixture);
    expect(page.data).toHaveLength(2);
    const [comment, produce] = page.data!;
    expect(comment.comment?.childComments?.[0].isAuthor).toBe(true);
    expect(comment.brand?.followed).toBe(true);
    expect(produce.triggerUser).toBeNull();
    expect(produce.wearCheck?.msg?.wearImage).toBeInstanceOf(MessageCateListDataWearCheckMsgWearImage);
    expect(JSON.stringify(page.toJson())).toBe(JSON.stringify(fixture));
  });

  // Missing and null give the same result, so only an empty list tells that the server sent
  // "data".
  test.each([
    ['without "data"', {}, null],
    ['with "data" null', { data: null }, null],
    ['with "data" empty', { data: [] }, []],
  ])('a page %s reads its list as %p', (_, json, expected) => {
    expect(read(json).data).toEqual(expected);
  });

  // Unlike the cast readers, which throw on these values, the converter parses digit text, turns
  // empty text into null and cuts 12.9 down to 12.
  test.each([
    ['"12"', '12', 12],
    ['the empty text', '', null],
    ['12.9', 12.9, 12],
  ])('"totalCount" given as %s reads %p', (_, totalCount, expected) => {
    expect(read({ totalCount }).totalCount).toBe(expected);
  });

  test('a message whose trigger user is null is still read, and its writer leaves the key out', () => {
    const m = message({ id: 7003, category: 'follow', trigger_user: null, read: false });
    expect(m.triggerUser).toBeNull();
    expect(m.id).toBe(7003);
    expect(m.toJson()).not.toHaveProperty('trigger_user');
  });

  test('"keys" holds the printed form of every element', () => {
    const m = message({ wear_check: { msg: { wear_image: { keys: [1, 'a', null] } } } });
    // The null element becomes the text 'null', so the list keeps its length.
    expect(m.wearCheck?.msg?.wearImage?.keys).toEqual(['1', 'a', 'null']);
  });

  // In the first case the other message is good, yet no page with one message comes back.
  test.each([
    ['"read": 0 on one message', { data: [fixture.data[0], { ...fixture.data[1], read: 0 }] }],
    ['"keys" given as a text', { data: [{ wear_check: { msg: { wear_image: { keys: 'a' } } } }] }],
    ['"trigger_user" given as a text', { data: [{ trigger_user: '阿澈' }] }],
    ['"data" given as a map', { data: { id: 1 } }],
    ['a reply that is not a map', { data: [{ comment: { child_comments: [8102] } }] }],
  ])('%s fails the whole page', (_, json) => {
    expect(() => read(json as JsonMap)).toThrow(TypeError);
  });
});
