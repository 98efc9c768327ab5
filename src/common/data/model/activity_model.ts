import type { JsonMap } from '@/generated/json/base/json_rules';
import { Topic } from './models';
import {
  castInt,
  castNested,
  castText,
  castTextList,
  putNested,
  putValues,
} from '@/generated/json/base/json_rules';

/** One entry of a space's activity list. */
export class ActivityModel {
  /** "wear" when the owner shared an outfit; any other value is shown as a created topic. */
  category: string | null = null;
  date: string | null = null;
  id: number | null = null;
  statistics: ActivityStatistics | null = null;
  topic: Topic | null = null;
  /** The outfit of a "wear" entry. */
  wearCheck: WearCheck | null = null;
  /** "valid" when approved: only then does the topic open, and the outfit opens by its outfit id. */
  status: string | null = null;

  static fromJson(json: JsonMap): ActivityModel {
    const m = new ActivityModel();
    m.category = castText(json, 'category');
    m.date = castText(json, 'date');
    m.id = castInt(json, 'id');
    m.status = castText(json, 'status');
    m.statistics = castNested(json, 'statistics', ActivityStatistics.fromJson);
    m.topic = castNested(json, 'topic', Topic.fromJson);
    m.wearCheck = castNested(json, 'wear_check', WearCheck.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = { category: this.category, date: this.date, id: this.id, status: this.status };
    putNested(data, 'statistics', this.statistics);
    putNested(data, 'topic', this.topic);
    putNested(data, 'wear_check', this.wearCheck);
    return data;
  }
}

/** The outfit of an activity entry. */
export class WearCheck {
  cover: string | null = null;
  /** A visitor's request for the own try-on picture of the outfit names it. */
  wearId: number | null = null;
  wearCheckId: number | null = null;

  static fromJson(json: JsonMap): WearCheck {
    const m = new WearCheck();
    m.cover = castText(json, 'cover');
    m.wearId = castInt(json, 'wear_id');
    m.wearCheckId = castInt(json, 'wear_check_id');
    return m;
  }

  toJson(): JsonMap {
    return { cover: this.cover, wear_id: this.wearId, wear_check_id: this.wearCheckId };
  }
}

/** The topic of an activity entry: a topic as cards carry it (opening it names its id). */
export { Topic as ActivityTopic } from './models';

/** The counts of an activity entry. */
export class ActivityStatistics {
  /** The avatar row is shown only when this list is not empty. */
  avatar: string[] | null = null;
  count: number | null = null;
  pv: number | null = null;
  like: number | null = null;

  static fromJson(json: JsonMap): ActivityStatistics {
    const m = new ActivityStatistics();
    m.avatar = castTextList(json, 'avatar');
    m.count = castInt(json, 'count');
    m.like = castInt(json, 'like');
    m.pv = castInt(json, 'pv');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = { count: this.count, like: this.like, pv: this.pv };
    putValues(data, 'avatar', this.avatar);
    return data;
  }
}
