import { JsonConvert } from '@/generated/json/base/json_convert_mixin';

/** One page of the user's fans. */
export class MineFansModel extends JsonConvert<MineFansModel> {
  totalCount: number | null = null;
  /** Counted from 1. */
  pageNo: number | null = null;
  data: MineFansData[] | null = null;
}

/** One fan. */
export class MineFansData extends JsonConvert<MineFansData> {
  /** Id of the fan's space; following back names it. */
  id: number | null = null;
  name: string | null = null;
  banner: string | null = null;
  logo: string | null = null;
  gender: string | null = null;
  /** True when the user follows the fan back. */
  followed: boolean | null = null;
}
