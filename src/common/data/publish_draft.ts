import { Configs } from '@/common/config/configs';
import { readStoredDraft, type WearManageModel } from '@/common/data/model/wear_manage_model';
import { Preferences } from '@/platform/preferences';

// The publishing draft lives in the preferences only: every page of the flow reads it afresh when it builds
// and changes it through `updateDraft`, which reads, changes and stores it as one step, so the stored text
// is the one truth all open pages share and no change is made to a copy another page has replaced. The two entries are per host and user (the keys carry both), so another user signing in on this
// device never sees or overwrites this user's draft.

/** The stored draft text as it is ("" when there is none). */
export function storedDraftText(): string {
  return Preferences.getString(Configs.WEARMANAGEMODEL);
}

/** The stored draft, or null when none is stored or its text cannot be read (never throws). */
export function loadDraft(): WearManageModel | null {
  return readStoredDraft();
}

// Addresses that only the running page can open: a picture stored under one of them is gone after a
// reload or a restart, and the draft would come back without it.
const SHORT_LIVED = /^(blob:|data:)/i;

/** The picture addresses of a draft that would not survive a reload, in draft order. */
export function shortLivedPictures(draft: WearManageModel): string[] {
  const keys: (string | null)[] = [draft.takingpicturesImage];
  for (const image of draft.images ?? []) keys.push(image.key);
  for (const sku of draft.sku ?? []) for (const head of sku.skuHeads ?? []) keys.push(head.headUrl);
  return keys.filter((k): k is string => k !== null && SHORT_LIVED.test(k));
}

/**
 * Reads the stored draft (null when none), hands it to `change` and stores the draft `change` gives back
 * (the same record changed, or a new one); `change` gives null to store nothing. Gives true once stored,
 * null when nothing was to be stored, and false when the draft was refused: a draft that names a picture
 * by a short-lived address would lose that picture at the next start, which the user must be told of, so
 * the stored one stays.
 */
export function updateDraft(
  change: (draft: WearManageModel | null) => WearManageModel | null,
): boolean | null {
  const next = change(loadDraft());
  return next === null ? null : storeDraft(next);
}

function storeDraft(draft: WearManageModel): boolean {
  if (shortLivedPictures(draft).length > 0) return false;
  let text: string;
  try {
    text = JSON.stringify(draft.toJson());
  } catch {
    return false;
  }
  Preferences.setString(Configs.WEARMANAGEMODEL, text);
  return true;
}

/** Empties the stored draft; the saved flag stays as it is. */
export function emptyDraft(): void {
  Preferences.setString(Configs.WEARMANAGEMODEL, '');
}

/** Whether the user kept the draft with "保存并退出" (never written reads as false). */
export function isDraftSaved(): boolean {
  return Preferences.getBool(Configs.ISSAVEDRAFT);
}

export function setDraftSaved(saved: boolean): void {
  Preferences.setBool(Configs.ISSAVEDRAFT, saved);
}

/** Drops this user's draft for good: the empty text and the flag cleared. */
export function clearDraft(): void {
  emptyDraft();
  setDraftSaved(false);
}

/**
 * Whether a publish entry resumes the draft on the last step: the flag is set and a draft can be read. A
 * flag over an empty or unreadable text is no draft to resume. A draft that went to the server without an
 * answer is resumed with or without the flag: emptying it would hide whether it was published.
 */
export function hasResumableDraft(): boolean {
  const draft = loadDraft();
  return draft !== null && (isDraftSaved() || draft.sentImageKeys !== null);
}
