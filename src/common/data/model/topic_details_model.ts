import type { JsonMap } from '@/generated/json/base/json_rules';
import { castInt, castText, castTextList, putValues } from '@/generated/json/base/json_rules';

/** The header of a topic. */
export class TopicDetailsModel {
  /** Avatar pictures shown in the topic header. */
  avatars: string[] | null = null;
  count: number | null = null;
  id: number | null = null;
  /** The view count shown in the topic header. */
  pv: number | null = null;
  name: string | null = null;

  static fromJson(json: JsonMap): TopicDetailsModel {
    const m = new TopicDetailsModel();
    m.avatars = castTextList(json, 'avatars');
    m.count = castInt(json, 'count');
    m.id = castInt(json, 'id');
    m.pv = castInt(json, 'pv');
    m.name = castText(json, 'name');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = { count: this.count, id: this.id, name: this.name, pv: this.pv };
    putValues(data, 'avatars', this.avatars);
    return data;
  }
}
