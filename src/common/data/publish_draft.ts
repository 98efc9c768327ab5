import { Configs } from '@/common/config/configs';
import { readStoredDraft, type WearManageModel } from '@/common/data/model/wear_manage_model';
import { Preferences } from '@/platform/preferences';

// The publishing draft lives in the preferences only: every page of the flow reads it afresh when it builds
// and changes it through `updateDraft`, which reads, changes and stores it as one step, so the stored text
// is the one truth all open pages share and no change is made to a copy another page has replaced. The two
// entries are per host and user (the keys carry both), so another user signing in on this device never sees
// or overwrites this user's draft.

type DraftListener = () => void;
const listeners = new Set<DraftListener>();
let version = 0;

function changed(): void {
  version += 1;
  listeners.forEach((l) => l());
}

/** Hears every write of the draft or its flag; gives the function that stops listening. */
export function onDraftChange(listener: DraftListener): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** A number that grows with every write of the draft or its flag (what a view compares to redraw). */
export function draftVersion(): number {
  return version;
}

/** Whether `key` is one of the draft's two entries (of any user). */
export function isDraftKey(key: string): boolean {
  return /-(WearManageModel|isSavedraft)$/.test(key);
}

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
  changed();
  return true;
}

/** Empties the stored draft; the saved flag stays as it is. */
export function emptyDraft(): void {
  Preferences.setString(Configs.WEARMANAGEMODEL, '');
  changed();
}

/** Whether the user kept the draft with "保存并退出" (never written reads as false). */
export function isDraftSaved(): boolean {
  return Preferences.getBool(Configs.ISSAVEDRAFT);
}

export function setDraftSaved(saved: boolean): void {
  Preferences.setBool(Configs.ISSAVEDRAFT, saved);
  changed();
}

/**
 * Once the writes made so far have reached storage: whether the draft and its flag are stored, so that a
 * restart finds them (false when the storage refused them: they live in memory for this run only).
 */
export async function isDraftStored(): Promise<boolean> {
  await Preferences.flush();
  return !Preferences.isUnstored(Configs.WEARMANAGEMODEL) && !Preferences.isUnstored(Configs.ISSAVEDRAFT);
}

/** Drops this user's draft for good: the empty text and the flag cleared. */
export function clearDraft(): void {
  emptyDraft();
  setDraftSaved(false);
}

/** The draft's own picture keys, in order: what marks it as sent (the host's answer is not read). */
export function draftPictureKeys(draft: WearManageModel): string[] {
  return (draft.images ?? []).map((i) => i.key).filter((k): k is string => k !== null && k !== '');
}

/**
 * Whether this draft went to the server without an answer that told what became of it: it carries the
 * sent mark and still holds one of the pictures it went out with (a draft whose pictures were all
 * replaced is another outfit).
 */
export function wasSent(draft: WearManageModel): boolean {
  const sent = draft.sentImageKeys;
  if (sent === null) return false;
  return draftPictureKeys(draft).some((k) => sent.includes(k));
}

/**
 * Whether a publish entry resumes the draft on the last step: the flag is set and a draft can be read. A
 * flag over an empty or unreadable text is no draft to resume. A draft that went to the server without an
 * answer is resumed with or without the flag: emptying it would hide whether it was published.
 */
export function hasResumableDraft(): boolean {
  const draft = loadDraft();
  return draft !== null && (isDraftSaved() || wasSent(draft));
}
