import type { JsonMap, JsonValue } from '@/generated/json/base/json_rules';
import {
  castList,
  castNested,
  jsonGet,
  printedForm,
  putList,
  putNested,
  toGenInt,
} from '@/generated/json/base/json_rules';
import { debugPrint } from '@/common/data/net/debug_print';
import { Brand } from './models';

/** The accounts that the user has blocked. */
export class BlockListModel {
  data: BlockItem[] | null = null;

  static fromJson(json: JsonMap): BlockListModel {
    const m = new BlockListModel();
    m.data = castList(json, 'data', BlockItem.fromJson);
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {};
    putList(data, 'data', this.data);
    return data;
  }
}

function textForm(value: JsonValue | undefined): string {
  return value === undefined ? 'null' : printedForm(value);
}

/** One blocked account. */
export class BlockItem {
  /** The blocked user's account id in text form ("null" when the server sent none); no screen shows it. */
  appUser: string | null = null;
  /** The blocked account's space: the block list shows its logo and name. */
  brand: Brand | null = null;
  /** The id under which the account is blocked, in text form; null when the server sent none. */
  id: string | null = null;

  /**
   * The id to unblock with, or null when the entry carries no usable one. Unblocking must go through this:
   * turning a missing or malformed `id` into a number would address a block that does not exist.
   */
  get blockId(): number | null {
    if (this.id === null) return null;
    const n = toGenInt(this.id, 'id');
    return n !== null && n > 0 ? n : null;
  }

  static fromJson(json: JsonMap): BlockItem {
    debugPrint(`BlockItem ${JSON.stringify(json)}`);
    const m = new BlockItem();
    // Both ids come as numbers or as digit text depending on the server version; neither is cast.
    m.appUser = textForm(jsonGet(json, 'app_user'));
    m.brand = castNested(json, 'brand', Brand.fromJson);
    const id = jsonGet(json, 'id');
    m.id = id === undefined ? null : printedForm(id);
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = { id: this.id, app_user: this.appUser };
    putNested(data, 'brand', this.brand);
    return data;
  }
}
