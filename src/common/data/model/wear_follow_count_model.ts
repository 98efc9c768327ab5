import type { JsonMap } from '@/generated/json/base/json_rules';
import { castInt } from '@/generated/json/base/json_rules';

/** The number of new outfits in the followed feed (the badge of the followed tab). */
export class WearFollowCountModel {
  count: number | null = null;

  static fromJson(json: JsonMap): WearFollowCountModel {
    const m = new WearFollowCountModel();
    m.count = castInt(json, 'count');
    return m;
  }

  toJson(): JsonMap {
    return { count: this.count };
  }
}
