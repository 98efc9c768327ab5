import { JsonConvert } from '@/generated/json/base/json_convert_mixin';

/** The unread counts of the message centre, one entry per category; it has no paging keys. */
export class MessageOverviewModel extends JsonConvert<MessageOverviewModel> {
  data: MessageOverviewData[] | null = null;
}

/** The unread count of one message category. */
export class MessageOverviewData extends JsonConvert<MessageOverviewData> {
  /** "like", "follow", "comment" or "produce". */
  category: string | null = null;
  count: number | null = null;
}
