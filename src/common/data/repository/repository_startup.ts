import { UserInfoModel } from '@/common/data/model/user_info_model';
import type { ResultData } from '@/common/data/net/result_data';
import { type Operations, RepositoryFrame } from '@/common/data/repository/repository_frame';

/** The server operations of start-up. */
export const startupOperations = {
  /**
   * The temporary storage credentials: the `ResultData` itself, whose `data` holds "AccessKeyId",
   * "AccessKeySecret", "Expiration", "SecurityToken" and "bucket_name".
   */
  async getOss(this: RepositoryFrame): Promise<ResultData | undefined> {
    // Its callers read the credentials by key: an answer that is no map (a text page) is refused here.
    return this.fetchAndRead(
      'oss/sts/',
      (result) => {
        this.dataMap(result, 'oss/sts/');
        return result;
      },
      { method: 'get' },
    );
  },

  /** The signed-in user's info. */
  async getUserInfoModel(this: RepositoryFrame): Promise<UserInfoModel | undefined> {
    return this.fetchAndRead(
      'user/info/',
      (result) => UserInfoModel.fromJson(this.dataMap(result, 'user/info/')),
      {
        method: 'get',
      },
    );
  },
};

export type StartupOperations = Operations<typeof startupOperations>;
