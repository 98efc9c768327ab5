import type { JsonMap } from '@/generated/json/base/json_rules';
import { castBool, castText } from '@/generated/json/base/json_rules';

/** The current collect and follow state of one outfit. */
export class WearStatusModel {
  /** Whether the user follows the outfit's publisher. */
  followed: boolean | null = null;
  /** "1" or "0", as a card's `like`. */
  liked: string | null = null;
  /** Local: the personal id the feed asked about; -1 until the feed sets it. Never read from or written to JSON. */
  personalId = -1;

  static fromJson(json: JsonMap): WearStatusModel {
    const m = new WearStatusModel();
    m.followed = castBool(json, 'followed');
    m.liked = castText(json, 'liked');
    return m;
  }

  toJson(): JsonMap {
    return { followed: this.followed, liked: this.liked };
  }
}
