/*
 * Checks that captions fit the picture's middle and which kinds of picture carry one.
 */
import { captionSize, drawPicture } from './pictures';

describe('the drawn pictures', () => {
  test.each([
    ['a long Chinese title', '春日通勤穿搭 精选第十二期 1', 600],
    ['a long Latin title', 'Outfit of the week number 12 with a long name', 600],
    ['a short title', '穿搭 1', 600],
  ])('%s fits within the middle of the picture', (_what, text, width) => {
    // Same estimate as captionSize: the Chinese title is 12 wide characters and 3 others, 13.8
    // ems, so size 30 gives 414 of the 420 allowed.
    let ems = 0;
    for (const ch of text) ems += /[\u2E80-\uFFEF]/.test(ch) ? 1 : 0.6;
    expect(ems * captionSize(text, width)).toBeLessThanOrEqual(width * 0.7);
    expect(captionSize(text, width)).toBeLessThanOrEqual(Math.round(width / 14));
  });

  test('an item picture carries no text; a figure keeps its caption', () => {
    expect(drawPicture('牛仔长裤', { kind: 'item' })).not.toContain('<text');
    expect(drawPicture('穿搭 1')).toContain('>穿搭 1</text>');
  });
});
