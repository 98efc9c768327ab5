import { useSyncExternalStore } from 'react';
import type { WearManageModel } from '@/common/data/model/wear_manage_model';
import { draftVersion, loadDraft, onDraftChange, updateDraft } from '@/common/data/publish_draft';
import { Util } from '@/ui/utils/util';

export const DRAFT_NOT_STORED = '草稿保存失败，请重试';

/**
 * Changes the stored draft in one step (`updateDraft`), or tells the user that it could not be kept (the
 * stored draft then stays as it was). Every page of the publishing flow changes the draft through here,
 * so no change is lost without a word. `change` changes the draft it is handed (the latest stored one) and
 * gives it back, or gives a new draft, or null to store nothing. Gives true once stored, null when `change`
 * stored nothing.
 */
export function updateDraftOrTell(
  change: (draft: WearManageModel | null) => WearManageModel | null,
): boolean | null {
  const stored = updateDraft(change);
  if (stored === false) void Util.showToast(DRAFT_NOT_STORED);
  return stored;
}

/**
 * The stored draft as the pages of the publishing flow read it: afresh at every build, and every write of
 * the draft or its flag (on any page) builds the page again. Null when there is no draft.
 */
export function useDraft(): WearManageModel | null {
  useSyncExternalStore(onDraftChange, draftVersion, draftVersion);
  return loadDraft();
}
