/*
 * Checks the tag arithmetic with plain numbers and no rendering. The cases share one 375 × 500 box
 * and a point of 17, so the expected values can be worked out by hand. They cover storing a
 * centre, clamping an offset and flipping a label.
 */
import { clampOffset, flipped, pictureBox, storedPosition, type TagMetrics } from './tag_geometry';

// A 375-wide screen: the picture is 375 × 500, the point 17 wide and the label 24 high.
const BOX = pictureBox(375);
const m = (labelWidth: number): TagMetrics => ({ labelWidth, labelHeight: 24, pointSize: 17 });

test('the picture of a 375-wide screen is 375 × 500', () => {
  expect(BOX).toEqual({ width: 375, height: 500 });
});

// In the second case 119 + 60 + 8.5 gives the same centre, 187.5, as the first. In the corner case
// 8.5 / 375 × 100000 is 2266.67, which truncates to 2266.
test.each([
  ['a centre at the middle of the picture', 187.5 - 8.5, 250 - 12, 'right', 0, { x: 50000, y: 50000 }],
  [
    'the same centre with the label on the left',
    187.5 - 8.5 - 60,
    250 - 12,
    'left',
    60,
    { x: 50000, y: 50000 },
  ],
  ['a centre at 99.999 % of the width, truncated', 374.99625 - 8.5, 0, 'right', 0, { x: 99999, y: 2400 }],
  ['the top left corner', 0, 0, 'right', 40, { x: 2266, y: 2400 }],
] as const)('%s: stored as its expected position', (_case, left, top, side, labelWidth, expected) => {
  expect(storedPosition(left, top, side, m(labelWidth), BOX)).toEqual(expected);
});

// storedPosition does not clamp the offset itself; the limit acts on the scaled result.
test('a stored position never leaves 0…100000, whatever the offset', () => {
  expect(storedPosition(-500, -500, 'right', m(60), BOX)).toEqual({ x: 0, y: 0 });
  expect(storedPosition(5000, 5000, 'left', m(60), BOX)).toEqual({ x: 100000, y: 100000 });
});

test.each([
  ['past the left and top edges', -30, -5, { left: 0, top: 0 }],
  ['past the right edge: the label ends at the edge', 400, 100, { left: 375 - 17 - 60, top: 100 }],
  [
    'past the bottom: the tag stays on the picture, not on the screen',
    100,
    900,
    { left: 100, top: 500 - 24 },
  ],
  ['inside', 10, 20, { left: 10, top: 20 }],
] as const)('an offset %s is clamped', (_case, left, top, expected) => {
  expect(clampOffset(left, top, m(60), BOX)).toEqual(expected);
});

// With a 60-wide label, a right label moves left by 60 if it starts beyond 77, so 200 becomes 140
// and 10 becomes 0.
test.each([
  ['a right label at 10 goes left, pinned at 0', 10, 'right', { left: 0, side: 'left' }],
  ['a right label far from the edge goes left, the point staying', 200, 'right', { left: 140, side: 'left' }],
  ['a left label goes right, the point staying', 100, 'left', { left: 160, side: 'right' }],
  [
    'a left label near the right edge is pinned where its new label ends at the edge',
    250,
    'left',
    { left: 375 - 17 - 60, side: 'right' },
  ],
] as const)('%s', (_case, left, side, expected) => {
  expect(flipped(left, side, m(60), BOX)).toEqual(expected);
});
