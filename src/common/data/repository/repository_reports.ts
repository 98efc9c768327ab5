import { type Params } from '@/common/data/net/api';
import type { ResultData } from '@/common/data/net/result_data';
import { Session } from '@/common/data/session';
import { BlockListModel } from '@/common/data/model/block_list_model';
import { ErrorConfModel, type ErrorConfData } from '@/common/data/model/error_conf_model';
import { type Operations, RepositoryFrame } from '@/common/data/repository/repository_frame';

/** The server operations of reports, blocks and feedback. */
export const reportOperations = {
  /**
   * Both steps of a report on "report/": "GET" with {"category"} asks the reasons, "POST" with the report's
   * map sends it. Gives the `ResultData`.
   */
  async eventReport(
    this: RepositoryFrame,
    { map, method }: { map?: Params | null; method?: string } = {},
  ): Promise<ResultData | undefined> {
    return this.fetchAndRead('report/', (r) => r, { params: map, method });
  },

  /**
   * Blocks an account by its space's (brand's) id. Only a block the server accepted tells the card feeds:
   * it sets `Session.isNewBlock` and adds the id's text to `Session.blockedIds`, once. Gives whether
   * it was accepted; an unusable id is not sent and gives false.
   */
  async setBlock(this: RepositoryFrame, id: number | string | null): Promise<boolean> {
    const text = RepositoryFrame.blockIdText(id);
    if (text === null) return false;
    const done = await this.fetchAndRead(`block/${text}/`, () => true, { method: 'post' });
    if (done !== true) return false;
    Session.isNewBlock = true;
    if (!Session.blockedIds.includes(text)) Session.blockedIds.push(text);
    return true;
  },

  /**
   * Unblocks an account (a block list entry's `blockId`). Only an accepted unblock removes the id's text from
   * `Session.blockedIds`. Gives whether it was accepted; an unusable id is not sent and gives false.
   */
  async removeBlock(this: RepositoryFrame, id: number | string | null): Promise<boolean> {
    const text = RepositoryFrame.blockIdText(id);
    if (text === null) return false;
    const done = await this.fetchAndRead(`block/${text}/`, () => true, { method: 'delete' });
    if (done !== true) return false;
    Session.blockedIds = Session.blockedIds.filter((blocked) => blocked !== text);
    return true;
  },

  /** The accounts the user has blocked. */
  async getBlockList(this: RepositoryFrame): Promise<BlockListModel | undefined> {
    return this.fetchAndRead('block/list/', (r) => BlockListModel.fromJson(this.dataMap(r, 'block/list/')), {
      method: 'get',
    });
  },

  /**
   * Sends a picture error report {"source": "wear", "info", "image"} or feedback {"source": "feedback",
   * "image_str", "contact_info", "info"}. Gives the `ResultData`.
   */
  async error(this: RepositoryFrame, params: Params): Promise<ResultData | undefined> {
    return this.fetchAndRead('error/', (r) => r, { params });
  },

  /** The groups of reasons of the picture error report; nothing when the answer has no "data". */
  async errorConf(this: RepositoryFrame): Promise<ErrorConfData[] | undefined> {
    return this.fetchAndRead(
      'error/conf/',
      (r) => ErrorConfModel.fromJson(this.dataMap(r, 'error/conf/')).data ?? undefined,
      {
        method: 'get',
      },
    );
  },
};

export type ReportOperations = Operations<typeof reportOperations>;
