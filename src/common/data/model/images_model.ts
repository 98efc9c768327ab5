import type { JsonMap } from '@/generated/json/base/json_rules';
import { castBool, castInt, castText } from '@/generated/json/base/json_rules';

/** One photo of the draft, or one candidate picture of a goods link check. */
export class Images {
  /** 0 (or null) for a new local photo; the server picture's id for an outfit edited again. */
  id: number | null = null;
  /** Local file path, picture address or bare key, depending on where the photo came from. */
  key: string | null = null;
  /** For a link-check candidate: true while it is taken into the tag's pictures. */
  isDel: boolean | null = null;

  static fromJson(json: JsonMap): Images {
    const m = new Images();
    m.id = castInt(json, 'id');
    m.key = castText(json, 'key');
    m.isDel = castBool(json, 'isDel');
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, key: this.key, isDel: this.isDel };
  }
}
