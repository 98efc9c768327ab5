/*
 * Checks the arithmetic of the browser list without drawing anything: which cells are wanted,
 * which slot each one takes, how many slots there are and where the rows lie. In the list these
 * steps feed one another, from row geometry to wanted cells to the slots that hold them. The
 * functions tested here work on plain arrays and numbers, so the expected values can be worked out
 * by hand.
 */
import { RowGeometry, holding, poolRows, resized, wantedCells } from './windowed_list.web';

describe('dealing cells into the slots of the browser list', () => {
  // A cell's slot is its number modulo the pool size. In the second row the pool is 4, so cells 4
  // and 5 already sit in slots 0 and 1, while 6 and 7 replace 2 and 3: two slots dealt.
  test.each([
    {
      name: 'an empty pool takes the wanted cells each into slot cell % pool',
      held: [-1, -1, -1, -1],
      wanted: [0, 1, 2, 3],
      budget: 10,
      next: [0, 1, 2, 3],
      left: 0,
    },
    {
      name: 'a scroll by two rows hands over only the two slots of the rows that left',
      held: [4, 5, 2, 3],
      wanted: [4, 5, 6, 7],
      budget: 10,
      next: [4, 5, 6, 7],
      left: 0,
      dealt: 2,
    },
    {
      name: 'the budget stops the dealing and counts what waits',
      held: [-1, -1, -1, -1],
      wanted: [0, 1, 2, 3],
      budget: 1,
      next: [0, -1, -1, -1],
      left: 3,
    },
    {
      name: 'cells already in place cost nothing of the budget',
      held: [0, 1, -1, -1],
      wanted: [0, 1, 2],
      budget: 1,
      next: [0, 1, 2, -1],
      left: 0,
    },
  ])('$name', ({ held, wanted, budget, next, left, dealt }) => {
    const result = holding(held, wanted, budget);
    expect(result.next).toEqual(next);
    expect(result.left).toBe(left);
    if (dealt !== undefined) expect(result.dealt).toBe(dealt);
  });

  // The list compares arrays by identity before it notifies its slots, so an equal copy would
  // cause a needless drawing; hence toBe and not toEqual.
  test('nothing to change hands back the same array, so nothing is drawn', () => {
    const held = [0, 1, 2];
    expect(holding(held, [0, 1, 2], 5).next).toBe(held);
  });

  // With a pool of 4, cells 6, 4 and 5 go to slots 2, 0 and 1. In the last row cells 0 and 4 both
  // map to slot 0, so the later one is dropped.
  test.each([
    { name: 'a larger pool keeps every cell', held: [0, 1, 2], pool: 5, next: [0, 1, 2, -1, -1] },
    { name: 'cells move to their slot in the new pool', held: [6, 4, 5], pool: 4, next: [4, 5, 6, -1] },
    { name: 'two cells of one slot keep the first', held: [0, 4, -1], pool: 4, next: [0, -1, -1, -1] },
  ])('$name', ({ held, pool, next }) => {
    expect(resized(held, pool)).toEqual(next);
  });

  test.each([
    {
      name: 'downwards: the screen, then ahead below, then behind above',
      down: true,
      next: [4, 5, 6, 7, 8, 9, 3, 2],
    },
    {
      name: 'upwards: the screen, then ahead above, then behind below',
      down: false,
      next: [4, 5, 6, 7, 3, 2, 8, 9],
    },
  ])('$name', ({ down, next }) => {
    // Order matters because a limited budget is spent from the front. The rows above are listed
    // nearest first, 3 before 2.
    expect(wantedCells({ first: 4, last: 7 }, 2, 9, down, 1, 100)).toEqual(next);
  });

  // Row 2 would hold cells 4 and 5, but with five records the last index is 4.
  test('a grid wants every cell of its rows, and none past the last record', () => {
    expect(wantedCells({ first: 0, last: 1 }, 0, 2, true, 2, 5)).toEqual([0, 1, 2, 3, 4]);
  });

  // The window is two screens of rows plus three: 1536 / 74.5 rounds up to 21, giving 24. Lists of
  // up to 60 rows take the larger of that and their own length, so 40 rows get 40 slots and 5 rows
  // still get 24.
  test.each([
    {
      name: 'a long list keeps about two screens of rows',
      rows: 2000,
      pool: Math.ceil((768 * 2) / 74.5) + 3,
    },
    { name: 'a short list builds every row', rows: 40, pool: 40 },
    { name: 'a list shorter than the screen still has a screen of slots', rows: 5, pool: 24 },
  ])('$name', ({ rows, pool }) => {
    expect(poolRows(768, 74.5, rows)).toBe(pool);
  });
});

describe('where the rows of the browser list lie', () => {
  const heights = [40, 100, 60, 80];
  // The tops are running sums: 0, 40, 140, 200, with 280 as the end. The expected height of 50
  // plays no part once heights are supplied.
  const measured = new RowGeometry(4, 50, (r) => heights[r]);
  test.each([
    {
      name: 'rows of one height, by arithmetic',
      geometry: new RowGeometry(4, 50, null),
      tops: [0, 50, 100, 150],
      total: 200,
    },
    {
      name: 'measured rows, each below the one before',
      geometry: measured,
      tops: [0, 40, 140, 200],
      total: 280,
    },
  ])('$name', ({ geometry, tops, total }) => {
    expect([0, 1, 2, 3].map((r) => geometry.top(r))).toEqual(tops);
    expect(geometry.total).toBe(total);
  });

  // A row starts at its own top and ends just before the next one, so 39 is still in row 0 and 40
  // is already in row 1.
  test.each([
    [0, 0],
    [39, 0],
    [40, 1],
    [139, 1],
    [140, 2],
    [279, 3],
    // Past the end: the last row.
    [5000, 3],
  ])('offset %i lies in measured row %i', (y, row) => {
    expect(measured.rowAt(y)).toBe(row);
  });

  // With no rows the height function is never asked, and the total is 0 × 50.
  test('an empty list has no height', () => {
    expect(new RowGeometry(0, 50, () => 10).total).toBe(0);
  });
});
