import { JsonConvert } from '@/generated/json/base/json_convert_mixin';

/** One page of the user's follow list, of users or of brands. */
export class AttentionListModel extends JsonConvert<AttentionListModel> {
  totalCount: number | null = null;
  /** Counted from 1. */
  pageNo: number | null = null;
  data: AttentionListData[] | null = null;
}

/** One followed user or brand. */
export class AttentionListData extends JsonConvert<AttentionListData> {
  /** Id of the followed space; opening and unfollowing it name this id. */
  id: number | null = null;
  name: string | null = null;
  banner: string | null = null;
  logo: string | null = null;
  /** The user list shows a male mark for "男" and a female mark otherwise. */
  gender: string | null = null;
  statistics: AttentionListDataStatistics | null = null;
  isSelf: boolean | null = null;
}

/** The counts of a followed space. */
export class AttentionListDataStatistics extends JsonConvert<AttentionListDataStatistics> {
  thumbs: number | null = null;
  fans: number | null = null;
  wearCount: number | null = null;
  followCount: number | null = null;
}
