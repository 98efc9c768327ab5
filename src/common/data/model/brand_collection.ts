import type { JsonMap } from '@/generated/json/base/json_rules';
import { castList, castText, putList } from '@/generated/json/base/json_rules';
import { BrandCollectionModel } from './brand_collection_model';

/** One page of a brand's albums. */
export class BrandCollection {
  data: BrandCollectionModel[] | null = null;
  /** Full address of the next page; the album tab loads the following page from it. */
  next: string | null = null;
  /** Full address of the previous page. */
  previous: string | null = null;

  static fromJson(json: JsonMap): BrandCollection {
    const m = new BrandCollection();
    m.data = castList(json, 'data', BrandCollectionModel.fromJson);
    m.next = castText(json, 'next');
    m.previous = castText(json, 'previous');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = { next: this.next, previous: this.previous };
    putList(data, 'data', this.data);
    return data;
  }
}
