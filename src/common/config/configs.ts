import { BuildFlags, Settings } from './settings';
import { Preferences } from '@/platform/preferences';

/** Placeholder invitation codes; a release sets its own list through EXPO_PUBLIC_CHANNEL_CODES. */
const PLACEHOLDER_CHANNEL_CODES: string[] = [
  'iIiO',
  'sMmQ',
  'qOaS',
  'kGeE',
  'qQsA',
  'aYiE',
  'oSwW',
  'uIcO',
  'iScO',
  'qAgI',
  'gQoK',
  'sUwU',
  'eAmI',
  'sGiC',
  'mKwC',
  'sImC',
  'aMuQ',
  'yWmG',
  'mWkG',
  'mOiC',
  'sWtO',
  'eCkA',
  'mUoY',
  'sUwW',
  'eAoI',
  'yQaM',
  'eDmG',
  'qQeQ',
  'aIyI',
  'eWmA',
  'gQiQ',
  'oEyA',
  'kMmI',
  'iYwS',
  'iQiK',
  'iYaW',
  'eEkC',
  'gKuC',
  'oIkI',
  'sOmW',
  'aCsE',
  'iIoI',
  'qOsS',
  'sIiU',
  'wOcW',
  'mCgM',
  'aQgW',
  'iQeQ',
  'iIyK',
  'sIuM',
  'sIkW',
  'yOgA',
  'gGxM',
  'mScU',
  'mSwM',
  'qQqA',
  'mQsW',
  'yAkU',
  'uWmU',
  'kYyK',
  'sQcM',
  'yQmS',
  'oUaA',
  'mCkO',
  'kAoI',
  'yGuA',
  'kEsC',
  'wCsM',
  'uAoO',
  'mImA',
  'iWqW',
  'yWoU',
  'aSqA',
  'uYgE',
  'iQoG',
  'wQkY',
  'yIwQ',
  'cGiY',
  'gIeU',
  'kWoI',
  'aMuI',
  'oOmS',
  'oWiS',
  'eKsS',
  'iOaQ',
  'oMkG',
  'uOqI',
  'oYwY',
  'gOcI',
  'sKiU',
  'yAeW',
  'uYkG',
  'kIwG',
  'qEoC',
  'yMyO',
  'gWmM',
  'qIsI',
  'aCmA',
  'iQeY',
  'qWcU',
];

export const channelCodeList: string[] =
  Settings.channelCodes !== ''
    ? Settings.channelCodes
        .split(',')
        .map((c) => c.trim())
        .filter((c) => c !== '')
    : PLACEHOLDER_CHANNEL_CODES;

export class Configs {
  static readonly DEBUG: boolean = Settings.debug;

  // The draft keys are composed from the user id stored at the moment of each read: composing them once
  // per run would let a second user signing in on this device read or overwrite the first user's draft.
  static get ISSAVEDRAFT(): string {
    return `${BuildFlags.HOST_TYPE}-${Preferences.getString('user_id')}-isSavedraft`;
  }

  static get WEARMANAGEMODEL(): string {
    return `${BuildFlags.HOST_TYPE}-${Preferences.getString('user_id')}-WearManageModel`;
  }
}

/**
 * The longest text a field without a length of its own takes (a closet's or an item's name, the feedback
 * contact): well above every limited field (200), and the same bound the server keeps against abuse, so
 * the server never refuses for length what such a field let through.
 */
export const TEXT_MAX_LENGTH = 1000;

/** Four characters compared case-insensitively with the list; other lengths never match. */
export function isChannelCode(entry: string): boolean {
  if (entry.length !== 4) return false;
  const lower = entry.toLowerCase();
  return channelCodeList.some((code) => code.toLowerCase() === lower);
}
