/*
 * Checks the phone mask as plain text in, plain text out: a table of typed or pasted texts against
 * what the field shows, then a full number against the length limit and back to its bare digits.
 */
import { formatPhone, PHONE_MAX_LENGTH, phoneDigits } from './phone_mask';

test.each([
  ['eleven digits fall into groups of 3, 4 and 4', '13800138000', '138 0013 8000'],
  ['a blank is written only once a digit follows it', '138', '138'],
  ['the first digit after a group brings its blank', '1380', '138 0'],
  ['deleting the digit after a blank deletes the blank', '138 ', '138'],
  ['digits beyond the mask are dropped', '1380013800099', '138 0013 8000'],
  ['letters and signs are dropped, the digits keep their order', '+86-138a0013', '861 3800 13'],
  ['a formatted text formats to itself', '138 0013 8000', '138 0013 8000'],
  ['nothing stays nothing', '', ''],
  ['a pasted number with a zero-width space keeps all its digits', '138 0013 \u200b8000', '138 0013 8000'],
  [
    'marks of direction and a byte-order mark are dropped',
    '\ufeff\u2066138 0013 8000\u2069',
    '138 0013 8000',
  ],
])('%s: %j → %j', (_case, typed, shown) => {
  // The default mask applies: "+86-138a0013" keeps nine digits, 861380013, which fill 3, 4 and 2
  // places.
  expect(formatPhone(typed)).toBe(shown);
});

test('the longest text is the length limit, and its digits are the number', () => {
  // Eleven digits and two blanks make 13 characters.
  const shown = formatPhone('13800138000');
  expect(shown).toHaveLength(PHONE_MAX_LENGTH);
  expect(phoneDigits(shown)).toBe('13800138000');
});
