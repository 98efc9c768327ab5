/*
 * Checks each wardrobe and wish operation of the repository from both ends: the request it sends
 * and the value its caller gets back. The first table pairs a call with the expected method, path
 * and body and with a check of the result; the tests after it cover the id -1, a refused delete, a
 * moved wish and an empty list. The last table feeds broken bodies to the reading operations. Two
 * kinds of result appear: the list and detail readers give models, the other operations give the
 * `ResultData`, which `dataOf` opens. The expected ids and counts come from user 57's seed.
 */
import { ClosetModel } from '@/common/data/model/closet_model';
import { MystuffAndWishModel } from '@/common/data/model/mystuff_model';
import { Repository } from './repository';
import { dataOf, force, sent, withTestServer } from '@/testing/test_harness';
import { testOperations } from '@/testing/operation_table';

withTestServer();
const repo = Repository.getInstance();

/**
 * The cast checks nothing; it only lets the ids be read off models and raw maps alike. The order
 * is kept, so an expectation without a sort also pins the order of the answer.
 */
const ids = (list: unknown) => (list as { id: number | null }[]).map((e) => e.id);

// User 57's seed: wishes 701 (item 301) and 702 (item 305); closets 401 (the default one), 402 and 403;
// items 501 in 401 and 502–505 in 402.
describe('wishes and the wardrobe, as sent and as read', () => {
  testOperations([
    {
      name: 'addWish({sku: 303})',
      // `addWish` hands over no method, so the POST expected below rests on how `fetchAndRead`
      // treats a call that has params but names no method.
      call: () => repo.addWish({ sku: 303 }),
      method: 'POST',
      path: 'wish/',
      body: { sku: 303 },
      // The new id is the server's choice, so any number passes. The sku goes out as the bare
      // number 303 and comes back as a nested map with that id.
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: expect.any(Number), sku: { id: 303 } }),
    },
    {
      name: 'delWish(702, "DELETE")',
      call: () => repo.delWish(702, 'DELETE'),
      method: 'DELETE',
      path: 'wish/702/',
      body: null,
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 702 }),
    },
    {
      name: 'getWish()',
      call: () => repo.getWish(),
      method: 'GET',
      path: 'wish/',
      body: null,
      ok: (r: unknown) => {
        expect((r as unknown[]).every((w) => w instanceof MystuffAndWishModel)).toBe(true);
        // Sorting first leaves the order of the wish list open. The default sort compares as text,
        // which is right here because both ids have three digits.
        expect(ids(r).sort()).toEqual([701, 702]);
      },
    },
    {
      name: 'getWishDetails(702)',
      call: () => repo.getWishDetails(702),
      method: 'GET',
      path: 'wish/702/',
      body: null,
      // The reader has already unwrapped the data and built the model, so the result is checked
      // directly, without `dataOf`.
      ok: (r: unknown) => {
        expect(r).toBeInstanceOf(MystuffAndWishModel);
        expect(r).toMatchObject({ id: 702, name: '小白鞋', sku: { id: 305 } });
      },
    },
    {
      name: 'getCloset()',
      call: () => repo.getCloset(),
      method: 'GET',
      path: 'closet/',
      body: null,
      ok: (r: unknown) => {
        expect((r as unknown[]).every((c) => c instanceof ClosetModel)).toBe(true);
        // Each triple is id, editable, count. Closet 401 is the default one and not editable; 402
        // counts 4 for items 502–505; 403 is empty, yet must still be listed with 0.
        expect((r as ClosetModel[]).map((c) => [c.id, c.editable, c.count])).toEqual([
          [401, false, 1],
          [402, true, 4],
          [403, true, 0],
        ]);
      },
    },
    {
      name: 'getClosetAll()',
      call: () => repo.getClosetAll(),
      method: 'GET',
      path: 'closet/all/',
      body: null,
      ok: (r: unknown) => {
        expect((r as unknown[]).every((i) => i instanceof MystuffAndWishModel)).toBe(true);
        // No sort here: the items of all closets must come as one list with the highest id first,
        // so 501 from closet 401 ends it.
        expect(ids(r)).toEqual([505, 504, 503, 502, 501]);
      },
    },
    {
      name: 'eventCloset(402, "GET")',
      call: () => repo.eventCloset(402, 'GET'),
      method: 'GET',
      path: 'closet/402/',
      body: null,
      // `eventCloset` returns the `ResultData` unread, so the items are still raw maps under the
      // body's own "data" key, where `getCloset` would give a finished list.
      ok: (r: unknown) => expect(ids(dataOf(r).data)).toEqual([505, 504, 503, 502]),
    },
    {
      name: 'eventCloset(-1, "POST", {name})',
      // The id -1 drops the id segment, so the path is the collection "closet/", and `map` becomes
      // the body as it stands.
      call: () => repo.eventCloset(-1, 'POST', { map: { name: '夏装' } }),
      method: 'POST',
      path: 'closet/',
      body: { name: '夏装' },
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ name: '夏装', editable: true }),
    },
    {
      name: 'eventCloset(402, "PUT", {name})',
      call: () => repo.eventCloset(402, 'PUT', { map: { name: '上班' } }),
      method: 'PUT',
      path: 'closet/402/',
      body: { name: '上班' },
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 402, name: '上班' }),
    },
    {
      name: 'eventCloset(403, "DELETE")',
      call: () => repo.eventCloset(403, 'DELETE'),
      method: 'DELETE',
      path: 'closet/403/',
      body: null,
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 403 }),
    },
    {
      name: 'eventMystuff(501, "GET")',
      call: () => repo.eventMystuff(501, 'GET'),
      method: 'GET',
      path: 'mystuff/501/',
      body: null,
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 501, name: '白色衬衫', closet: 401 }),
    },
    {
      name: 'eventMystuff(501, "PATCH", {name, closet})',
      // Item 501 starts in closet 401, so this one PATCH both renames it and moves it to 402.
      call: () => repo.eventMystuff(501, 'PATCH', { map: { name: '白衬衫', closet: 402 } }),
      method: 'PATCH',
      path: 'mystuff/501/',
      body: { name: '白衬衫', closet: 402 },
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 501, name: '白衬衫', closet: 402 }),
    },
    {
      name: 'eventMystuff(501, "PATCH", {name, msg, closet})',
      call: () => repo.eventMystuff(501, 'PATCH', { map: { name: '白衬衫', msg: '配西装', closet: 401 } }),
      method: 'PATCH',
      path: 'mystuff/501/',
      body: { name: '白衬衫', msg: '配西装', closet: 401 },
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 501, msg: '配西装', closet: 401 }),
    },
    {
      name: 'eventMystuff(502, "DELETE")',
      call: () => repo.eventMystuff(502, 'DELETE'),
      method: 'DELETE',
      path: 'mystuff/502/',
      body: null,
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ id: 502 }),
    },
    {
      name: 'add_closet_sku(402, an uploaded picture)',
      // The closet id travels twice: the first argument makes the path, the params make the body.
      // `add_closet_sku` doesn't compare them, so a caller has to pass the same id in both.
      call: () =>
        repo.add_closet_sku(402, {
          closet_id: 402,
          name: '针织衫',
          source: 'image',
          img_url: 'uploads/57/knit.jpg',
        }),
      method: 'POST',
      path: 'closet/402/sku/',
      body: { closet_id: 402, name: '针织衫', source: 'image', img_url: 'uploads/57/knit.jpg' },
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ closet: 402, name: '针织衫', source: 'image' }),
    },
    {
      name: 'add_closet_sku(403, a wish)',
      call: () => repo.add_closet_sku(403, { closet_id: 403, name: '小白鞋', source: 'wish', wish_id: 702 }),
      method: 'POST',
      path: 'closet/403/sku/',
      body: { closet_id: 403, name: '小白鞋', source: 'wish', wish_id: 702 },
      // The request names only wish 702. The item 305 in the answer is the one that wish holds in
      // the seed.
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ closet: 403, source: 'wish', sku: { id: 305 } }),
    },
    {
      name: 'wish_add_closet({wish_id, closet_id})',
      // Here the path is fixed and both ids travel in the body, unlike `add_closet_sku`, which
      // puts the closet into the path.
      call: () => repo.wish_add_closet({ wish_id: 702, closet_id: 402 }),
      method: 'POST',
      path: 'wish/add_closet/',
      body: { wish_id: 702, closet_id: 402 },
      ok: (r: unknown) => expect(dataOf(r)).toMatchObject({ closet: 402, source: 'wish' }),
    },
  ]);

  test('only the id -1 addresses the collection: 0 is an item like any other', async () => {
    // 0 is falsy, so a truthiness test on the id would send this call to the whole collection. The
    // expected paths keep 0 as a segment and drop only -1.
    await repo.eventMystuff(0, 'GET');
    await repo.eventMystuff(-1, 'GET');
    await repo.eventCloset(0, 'GET');
    expect((await sent()).map((r) => r.path)).toEqual([
      '/api/v1/mystuff/0/',
      '/api/v1/mystuff/',
      '/api/v1/closet/0/',
    ]);
  });

  test('the default closet cannot be deleted: the refusal gives nothing and the closet stays', async () => {
    // A refusal resolves to undefined instead of rejecting, so the caller can't tell its reason
    // from the result; the list is read again to prove that the closet is still there.
    await expect(repo.eventCloset(401, 'DELETE')).resolves.toBeUndefined();
    // Closet 403 is expected although a row of the table above deletes it: the test counts on
    // starting from the seed, not on what earlier calls left behind.
    expect(ids(await repo.getCloset())).toEqual([401, 402, 403]);
  });

  test('a wish moved into a closet leaves the wish list and shows among the items', async () => {
    await repo.wish_add_closet({ wish_id: 701, closet_id: 403 });
    expect(ids(await repo.getWish())).toEqual([702]);
    // Closet 403 is empty in the seed, so the only item that can be found in it is the moved wish.
    // Its sku 301 shows that it came from wish 701.
    const moved = (await repo.getClosetAll())?.find((i) => i.closet === 403);
    expect(moved).toMatchObject({ source: 'wish', sku: { id: 301 } });
  });

  test('getCloset with an empty "data" list gives an empty list, not nothing', async () => {
    // An empty list is truthy and a valid answer; undefined is what a refusal gives, and callers
    // must be able to tell the two apart.
    await force('closet/', 200, { data: [] }, { method: 'GET' });
    await expect(repo.getCloset()).resolves.toEqual([]);
  });
});

describe('malformed answers reject the reading operations', () => {
  // Each row holds a label, the path to force, the broken body and the call. The call is wrapped
  // in a function so that it runs only after the answer has been forced.
  test.each([
    ['getWish, an element with the id as digits', 'wish/', { data: [{ id: '702' }] }, () => repo.getWish()],
    ['getWish, an element that is no map', 'wish/', { data: [702] }, () => repo.getWish()],
    ['getWishDetails, a bare number', 'wish/702/', 7, () => repo.getWishDetails(702)],
    ['getCloset, no "data"', 'closet/', {}, () => repo.getCloset()],
    [
      'getCloset, "editable" as a text',
      'closet/',
      { data: [{ id: 401, editable: 'no' }] },
      () => repo.getCloset(),
    ],
    ['getClosetAll, "data" a map', 'closet/all/', { data: { id: 501 } }, () => repo.getClosetAll()],
  ])('%s', async (_name, path, body, call) => {
    // The status is 200, so the rejection comes from reading the body. The model reader is strict
    // about types: an id given as the text '702' is an error, not converted to 702.
    await force(path, 200, body, { method: 'GET' });
    await expect(call()).rejects.toThrow(TypeError);
  });
});
