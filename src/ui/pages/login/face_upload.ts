import { OssModel } from '@/common/data/model/oss_model';
import type { ResultData } from '@/common/data/net/result_data';
import { castInt, isJsonMap } from '@/generated/json/base/json_rules';

/** The face and body ids of the user's current version, from the answer of `Repository.getUserVersion`. */
export function versionIds(answer: ResultData): { face: number | null; body: number | null } {
  const data = isJsonMap(answer.data) ? answer.data : {};
  return { face: castInt(data, 'face'), body: castInt(data, 'body') };
}

/**
 * The upload record of the host's own camera work (the selfie and the face detection): the storage
 * credentials of the "oss/sts/" answer, the version's face and body ids and the kind "face"; the record
 * adds the stored user id and the callback address itself.
 */
export function faceUploadRecord(oss: ResultData, face: number | null, body: number | null): string {
  const record = OssModel.withCredentials(isJsonMap(oss.data) ? oss.data : {});
  record.face = face;
  record.body = body;
  record.imgType = 'face';
  return JSON.stringify(record.toJson());
}
