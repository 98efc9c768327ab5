/** The phone field's mask: each "#" takes one digit, anything else is a separator the field inserts. */
export const PHONE_MASK = '### #### ####';

/**
 * The field's length limit, applied after the mask (by `formatPhone`): 11 digits and their two blanks. The
 * field itself has no limit of its own: one applied before the mask would cut a pasted number that holds a
 * hidden character (a zero-width space, a mark of direction) and lose its last digit.
 */
export const PHONE_MAX_LENGTH = 13;

/**
 * What the phone field shows for a typed or pasted text. Only digits are kept (blanks, signs and hidden
 * characters go, however many the text holds), in order, and they fill the
 * mask's "#" places; a separator is written only once a digit follows it, so deleting the digit after a
 * blank deletes the blank too and the text never ends in one. Digits beyond the mask are dropped.
 */
export function formatPhone(input: string, mask: string = PHONE_MASK): string {
  const digits = input.replace(/[^0-9]/g, '');
  let out = '';
  let next = 0;
  for (const place of mask) {
    if (next >= digits.length) break;
    if (place === '#') {
      out += digits[next];
      next += 1;
    } else {
      out += place;
    }
  }
  return out.slice(0, PHONE_MAX_LENGTH);
}

/** The phone number to send: the field's text with every blank removed. */
export function phoneDigits(text: string): string {
  return text.replace(/\s/g, '');
}
