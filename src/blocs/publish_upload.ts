import { OssModel } from '@/common/data/model/oss_model';
import type { WearManageModel } from '@/common/data/model/wear_manage_model';
import type { ResultData } from '@/common/data/net/result_data';
import { writeOutcome, type WriteOutcome } from '@/common/data/net/write_outcome';
import { clearDraft, draftPictureKeys, updateDraft, wasSent } from '@/common/data/publish_draft';
import { dataMap, Repository } from '@/common/data/repository/repository';
import { isJsonMap } from '@/generated/json/base/json_rules';
import { callUploadMethod } from '@/utils/native_bridge';

/**
 * How a publication ended:
 * - "published": the server took it (a successful answer in the designed shape, a JSON object);
 * - "failed": it stopped where nothing was shown to the user yet (the page says so);
 * - "failedTold": it failed with a message the HTTP layer has shown already (the server's own reason);
 * - "unconfirmed": the draft went out but the answer says nothing about what the server did (none came,
 *   a time-out, a gateway's 502/504, a 2xx whose body is no JSON object); the draft keeps its sent mark;
 * - "held": not sent, because this draft went out before without an answer: sending it again is the
 *   user's choice (`publish` with `again`);
 * - "busy": not started, because one runs.
 */
export type PublishOutcome = 'published' | 'failed' | 'failedTold' | 'unconfirmed' | 'held' | 'busy';

/** Where a failed publication stopped (for the log). */
export type PublishFailure = 'draft' | 'credentials' | 'host' | 'answer' | 'post';

function logFailure(step: PublishFailure): void {
  // The step only: the record and the answer carry storage secrets and the user's pictures.
  console.log(`publishing stopped at ${step}`);
}

/** The id of the stored submission in a successful answer, when it names one (it need not). */
export function submissionIdOf(result: ResultData): number | null {
  const data = result.data;
  if (!isJsonMap(data)) return null;
  const id = typeof data.id === 'string' && /^\d+$/.test(data.id) ? Number(data.id) : data.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/** Sets or clears the sent mark of the stored draft, which stays otherwise as it is. */
function markStoredDraft(keys: string[] | null): void {
  updateDraft((latest) => {
    if (latest !== null) latest.sentImageKeys = keys;
    return latest;
  });
}

/**
 * The publishing upload of the last step. The app uploads no picture itself: it asks the server for
 * temporary storage credentials, hands them with the whole draft to the native host ("wearManage"), and
 * posts the host's answer unchanged to the server. One publication at a time: while one runs, `publish`
 * does nothing.
 *
 * A successful answer whose body is a JSON object is a success: the draft and its flag are cleared. An
 * answer that says nothing about what the server did keeps the draft and the flag; from the moment the
 * host's answer goes out the stored draft carries its own picture keys as the sent mark, so after a lost
 * answer (a reload, a time-out) the same draft is never sent again without the user's choice.
 */
export class PublishUpload {
  private running = false;
  private submissionId: number | null = null;

  constructor(private readonly repository: Repository = Repository.getInstance()) {}

  get busy(): boolean {
    return this.running;
  }

  /** The submission id the last successful answer named, or null (an answer need not name one). */
  get lastSubmissionId(): number | null {
    return this.submissionId;
  }

  /**
   * Publishes the stored draft of the signed-in user (the record takes the stored "user_id"). `edit`
   * changes the latest stored draft first (the page's editors), and the draft is stored before the upload
   * starts. `onStarted` runs at once when the work starts, so the page can show its spinner; it does not
   * run for "busy". A draft sent before without an answer is sent again only with `again`.
   */
  async publish(
    onStarted?: () => void,
    { again = false, edit }: { again?: boolean; edit?: (draft: WearManageModel) => void } = {},
  ): Promise<PublishOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      onStarted?.();
      let draft: WearManageModel | null = null;
      // The stored draft is what the user sees: the last word before the upload starts.
      updateDraft((latest) => {
        if (latest !== null) edit?.(latest);
        draft = latest;
        return latest;
      });
      const current: WearManageModel | null = draft;
      if (current === null) {
        logFailure('draft');
        return 'failed';
      }
      if (wasSent(current) && !again) return 'held';
      return await this.upload(current);
    } finally {
      this.running = false;
    }
  }

  private async upload(draft: WearManageModel): Promise<PublishOutcome> {
    // A failed request has shown its message already; an answer that cannot be read has not.
    const credentials = await this.repository.getOss().then(
      (r) => r ?? ('told' as const),
      () => 'untold' as const,
    );
    if (credentials === 'told' || credentials === 'untold') {
      logFailure('credentials');
      return credentials === 'told' ? 'failedTold' : 'failed';
    }
    let publication: Record<string, unknown> | null;
    try {
      const record = OssModel.withCredentials(dataMap(credentials, 'oss/sts/'));
      record.imgType = 'wear';
      // The host gets the draft without the device-only mark (it would pass it on to the server).
      const sent = Object.assign(
        Object.create(Object.getPrototypeOf(draft) as object) as WearManageModel,
        draft,
      );
      sent.sentImageKeys = null;
      record.wearManageModel = sent;
      publication = await callUploadMethod('wearManage', record);
    } catch {
      // The host failed, or the record or its answer broke the contract.
      logFailure('host');
      return 'failed';
    }
    if (publication === null) {
      logFailure('answer');
      return 'failed';
    }

    // From here on the server may file it whatever becomes of its answer.
    markStoredDraft(draftPictureKeys(draft));
    let failure: ResultData | null = null;
    const posted = await this.repository
      .wearManageUpload(publication, { onFailure: (r) => (failure = r) })
      .catch(() => undefined);
    const refusal: ResultData | null = failure;
    // A post that threw (its answer broke the reader) tells nothing either.
    const outcome: WriteOutcome =
      posted !== undefined ? writeOutcome(posted) : refusal !== null ? writeOutcome(refusal) : 'unknown';
    if (posted !== undefined && outcome === 'done') {
      this.submissionId = submissionIdOf(posted);
      clearDraft();
      return 'published';
    }
    logFailure('post');
    if (outcome === 'refused') {
      // The server said no: nothing was filed, and the next "投稿" sends at once.
      markStoredDraft(null);
      return 'failedTold';
    }
    return 'unconfirmed';
  }
}
