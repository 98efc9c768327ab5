import type { JsonMap } from '@/generated/json/base/json_rules';
import { castInt } from '@/generated/json/base/json_rules';

/** The signed-in user's follow, fan and like counts. */
export class UserStatisticsModel {
  fans: number | null = null;
  followCount: number | null = null;
  /** Likes received. */
  thumbs: number | null = null;
  wearCount: number | null = null;

  static fromJson(json: JsonMap): UserStatisticsModel {
    const m = new UserStatisticsModel();
    m.fans = castInt(json, 'fans');
    m.followCount = castInt(json, 'follow_count');
    m.thumbs = castInt(json, 'thumbs');
    m.wearCount = castInt(json, 'wear_count');
    return m;
  }

  toJson(): JsonMap {
    return {
      fans: this.fans,
      follow_count: this.followCount,
      thumbs: this.thumbs,
      wear_count: this.wearCount,
    };
  }
}
