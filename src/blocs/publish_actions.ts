import type { ImageResultModel } from '@/common/data/model/image_result_model';
import { OssModel } from '@/common/data/model/oss_model';
import type { SkuLinkCheckModel } from '@/common/data/model/sku_link_check_model';
import type { Params } from '@/common/data/net/api';
import { Repository } from '@/common/data/repository/repository';
import { castInt, isJsonMap } from '@/generated/json/base/json_rules';

// The jobs of the publishing flow's pages that have no BLoC, and of every upload through the host: each
// sends its request, reads the answer and gives the page what it uses.

const repository = () => Repository.getInstance();

/** The face and body ids of the user's current try-on version. */
export interface VersionIds {
  face: number | null;
  body: number | null;
}

/** The photo confirm page, the photo-source sheet, the onboarding camera pages and the report page. */
export const PictureActions = {
  /**
   * The record an upload through the host starts from: the temporary storage credentials of the answer.
   * Null when the request failed; an answer that is no map rejects.
   */
  async uploadRecord(): Promise<OssModel | null> {
    const answer = await repository().getOss();
    if (!answer) return null;
    return OssModel.withCredentials(isJsonMap(answer.data) ? answer.data : {});
  },
  /** The ids of the user's current version; null when the request failed. */
  async versionIds(): Promise<VersionIds | null> {
    const answer = await repository().getUserVersion();
    if (!answer) return null;
    const data = isJsonMap(answer.data) ? answer.data : {};
    return { face: castInt(data, 'face'), body: castInt(data, 'body') };
  },
  /** The verdict on an uploaded picture, asked by the verdict poll. */
  getImageResult(params: Params): Promise<ImageResultModel | undefined> {
    return repository().getImageResult(params);
  },
};

/** What the verdict poll asks. */
export type VerdictSource = Pick<typeof PictureActions, 'getImageResult'>;

/** The item page checks a shop link. */
export const ItemActions = {
  /** The check of the shop link `link` (a refused link has an "errcode" other than 0); null when it failed. */
  async checkLink(link: string): Promise<SkuLinkCheckModel | null> {
    return (
      (await repository()
        .skuLinkCheck({ link })
        .catch(() => undefined)) ?? null
    );
  },
};

/** Leaving the flow reads the user's cursors for the new main page. */
export const FlowActions = {
  /** The user's two feed cursors for a new main page; none when the record could not be had. */
  async mainPageCursors(): Promise<{ discoveryCursor?: string; followedCursor?: string }> {
    const user = await repository()
      .getUserInfoModel()
      .catch(() => undefined);
    return {
      discoveryCursor: user?.discoveryCursor ?? undefined,
      followedCursor: user?.followedCursor ?? undefined,
    };
  },
};
