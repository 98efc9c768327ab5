import { castInt, castText, jsonGet } from '@/generated/json/base/json_rules';
import { Preferences } from '@/platform/preferences';
import { AppVersionModel } from '@/common/data/model/app_version_model';
import { ImageResultModel } from '@/common/data/model/image_result_model';
import { UserImageModel } from '@/common/data/model/user_image_model';
import { UserInfoModel } from '@/common/data/model/user_info_model';
import { UserStatisticsModel } from '@/common/data/model/user_statistics_model';
import { type Params } from '@/common/data/net/api';
import type { ResultData } from '@/common/data/net/result_data';
import { Session } from '@/common/data/session';
import { type Operations, RepositoryFrame } from '@/common/data/repository/repository_frame';

/** The server operations of sign-in, account and onboarding. */
export const accountOperations = {
  /** Asks for an SMS code for {"username"}; a dev server's answer also carries the code as "code". */
  async getSms(this: RepositoryFrame, params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('user/sms/', (result) => result, { params });
  },

  /**
   * Signs in with {"method", "username", "verification", "registration_id"} and stores "Token " + the
   * answer's "token" (written through before it returns), which every later request then sends. A success
   * without a token stores and gives nothing: "Token undefined" would pass for a session until its first
   * request came back 401.
   */
  async login(this: RepositoryFrame, params: Params): Promise<ResultData | undefined> {
    const result = await this.fetchAndRead('user/login/', (r) => r, { params });
    if (!result) return undefined;
    const token = jsonGet(this.dataMap(result, 'user/login/'), 'token');
    if (token === undefined || token === '') return undefined;
    if (typeof token !== 'string' && typeof token !== 'number') {
      throw new TypeError(
        `"token": expected a text or a number, got ${Array.isArray(token) ? 'list' : typeof token}`,
      );
    }
    Preferences.setString('token', `Token ${token}`);
    await Preferences.flush();
    return result;
  },

  /** Updates the profile (nickname, body measures, or the reset onboarding flags) and gives the new info. */
  async userUpdate(this: RepositoryFrame, params: Params): Promise<UserInfoModel | undefined> {
    return this.fetchAndRead(
      'user/update/',
      (result) => UserInfoModel.fromJson(this.dataMap(result, 'user/update/')),
      { params, method: 'patch' },
    );
  },

  /** Cancels the account of {"username"}. */
  async userLogoff(this: RepositoryFrame, params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('user/logoff/', (result) => result, { params });
  },

  /**
   * The current sign-up versions, {"face", "body"}; keeps the face id's digits in `Session.face` for the
   * verification page. An answer without a face id leaves the kept one: "null" is no version to migrate to.
   */
  async getUserVersion(this: RepositoryFrame): Promise<ResultData | undefined> {
    return this.fetchAndRead(
      'user/version/',
      (result) => {
        const face = castInt(this.dataMap(result, 'user/version/'), 'face');
        if (face !== null) Session.face = String(face);
        return result;
      },
      { method: 'get' },
    );
  },

  /** Moves the verified face version {"version_id"} onto the account. */
  async userMigrateVersion(this: RepositoryFrame, params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('user/migrate_version/', (result) => result, { params });
  },

  /** Drops the unfinished sign-up version before a new selfie. */
  async userDelVersion(this: RepositoryFrame): Promise<ResultData | undefined> {
    return this.fetchAndRead('user/del_version/', (result) => result, { method: 'DELETE' });
  },

  /** Reports a finished sign-up step, {"tp": "face0"} or {"tp": "face"}. */
  async userCallback(this: RepositoryFrame, params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('user/callback/', (result) => result, { params });
  },

  /**
   * The similarity check's "status" for a face version ("valid", "invalid", or still pending): nothing when
   * the answer holds none, and the empty text when the request fails, which a poller takes as pending.
   */
  async getSimilarCheckResult(this: RepositoryFrame, versionId: string): Promise<string | undefined> {
    const read = await this.fetchAndRead(
      'user/similar_check/',
      (result) => ({ status: castText(this.dataMap(result, 'user/similar_check/'), 'status') ?? undefined }),
      { params: { version_id: versionId }, method: 'get' },
    );
    return read === undefined ? '' : read.status;
  },

  /** The verdict on an uploaded personal picture {"key"}: "processing" until "valid" or "invalid". */
  async getImageResult(this: RepositoryFrame, params: Params): Promise<ImageResultModel | undefined> {
    return this.fetchAndRead(
      'image/result/',
      (result) => ImageResultModel.fromJson(this.dataMap(result, 'image/result/')),
      { params, method: 'get' },
    );
  },

  /** The newest app version for {"env": 1 on Android, 2 on iOS}. */
  async getAppVersion(this: RepositoryFrame, params: Params): Promise<AppVersionModel | undefined> {
    return this.fetchAndRead(
      'version/get',
      (result) => AppVersionModel.fromJson(this.dataMap(result, 'version/get')),
      { params, method: 'get' },
    );
  },

  /** The user's personal images, in the server's order. */
  async getUserImage(this: RepositoryFrame): Promise<UserImageModel[] | undefined> {
    return this.fetchAndRead('image/', (result) => this.dataList(result, UserImageModel.fromJson, 'image/'), {
      method: 'get',
    });
  },

  /** Applies a personal image ("PATCH" with {"active": true}) or removes it ("DELETE", no parameters). */
  async updateImage(
    this: RepositoryFrame,
    id: number,
    method: string,
    params?: Params | null,
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead(`image/${this.pathValue(id)}/`, (result) => result, { params, method });
  },

  /** The counts of the me page. */
  async getUserStatistics(this: RepositoryFrame): Promise<UserStatisticsModel | undefined> {
    return this.fetchAndRead(
      'user/statistics/',
      (result) => UserStatisticsModel.fromJson(this.dataMap(result, 'user/statistics/')),
      { method: 'GET' },
    );
  },
};

export type AccountOperations = Operations<typeof accountOperations>;
