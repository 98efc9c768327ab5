import { HttpManager } from '@/common/data/net/api';
import { nativeHost, type MethodCallHandler } from '@/platform/native_host';
import type { OssModel } from '@/common/data/model/oss_model';
import {
  decodeUploadAnswer,
  readUploadRecord,
  type UploadContract,
  type UploadMethod,
} from '@/platform/host_uploads';

// A stand-in host keeps its pictures on the API server's own storage.
nativeHost.setStorageBase?.(() => `${new URL(HttpManager.BASEURL).origin}/storage/`);

/** The host's main channel: every call but "valid", and the host's own calls to the app. */
export const MAIN_CHANNEL = 'com.modaro.app/native';
/** The second channel, which only relays the similarity-check status ("valid"). */
export const VALID_CHANNEL = 'com.modaro.app/valid';

const FINISH_TAKING_PICTURES = 'finish_takingPictures';

export const FACE_DETECTION_PASSED = 'finish_face_detection';
export const FACE_DETECTION_TIMED_OUT = 'finish_face_detection_failed_1';
export const FACE_DETECTION_SERVER_ERROR = 'finish_face_detection_failed_2';

/**
 * The calls to the native host. Each takes the JSON text of a freshly filled upload record (only "valid"
 * takes a status text) and resolves with the host's answer; a host error or a method the host does not
 * implement rejects.
 */
export const NativeBridge = {
  /** Any main-channel method by name (the report page calls the method named by its "img_type"). */
  call(method: string, uploadRecordJson: string): Promise<string | null> {
    return nativeHost.invokeMethod(MAIN_CHANNEL, method, uploadRecordJson);
  },
  /** Stores one local picture; answers its storage key. */
  upload(uploadRecordJson: string): Promise<string | null> {
    return NativeBridge.call('upload', uploadRecordJson);
  },
  /** The host's own camera screen for the selfie; read the answer with `takingPicturesKey`. */
  takingPictures(uploadRecordJson: string): Promise<string | null> {
    return NativeBridge.call('takingPictures', uploadRecordJson);
  },
  /** The identity check's face detection; answers one of the FACE_DETECTION_* texts or another text. */
  faceDetection(uploadRecordJson: string): Promise<string | null> {
    return NativeBridge.call('face_detection', uploadRecordJson);
  },
  /** Uploads the publishing draft; read the answer with `decodePublication`. */
  wearManage(uploadRecordJson: string): Promise<string | null> {
    return NativeBridge.call('wearManage', uploadRecordJson);
  },
  /** Uploads report evidence; read the answer with `decodeReportKeys`. */
  report(uploadRecordJson: string): Promise<string | null> {
    return NativeBridge.call('report', uploadRecordJson);
  },
  /** Relays the server's similarity-check status on the second channel; the answer means nothing. */
  valid(status: string): Promise<string | null> {
    return nativeHost.invokeMethod(VALID_CHANNEL, 'valid', status);
  },
  /** Installs the handler of the host's calls on the main channel (null removes it). */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    nativeHost.setMethodCallHandler(MAIN_CHANNEL, handler);
  },
};

/**
 * The stored selfie's key from a "takingPictures" answer: what follows the last "?" of an answer that
 * contains "finish_takingPictures". An answer without a non-empty key there is a failed capture (null):
 * a key made of the whole answer would send the verdict poll after a picture that does not exist.
 */
export function takingPicturesKey(answer: string | null | undefined): string | null {
  if (answer == null || !answer.includes(FINISH_TAKING_PICTURES)) return null;
  const mark = answer.lastIndexOf('?');
  if (mark < 0) return null;
  const key = answer.slice(mark + 1).trim();
  return key === '' ? null : key;
}

/**
 * The publication object of a "wearManage" answer, or null for an empty answer (the caller stops
 * waiting). Text that is not a JSON object throws.
 */
export function decodePublication(answer: string | null | undefined): Record<string, unknown> | null {
  return decodeUploadAnswer('wearManage', answer);
}

/** The stored pictures' keys of a "report" answer. Text that is not a JSON list of texts throws. */
export function decodeReportKeys(answer: string | null | undefined): string[] {
  return decodeUploadAnswer('report', answer);
}

/**
 * The host's upload methods on their typed terms: the record is written from the upload record model and
 * checked against what `method` takes before the host is called (a record without the storage
 * credentials never reaches the host), and the answer comes back decoded as `method` means it. A host
 * error, a record that does not fit and an answer of another shape reject.
 */
export async function callUploadMethod<M extends UploadMethod>(
  method: M,
  record: OssModel,
): Promise<UploadContract[M]['answer']> {
  const text = JSON.stringify(record.toJson());
  readUploadRecord(method, text);
  return decodeUploadAnswer(method, await NativeBridge.call(method, text));
}
