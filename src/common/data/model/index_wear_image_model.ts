import { JsonConvert } from '@/generated/json/base/json_convert_mixin';

/** A picture of an outfit by position; reached only through the converter. */
export class IndexWearImageModel extends JsonConvert<IndexWearImageModel> {
  key: string | null = null;
  index: number | null = null;
  wearImageId: number | null = null;
}
