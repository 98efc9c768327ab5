import type { JsonMap } from '@/generated/json/base/json_rules';
import { castNested, castText, putNested } from '@/generated/json/base/json_rules';

/** The server's verdict on an uploaded personal picture. */
export class ImageResultModel {
  /** Why the picture was judged invalid; read only when "status" is "invalid". */
  errmsg: Errmsg | null = null;
  /** "valid", "invalid", or anything else while the verdict is not ready. */
  status: string | null = null;

  static fromJson(json: JsonMap): ImageResultModel {
    const m = new ImageResultModel();
    m.errmsg = castNested(json, 'errmsg', Errmsg.fromJson);
    m.status = castText(json, 'status');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = { status: this.status };
    putNested(data, 'errmsg', this.errmsg);
    return data;
  }
}

/** The reason of a rejected picture. */
export class Errmsg {
  code: string | null = null;
  /** The headline shown to the user. */
  human: string | null = null;
  /** The server's key is spelled "iT". */
  iT: string | null = null;
  /** The explanation shown under the headline. */
  desc: string | null = null;

  static fromJson(json: JsonMap): Errmsg {
    const m = new Errmsg();
    m.code = castText(json, 'code');
    m.human = castText(json, 'human');
    m.iT = castText(json, 'iT');
    m.desc = castText(json, 'desc');
    return m;
  }

  toJson(): JsonMap {
    return { code: this.code, human: this.human, iT: this.iT, desc: this.desc };
  }
}
