import type { WearManageModel } from '@/common/data/model/wear_manage_model';
import { updateDraft } from '@/common/data/publish_draft';
import { Util } from '@/ui/utils/util';

export const DRAFT_NOT_STORED = '草稿保存失败，请重试';

/**
 * Changes the stored draft in one step (`updateDraft`), or tells the user that it could not be kept (the
 * stored draft then stays as it was). Every page of the publishing flow changes the draft through here,
 * so no change is lost without a word. Gives true once stored, null when `change` stored nothing.
 */
export function updateDraftOrTell(
  change: (draft: WearManageModel | null) => WearManageModel | null,
): boolean | null {
  const stored = updateDraft(change);
  if (stored === false) void Util.showToast(DRAFT_NOT_STORED);
  return stored;
}
