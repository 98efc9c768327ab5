import type { JsonMap } from '@/generated/json/base/json_rules';
import { castBoolOr, castInt, castText, castTextList, putValues } from '@/generated/json/base/json_rules';

/** The newest version of the application for the caller's platform. */
export class AppVersionModel {
  /** Release notes, one line per element. */
  items: string[] | null = null;
  size: string | null = null;
  /** True when the update is compulsory; the update dialog then offers no close button. */
  update: boolean | null = null;
  /** The address of the new package. */
  url: string | null = null;
  version: string | null = null;
  /** The update dialog is due when this is greater than the installed build number. */
  versionCode: number | null = null;

  static fromJson(json: JsonMap): AppVersionModel {
    const m = new AppVersionModel();
    m.items = castTextList(json, 'items');
    m.size = castText(json, 'size');
    // Servers send an empty value for "not compulsory" in several shapes; all of them mean false.
    m.update = castBoolOr(json, 'update', false);
    m.url = castText(json, 'url');
    m.version = castText(json, 'version');
    m.versionCode = castInt(json, 'version_code');
    return m;
  }

  toJson(): JsonMap {
    const data: JsonMap = {
      size: this.size,
      update: this.update ?? false,
      url: this.url,
      version: this.version,
      version_code: this.versionCode,
    };
    putValues(data, 'items', this.items);
    return data;
  }
}
