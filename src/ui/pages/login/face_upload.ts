import type { OssModel } from '@/common/data/model/oss_model';

/**
 * The upload record of the host's own camera work (the selfie and the face detection): the storage
 * credentials, the version's face and body ids and the kind "face"; the record adds the stored user id
 * and the callback address itself.
 */
export function faceUploadRecord(record: OssModel, face: number | null, body: number | null): string {
  record.face = face;
  record.body = body;
  record.imgType = 'face';
  return JSON.stringify(record.toJson());
}
