import { JsonConvert } from '@/generated/json/base/json_convert_mixin';

/** One page of the notices of one notice category. */
export class NoticeCateModel extends JsonConvert<NoticeCateModel> {
  totalCount: number | null = null;
  /** Counted from 1. */
  pageNo: number | null = null;
  data: NoticeCateData[] | null = null;
}

/** One notice entry. */
export class NoticeCateData extends JsonConvert<NoticeCateData> {
  id: number | null = null;
  notice: NoticeCateDataNotice | null = null;
  /** Shown as a relative time. */
  publishDate: string | null = null;
  read: boolean | null = null;
}

/** The text of a notice. */
export class NoticeCateDataNotice extends JsonConvert<NoticeCateDataNotice> {
  id: number | null = null;
  title: string | null = null;
  content: string | null = null;
}
