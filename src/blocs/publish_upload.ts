import { OssModel } from '@/common/data/model/oss_model';
import type { WearManageModel } from '@/common/data/model/wear_manage_model';
import { clearDraft, updateDraft } from '@/common/data/publish_draft';
import { dataMap, Repository } from '@/common/data/repository/repository';
import { callUploadMethod } from '@/utils/native_bridge';

/** How a publication ended: posted, failed somewhere on the way, or not started because one runs. */
export type PublishOutcome = 'published' | 'failed' | 'busy';

/** Where a failed publication stopped (for the log; the user is told the same either way). */
export type PublishFailure = 'credentials' | 'host' | 'answer' | 'post';

function logFailure(step: PublishFailure): void {
  // The step only: the record and the answer carry storage secrets and the user's pictures.
  console.log(`publishing stopped at ${step}`);
}

/**
 * The publishing upload of the last step. The app uploads no picture itself: it asks the server for
 * temporary storage credentials, hands them with the whole draft to the native host ("wearManage"), and
 * posts the host's answer unchanged to the server. One publication at a time: while one runs, `publish`
 * does nothing.
 *
 * Only a publication the server accepted clears the draft; every failure leaves the stored draft and the
 * saved flag as they were, so the user can tap "投稿" again.
 */
export class PublishUpload {
  private running = false;

  constructor(private readonly repository: Repository = Repository.getInstance()) {}

  get busy(): boolean {
    return this.running;
  }

  /**
   * Publishes `draft` for the signed-in user (the record takes the stored "user_id"). `onStarted` runs at
   * once when the publication starts, so the page can show its spinner; it does not run for "busy".
   */
  async publish(draft: WearManageModel, onStarted?: () => void): Promise<PublishOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      onStarted?.();
      // The stored draft is what the user sees: the last word before the upload starts.
      updateDraft(() => draft);
      const failure = await this.upload(draft);
      if (failure !== null) {
        logFailure(failure);
        return 'failed';
      }
      clearDraft();
      return 'published';
    } finally {
      this.running = false;
    }
  }

  private async upload(draft: WearManageModel): Promise<PublishFailure | null> {
    const credentials = await this.repository.getOss().catch(() => undefined);
    // No credentials, no call to the host.
    if (credentials === undefined) return 'credentials';
    let publication: Record<string, unknown> | null;
    try {
      const record = OssModel.withCredentials(dataMap(credentials, 'oss/sts/'));
      record.imgType = 'wear';
      record.wearManageModel = draft;
      publication = await callUploadMethod('wearManage', record);
    } catch {
      // The host failed, or the record or its answer broke the contract.
      return 'host';
    }
    if (publication === null) return 'answer';
    const posted = await this.repository.wearManageUpload(publication).catch(() => undefined);
    return posted === undefined ? 'post' : null;
  }
}
