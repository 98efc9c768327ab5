import type { JsonMap } from '@/generated/json/base/json_rules';
import { castList, castText, putList } from '@/generated/json/base/json_rules';

/** The reasons that the picture error report offers, in groups. */
export class ErrorConfModel {
  data: ErrorConfData[] | null = null;

  static fromJson(json: JsonMap): ErrorConfModel {
    const m = new ErrorConfModel();
    m.data = castList(json, 'data', ErrorConfData.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {};
    putList(data, 'data', this.data);
    return data;
  }
}

/** One group of reasons. */
export class ErrorConfData {
  infoList: Info[] | null = null;
  /** "content" (the picture's content) or "law" (an infringement). */
  type: string | null = null;
  /** Kept on the phone only: the group's heading, which the report page sets from "type" before showing it. */
  label = '';

  static fromJson(json: JsonMap): ErrorConfData {
    const m = new ErrorConfData();
    m.infoList = castList(json, 'info_list', Info.fromJson);
    m.type = castText(json, 'type');
    m.label = '';
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = { type: this.type };
    putList(data, 'info_list', this.infoList);
    return data;
  }
}

/** One reason; its text is sent as "info" in the error report. */
export class Info {
  info: string | null = null;

  static fromJson(json: JsonMap): Info {
    const m = new Info();
    m.info = castText(json, 'info');
    return m;
  }

  toJson(): JsonMap {
    return { info: this.info };
  }
}
