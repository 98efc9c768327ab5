/*
 * Sends the same requests as two callers, user 57 and one without a sign-in, and compares the
 * answers. ROUTES lists method and path pairs with X in the id's place; the first two tests fill X
 * with malformed and well-formed ids and expect 401 for the anonymous caller and 404 for the
 * signed-in one. The last two tests go past the table: one tries more malformed forms on a single
 * route, the other creates records as user 58 and checks that 57 can neither read nor delete them.
 */
import { clientOf, localApi } from './testing/api_test_kit';

// Every route on one record named by its path starts the same way: the signed-in user first, then the id.
// A route that looked the id up before the user, or read "1e3" or "-1" as a number, would answer the
// anonymous caller with a record's existence or reach a lookup with an id no record can have.

const server = localApi();
const me = clientOf(server, 57);
const nobody = clientOf(server, null);

const ROUTES: [string, string][] = [
  ['PATCH', 'image/X/'],
  ['DELETE', 'image/X/'],
  ['GET', 'wear/X/'],
  ['POST', 'wear/X/'],
  ['DELETE', 'wear/X/'],
  ['GET', 'wear/X/topic/'],
  ['POST', 'wear/X/read/'],
  ['POST', 'wear/X/follow_read/'],
  ['GET', 'wear/X/status/'],
  ['GET', 'sku/X/'],
  ['GET', 'comment/X/'],
  ['GET', 'comment/X/wear/'],
  ['POST', 'comment/X/'],
  ['PATCH', 'comment/X/'],
  ['DELETE', 'comment/X/'],
  ['POST', 'comment/X/thumbs/'],
  ['DELETE', 'comment/X/thumbs/'],
  ['GET', 'brand/X/'],
  ['PATCH', 'brand/X/'],
  ['POST', 'brand/X/'],
  ['DELETE', 'brand/X/'],
  ['GET', 'brand/X/wear/'],
  ['GET', 'brand/X/make_brand_wear/'],
  ['GET', 'brand/X/collection/'],
  ['GET', 'brand/X/one_wear'],
  ['GET', 'collection/X/wear/'],
  ['GET', 'activity/X/list'],
  ['PATCH', 'news/X/'],
  ['GET', 'topic/X/'],
  ['GET', 'wear_manage/X/wear_check_detail/'],
  ['GET', 'wear_manage/X/wear_detail/'],
  ['POST', 'block/X/'],
  ['DELETE', 'block/X/'],
  ['GET', 'wish/X/'],
  ['DELETE', 'wish/X/'],
  ['GET', 'closet/X/'],
  ['PUT', 'closet/X/'],
  ['DELETE', 'closet/X/'],
  ['POST', 'closet/X/sku/'],
  ['GET', 'mystuff/X/'],
  ['PATCH', 'mystuff/X/'],
  ['DELETE', 'mystuff/X/'],
];

describe('routes on a record named by the path', () => {
  test.each(ROUTES)('%s %s asks for the sign-in before it reads the id', async (method, path) => {
    // An id that pathId refuses. If a route read the id before the user, this request would get
    // 404 instead of 401.
    expect((await nobody.call(method, path.replace('X', 'abc'))).status).toBe(401);
    expect((await nobody.call(method, path.replace('X', '401'))).status).toBe(401);
  });

  test.each(ROUTES)('%s %s answers a malformed id as a path that does not exist', async (method, path) => {
    // "NaN" fails the digits check before any lookup, so even routes with a missing text of their
    // own, such as the closet's, answer the general "Not found." here.
    expect(await me.call(method, path.replace('X', 'NaN'))).toEqual({
      status: 404,
      body: { detail: 'Not found.' },
    });
  });

  // Number() would turn "1e3" into 1000, "0x10" into 16 and "12.0" into 12, so only the check on
  // the raw text keeps them out. The last value has 13 digits, one more than pathId takes.
  test.each(['null', '-1', '1e3', '0x10', '12.0', '1234567890123'])('the id "%s" is no id', async (raw) => {
    expect(await me.call('GET', `wish/${raw}/`)).toEqual({ status: 404, body: { detail: 'Not found.' } });
  });

  test("another user's record is missing for this one, with the route's own text", async () => {
    const other = clientOf(server, 58);
    const closet = (await other.ok('POST', 'closet/', { name: '出差' })) as { id: number };
    const item = (await other.ok('POST', `closet/${closet.id}/sku/`, {
      name: '针织背心',
      source: 'image',
      img_url: 'mystuff/58/a.jpg',
    })) as { id: number };
    const wish = (await other.ok('POST', 'wish/', { sku: 303 })) as { id: number };
    // A text other than "Not found." shows that the id was well formed and the lookup itself found
    // nothing for user 57.
    const missing: [string, string, string][] = [
      ['GET', `closet/${closet.id}/`, '衣柜不存在'],
      ['DELETE', `closet/${closet.id}/`, '衣柜不存在'],
      ['GET', `mystuff/${item.id}/`, '单品不存在'],
      ['DELETE', `mystuff/${item.id}/`, '单品不存在'],
      ['GET', `wish/${wish.id}/`, '心愿不存在'],
      ['DELETE', `wish/${wish.id}/`, '心愿不存在'],
      // 58's personal image.
      ['DELETE', 'image/803/', 'Not found.'],
    ];
    // Method and path are part of the compared value, so a failure in the loop names its row.
    for (const [method, path, detail] of missing)
      expect([method, path, await me.call(method, path)]).toEqual([
        method,
        path,
        { status: 404, body: { detail } },
      ]);
    // Nothing of 58's was touched.
    expect((await other.call('GET', `closet/${closet.id}/`)).status).toBe(200);
    expect((await other.call('GET', `mystuff/${item.id}/`)).status).toBe(200);
    expect((await other.call('GET', `wish/${wish.id}/`)).status).toBe(200);
  });
});
