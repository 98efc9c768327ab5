/*
 * Feeds dateText dated text, free text and null, and compares the text shown for each.
 */
import { dateText } from './wardrobe_views';

test.each<[string, string | null | undefined, string]>([
  ['a timestamp with its zone', '2026-11-26T10:00:00.000Z', '2026-11-26'],
  ['a date and a time', '2026-11-26 10:00:00', '2026-11-26'],
  ['a bare date', '2026-11-26', '2026-11-26'],
  ['a text that is no timestamp', '昨天', '昨天'],
  ['digits that only look like a day', '2026-11-260', '2026-11-260'],
  ['nothing', null, ''],
])('the date of %s reads "%s"', (_name, created, shown) => {
  // "2026-11-260" stays whole because a digit follows its tenth character.
  expect(dateText(created)).toBe(shown);
});
