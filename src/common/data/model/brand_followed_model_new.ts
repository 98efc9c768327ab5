import type { JsonMap } from '@/generated/json/base/json_rules';
import { castInt, castList, putList } from '@/generated/json/base/json_rules';
import { Brand } from './models';

/** One page of the followed brands, as full brand records. */
export class BrandFollowedModelNew {
  data: Brand[] | null = null;
  pageNo: number | null = null;
  /** Followed brands of all pages together. */
  totalCount: number | null = null;

  static fromJson(json: JsonMap): BrandFollowedModelNew {
    const m = new BrandFollowedModelNew();
    m.data = castList(json, 'data', Brand.fromJson);
    m.pageNo = castInt(json, 'pageNo');
    m.totalCount = castInt(json, 'totalCount');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = { pageNo: this.pageNo, totalCount: this.totalCount };
    putList(data, 'data', this.data);
    return data;
  }
}
