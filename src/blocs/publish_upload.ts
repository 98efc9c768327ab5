import { Code } from '@/common/data/net/code';
import { OssModel } from '@/common/data/model/oss_model';
import type { WearManageModel } from '@/common/data/model/wear_manage_model';
import { HttpManager } from '@/common/data/net/api';
import { statusOf, type ResultData } from '@/common/data/net/result_data';
import { clearDraft, loadDraft, updateDraft } from '@/common/data/publish_draft';
import { dataMap, Repository } from '@/common/data/repository/repository';
import { isJsonMap } from '@/generated/json/base/json_rules';
import { callUploadMethod } from '@/utils/native_bridge';

/**
 * How a publication ended:
 * - "published": the server holds the submission (its answer named it, or the own submissions show it);
 * - "failed": it stopped where nothing was shown to the user yet (the page says so);
 * - "failedTold": it failed with a message the HTTP layer has shown already (the server's own reason);
 * - "unconfirmed": the draft went out but no one can tell whether the server filed it; the draft keeps
 *   its sent mark;
 * - "held": not sent, because the draft went out before and the submissions do not show it: sending it
 *   again is the user's choice (`publish` with `again`);
 * - "busy": not started, because one runs.
 */
export type PublishOutcome = 'published' | 'failed' | 'failedTold' | 'unconfirmed' | 'held' | 'busy';

/** Where a failed publication stopped (for the log). */
export type PublishFailure = 'credentials' | 'host' | 'answer' | 'post';

function logFailure(step: PublishFailure): void {
  // The step only: the record and the answer carry storage secrets and the user's pictures.
  console.log(`publishing stopped at ${step}`);
}

/** The id of the stored submission in the answer to a publication, or null when the answer names none. */
export function submissionIdOf(result: ResultData): number | null {
  const data = result.data;
  if (!isJsonMap(data)) return null;
  const id = data.id;
  return typeof id === 'number' && Number.isInteger(id) && id > 0 ? id : null;
}

/** The storage keys of the pictures in the host's answer (the draft itself or {"wearManageModel": draft}). */
export function publishedImageKeys(publication: Record<string, unknown>): string[] {
  const wrapped = publication.wearManageModel;
  const draft = isJsonMap(wrapped) ? wrapped : publication;
  const images = Array.isArray(draft.images) ? draft.images : [];
  const keys: string[] = [];
  for (const image of images) {
    const key = typeof image === 'string' ? image : isJsonMap(image) ? image.key : null;
    if (typeof key === 'string' && key !== '') keys.push(key);
  }
  return keys;
}

/**
 * A failed post whose answer says the server did not file it: it was never sent, or the server answered
 * with an error status of its own. A time-out, a lost connection, a gateway's answer or a 2xx page that
 * cannot be read say nothing about what the server did.
 */
function refusedByServer(failure: ResultData): boolean {
  const status = statusOf(failure);
  if (status === null) return true;
  if (status === Code.NETWORK_ERROR || status === Code.NETWORK_TIMEOUT) return false;
  return status >= 400 && status !== 502 && status !== 504;
}

/**
 * The publishing upload of the last step. The app uploads no picture itself: it asks the server for
 * temporary storage credentials, hands them with the whole draft to the native host ("wearManage"), and
 * posts the host's answer unchanged to the server. One publication at a time: while one runs, `publish`
 * does nothing.
 *
 * A publication counts only when the server's answer names the stored submission, or the user's own
 * submissions show its pictures. Until then the draft and the saved flag stay; once the host's answer has
 * gone out the stored draft carries its picture keys as the sent mark, so a lost answer (a reload, a
 * time-out) is found again and the same draft is never sent twice without the user's choice.
 */
export class PublishUpload {
  private running = false;

  constructor(private readonly repository: Repository = Repository.getInstance()) {}

  get busy(): boolean {
    return this.running;
  }

  /**
   * Publishes `draft` for the signed-in user (the record takes the stored "user_id"). `onStarted` runs at
   * once when the work starts, so the page can show its spinner; it does not run for "busy". A draft with
   * a sent mark is first looked for among the own submissions, and is sent again only with `again`.
   */
  async publish(
    draft: WearManageModel,
    onStarted?: () => void,
    { again = false }: { again?: boolean } = {},
  ): Promise<PublishOutcome> {
    if (this.running) return 'busy';
    this.running = true;
    try {
      onStarted?.();
      if (draft.sentImageKeys !== null && !again) {
        if ((await this.holds(draft.sentImageKeys)) === true) {
          clearDraft();
          return 'published';
        }
        updateDraft(() => draft);
        return 'held';
      }
      draft.sentImageKeys = null;
      // The stored draft is what the user sees: the last word before the upload starts.
      updateDraft(() => draft);
      return await this.upload(draft);
    } finally {
      this.running = false;
    }
  }

  /**
   * For a stored draft with a sent mark: whether the own submissions show it now ("published", and the
   * draft is dropped), or not, or could not be read ("pending"). "none" for a draft without the mark.
   */
  async confirmSent(): Promise<'published' | 'pending' | 'none'> {
    const draft = loadDraft();
    if (draft === null || draft.sentImageKeys === null) return 'none';
    if (this.running) return 'pending';
    this.running = true;
    try {
      if ((await this.holds(draft.sentImageKeys)) !== true) return 'pending';
      clearDraft();
      return 'published';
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

    const keys = publishedImageKeys(publication);
    draft.sentImageKeys = keys;
    updateDraft(() => draft);

    let failure: ResultData | null = null;
    const posted = await this.repository
      .wearManageUpload(publication, { onFailure: (r) => (failure = r) })
      .catch(() => undefined);
    if (posted !== undefined && submissionIdOf(posted) !== null) {
      clearDraft();
      return 'published';
    }
    logFailure('post');
    const refusal: ResultData | null = failure;
    if (refusal !== null && refusedByServer(refusal)) {
      draft.sentImageKeys = null;
      updateDraft(() => draft);
      return 'failedTold';
    }
    if ((await this.holds(keys)) === true) {
      clearDraft();
      return 'published';
    }
    return 'unconfirmed';
  }

  /**
   * Whether the own submissions (the first page in review and the first page published, where a new one
   * stands) hold a submission with one of `keys`; null when either page could not be read. Their failures
   * are not toasted: the caller tells the user one thing.
   */
  private async holds(keys: string[]): Promise<boolean | null> {
    if (keys.length === 0) return false;
    const hush = HttpManager.hushFailures('wear_manage/wear');
    try {
      const pages = await Promise.all([
        this.repository.getWearManageWearCheck({ map: { pageNo: 1 } }).catch(() => undefined),
        this.repository.getWearManageWear({ map: { pageNo: 1 } }).catch(() => undefined),
      ]);
      const shown = pages.some((list) =>
        (list ?? []).some((s) =>
          (s.content?.images ?? []).some((i) => i.key !== null && keys.includes(i.key)),
        ),
      );
      if (shown) return true;
      return pages.some((list) => list === undefined) ? null : false;
    } finally {
      hush.release();
    }
  }
}
