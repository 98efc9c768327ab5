import type { WearManageModel } from '@/common/data/model/wear_manage_model';
import { storeDraft } from '@/common/data/publish_draft';
import { Util } from '@/ui/utils/util';

export const DRAFT_NOT_STORED = '草稿保存失败，请重试';

/**
 * Stores the whole draft, or tells the user that it could not be kept (the stored draft then stays as it
 * was). Every page of the publishing flow stores through here, so no change is lost without a word.
 */
export function storeDraftOrTell(draft: WearManageModel): boolean {
  if (storeDraft(draft)) return true;
  void Util.showToast(DRAFT_NOT_STORED);
  return false;
}
