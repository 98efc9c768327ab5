import type { JsonMap } from '@/generated/json/base/json_rules';
import { castText } from '@/generated/json/base/json_rules';

/** One reason of the report screen. */
export class ReportModel {
  /** A digit text, sent as "report_type"; the server never sends it as a number. */
  id: string | null = null;
  info: string | null = null;
  /** Kept on the phone only: the reason the user tapped; at most one is chosen. */
  isSelected = false;

  static fromJson(json: JsonMap): ReportModel {
    const m = new ReportModel();
    m.id = castText(json, 'id');
    m.info = castText(json, 'info');
    m.isSelected = false;
    return m;
  }

  toJson(): JsonMap {
    return { id: this.id, info: this.info };
  }
}
