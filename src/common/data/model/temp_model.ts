import type { JsonMap } from '@/generated/json/base/json_rules';
import { castInt, castText } from '@/generated/json/base/json_rules';

/** One share poster template; its keys are pictures shown under the base image address. */
export class TempModel {
  /** Drawn over the outfit picture. */
  aboveKey: string | null = null;
  /** "share" for the share poster. */
  category: string | null = null;
  id: number | null = null;
  /** Drawn under the outfit picture. */
  underKey: string | null = null;
  /** Thumbnail in the template chooser; empty when there is none. */
  demoKey: string | null = null;

  static fromJson(json: JsonMap): TempModel {
    const m = new TempModel();
    m.aboveKey = castText(json, 'above_key');
    m.category = castText(json, 'category');
    m.demoKey = castText(json, 'demo_key');
    m.id = castInt(json, 'id');
    m.underKey = castText(json, 'under_key');
    return m;
  }

  toJson(): JsonMap {
    return {
      above_key: this.aboveKey,
      category: this.category,
      demo_key: this.demoKey,
      id: this.id,
      under_key: this.underKey,
    };
  }
}
