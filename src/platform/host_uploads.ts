// The native host's three upload methods: what the app hands over and what it relies on in the answers.
// The host lies outside the app, so these terms bind both sides: the app's calls and whatever host answers
// them (the host app on a phone, the browser build's stand-in).
//
// Each method takes one text, the JSON text of the upload record, and answers one text:
//   "wearManage"  the publishing draft under "wearManageModel" ("img_type" "wear"); answers the JSON text
//                 of the publication object, posted unchanged to the server; "" when the upload failed.
//   "report"      the evidence pictures' local paths under "images" ("img_type" "report"); answers the
//                 JSON text of the list of stored keys, in the order of the paths.
//   "upload"      one local picture under "localImage" ("img_type" the caller's kind); answers the stored
//                 picture's key.
// Every record carries the four temporary storage credentials, "bucket_name", "user_id" and "baseurl";
// the keys a method does not use are null.

export type UploadMethod = 'wearManage' | 'report' | 'upload';

/** The upload record as the host reads it: all thirteen keys, null where unset. */
export interface UploadRecordJson {
  AccessKeyId: string | null;
  AccessKeySecret: string | null;
  Expiration: string | null;
  SecurityToken: string | null;
  localImage: string | null;
  body: number | null;
  face: number | null;
  user_id: string | null;
  images: string[] | null;
  img_type: string | null;
  baseurl: string | null;
  bucket_name: string | null;
  wearManageModel: Record<string, unknown> | null;
}

interface Credentials {
  AccessKeyId: string;
  AccessKeySecret: string;
  Expiration: string;
  SecurityToken: string;
  bucket_name: string;
}

/** What each method takes and what its answer means once decoded. */
export interface UploadContract {
  wearManage: {
    record: UploadRecordJson & Credentials & { img_type: 'wear'; wearManageModel: Record<string, unknown> };
    /** The publication object; null for the empty answer of a failed upload. */
    answer: Record<string, unknown> | null;
  };
  report: {
    record: UploadRecordJson & Credentials & { img_type: 'report'; images: string[] };
    /** The stored keys in the order of the paths; an empty list is a failed upload. */
    answer: string[];
  };
  upload: {
    record: UploadRecordJson & Credentials & { img_type: string; localImage: string };
    /** The stored picture's key; null when the host answered nothing. */
    answer: string | null;
  };
}

export class UploadContractError extends Error {
  constructor(method: UploadMethod, what: string) {
    super(`${method}: ${what}`);
    this.name = 'UploadContractError';
  }
}

/** The upload record's thirteen keys in the order every record writes them. */
export const UPLOAD_RECORD_KEYS: readonly (keyof UploadRecordJson)[] = [
  'AccessKeyId',
  'AccessKeySecret',
  'Expiration',
  'SecurityToken',
  'localImage',
  'body',
  'face',
  'user_id',
  'images',
  'img_type',
  'baseurl',
  'bucket_name',
  'wearManageModel',
];
const CREDENTIALS: readonly (keyof Credentials)[] = [
  'AccessKeyId',
  'AccessKeySecret',
  'Expiration',
  'SecurityToken',
  'bucket_name',
];

function isMap(v: unknown): v is Record<string, unknown> {
  return v !== null && typeof v === 'object' && !Array.isArray(v);
}

const filled = (v: unknown): v is string => typeof v === 'string' && v !== '';

/**
 * Reads an upload record text as `method` takes it; a key the record lacks reads as null. Throws an
 * `UploadContractError` naming the first thing that does not fit: no host can upload without the
 * credentials, and a record for another method or without its pictures would fail on the host's side
 * without a word. The error never holds a value (the record carries storage secrets).
 */
export function readUploadRecord<M extends UploadMethod>(
  method: M,
  text: string,
): UploadContract[M]['record'] {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new UploadContractError(method, 'the record is not JSON');
  }
  if (!isMap(parsed)) throw new UploadContractError(method, 'the record is not an object');
  const value: Record<string, unknown> = {};
  for (const key of UPLOAD_RECORD_KEYS) value[key] = parsed[key] ?? null;
  for (const key of CREDENTIALS)
    if (!filled(value[key])) throw new UploadContractError(method, `no "${key}"`);
  switch (method) {
    case 'wearManage':
      if (value.img_type !== 'wear') throw new UploadContractError(method, '"img_type" is not "wear"');
      if (!isMap(value.wearManageModel))
        throw new UploadContractError(method, 'no draft under "wearManageModel"');
      if (!Array.isArray(value.wearManageModel.images) || value.wearManageModel.images.length === 0)
        throw new UploadContractError(method, 'the draft has no pictures');
      if (!Array.isArray(value.wearManageModel.sku))
        throw new UploadContractError(method, 'the draft has no "sku" list');
      break;
    case 'report':
      if (value.img_type !== 'report') throw new UploadContractError(method, '"img_type" is not "report"');
      if (!Array.isArray(value.images) || value.images.length === 0 || !value.images.every(filled))
        throw new UploadContractError(method, 'no picture paths under "images"');
      break;
    case 'upload':
      if (!filled(value.img_type)) throw new UploadContractError(method, 'no "img_type"');
      if (!filled(value.localImage)) throw new UploadContractError(method, 'no picture under "localImage"');
      break;
  }
  return value as unknown as UploadContract[M]['record'];
}

/**
 * Decodes a host's answer as `method` means it. The empty answer (or none) is the failure the contract
 * allows: null, or the empty list for "report". Text of another shape throws: the caller's step ends.
 */
export function decodeUploadAnswer<M extends UploadMethod>(
  method: M,
  answer: string | null | undefined,
): UploadContract[M]['answer'] {
  type A = UploadContract[M]['answer'];
  const empty = answer == null || answer === '';
  switch (method) {
    case 'wearManage': {
      if (empty) return null as A;
      const value: unknown = JSON.parse(answer);
      if (!isMap(value)) throw new UploadContractError(method, 'the answer is not a JSON object');
      return value as A;
    }
    case 'report': {
      if (empty) return [] as string[] as A;
      const value: unknown = JSON.parse(answer);
      if (!Array.isArray(value) || !value.every((k) => typeof k === 'string'))
        throw new UploadContractError(method, 'the answer is not a JSON list of keys');
      return value as A;
    }
    default:
      return (empty ? null : answer) as A;
  }
}
