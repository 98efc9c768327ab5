import { baseImageUrlFor } from '@/common/data/api/base_image_url';
import type { CardListModel } from '@/common/data/model/card_list_model';
import type { ImageResultModel } from '@/common/data/model/image_result_model';
import type { UserInfoModel } from '@/common/data/model/user_info_model';
import type { Params } from '@/common/data/net/api';
import { Repository } from '@/common/data/repository/repository';
import { isJsonMap } from '@/generated/json/base/json_rules';
import { Preferences } from '@/platform/preferences';
import { PictureActions } from './publish_actions';

// The jobs of sign-in and onboarding: each sends its request, reads the answer and gives the page what it
// shows; the pages keep their own steps and what is on screen.

const repository = () => Repository.getInstance();

/** A non-empty text under `key` of the answer's data map, or null. */
function textOf(data: unknown, key: string): string | null {
  if (!isJsonMap(data)) return null;
  const value = data[key];
  return typeof value === 'string' && value !== '' ? value : null;
}

/** What asking for an SMS code came to. */
export type SmsOutcome =
  /** The request failed (the HTTP layer has said why). */
  | { sent: false }
  /** The code is on its way; a development server also hands it back as `code`. */
  | { sent: true; code: string | null };

/** The sign-in page: the SMS code, the sign-in and what follows it. */
export const LoginActions = {
  async sendSmsCode(phone: string): Promise<SmsOutcome> {
    const result = await repository()
      .getSms({ username: phone })
      .catch(() => undefined);
    if (!result) return { sent: false };
    return { sent: true, code: textOf(result.data, 'code') };
  },
  /** Signs in with the phone and the code (the token is stored by the request); whether it was accepted. */
  async signIn(params: Params): Promise<boolean> {
    return (
      (await repository()
        .login(params)
        .catch(() => undefined)) !== undefined
    );
  },
  /**
   * Stores the base address of the pictures from the storage credentials' bucket. Settles when the answer
   * (or its failure) is in; a failure leaves the stored address as it was.
   */
  async storeImageBase(): Promise<void> {
    try {
      const bucket = textOf((await repository().getOss())?.data, 'bucket_name');
      if (bucket !== null) Preferences.setString('base_image_url', baseImageUrlFor(bucket));
    } catch {
      // The sign-in goes on with the address stored before.
    }
  },
  /** The signed-in user's record, or null when it could not be had. */
  async userInfo(): Promise<UserInfoModel | null> {
    return (
      (await repository()
        .getUserInfoModel()
        .catch(() => undefined)) ?? null
    );
  },
};

/** The selfie guide and the identity check: the upload, the picture versions and the step reports. */
export const FaceActions = {
  uploadRecord: PictureActions.uploadRecord,
  versionIds: PictureActions.versionIds,
  /** Tells the server that the onboarding step `tp` ("face0", "face") is done; the answer is not needed. */
  async reportStep(tp: string): Promise<void> {
    await repository().userCallback({ tp });
  },
  /** Drops the unfinished version before a new selfie; the answer is not needed. */
  async dropUnfinishedVersion(): Promise<void> {
    await repository().userDelVersion();
  },
  /** Makes the version of face `versionId` the user's current one; the answer is not needed. */
  async migrateVersion(versionId: number | null): Promise<void> {
    await repository().userMigrateVersion({ version_id: versionId });
  },
  /** The status of the similarity check of the face `versionId`, asked by the similarity poll. */
  getSimilarCheckResult(versionId: string): Promise<string | undefined> {
    return repository().getSimilarCheckResult(versionId);
  },
  /** The verdict on an uploaded picture, asked by the verdict poll. */
  getImageResult(params: Params): Promise<ImageResultModel | undefined> {
    return repository().getImageResult(params);
  },
};

/** The questionnaire: the answers, then the first cards made for the user. */
export const UserInfoActions = {
  /** Sends the answers (or the onboarding flags set back); whether the server took them. */
  async saveAnswers(body: Params): Promise<boolean> {
    return (await repository().userUpdate(body)) !== undefined;
  },
  /** The first cards made for the user, asked by the first-cards wait. */
  getCardList(): Promise<CardListModel | undefined> {
    return repository().getCardList();
  },
};

/** What the similarity poll asks. */
export type SimilarCheckSource = Pick<typeof FaceActions, 'getSimilarCheckResult'>;
