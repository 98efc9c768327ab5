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
    return new UserStatisticsModel().readCounts(json);
  }

  /** Reads the four counts into this record (a space's counts read them with their own). */
  protected readCounts(json: JsonMap): this {
    this.fans = castInt(json, 'fans');
    this.followCount = castInt(json, 'follow_count');
    this.thumbs = castInt(json, 'thumbs');
    this.wearCount = castInt(json, 'wear_count');
    return this;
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
