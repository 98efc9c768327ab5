import type { MethodCallHandler, NativeHost } from './native_host';
import { readUploadRecord } from './host_uploads';
import { MissingPluginError } from './native_host_error';

// The browser has no native host. This stand-in does the host's work against the local server: pictures
// go to its storage (PUT /storage/<key>), the camera is the browser's file chooser, and the face check
// answers a scripted text. Browser tests read the call log and script answers on `window.__bridge`.
//
// The upload record handed over holds temporary storage secrets: the log keeps the method, the kind of
// upload and the answer only, never the record.

export interface BridgeLogEntry {
  channel: string;
  method: string;
  /** The upload record's "img_type", when it has one. */
  imgType?: string;
  /** The argument of "valid" (a similarity-check status, no secret). */
  status?: string;
  /** "shareImage": the platform number and the picture shared (a poster file or a picture address). */
  platform?: number;
  image?: string;
  answer?: string | null;
  error?: string;
}

type Scripted = { answer: string | null } | { error: string };

export interface BridgeScriptApi {
  calls: BridgeLogEntry[];
  /** The next call of the method answers this text (or null) instead of doing the host's work. */
  next(method: string, answer: string | null): void;
  /** The next call of the method fails with this message. */
  fail(method: string, message: string): void;
  /** The answer of "face_detection" when nothing is scripted ("finish_face_detection" at start). */
  faceDetectionAnswer: string | null;
  clear(): void;
  /** Development builds: call the host as the app does, and call the app as the host would. */
  invoke?: (channel: string, method: string, argument: string) => Promise<string | null>;
  hostCall?: (channel: string, method: string, args?: unknown) => unknown;
}

const queued = new Map<string, Scripted[]>();
const handlers = new Map<string, MethodCallHandler>();
let lastStamp = 0;

// The picture storage's address comes from above (the HTTP layer knows the server); the stand-in only
// uses it.
let resolveStorageBase: () => string = () => '/storage/';

function storageBase(): string {
  return resolveStorageBase();
}

/** A timestamp that never repeats within the run, so two pictures stored in one millisecond keep apart. */
function stamp(): number {
  const now = Date.now();
  lastStamp = now > lastStamp ? now : lastStamp + 1;
  return lastStamp;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function parseRecord(argument: string): Record<string, unknown> {
  const value: unknown = JSON.parse(argument);
  if (value === null || typeof value !== 'object' || Array.isArray(value))
    throw new Error('upload record is not an object');
  return value as Record<string, unknown>;
}

function extensionOf(type: string): string {
  if (type === 'image/png') return 'png';
  if (type === 'image/webp') return 'webp';
  if (type === 'image/gif') return 'gif';
  return 'jpg';
}

async function storeBlob(blob: Blob, kind: string, userId: string): Promise<string> {
  const safeKind = /^[A-Za-z0-9_-]+$/.test(kind) ? kind : 'upload';
  const safeUser = /^\d+$/.test(userId) ? userId : '0';
  const type = blob.type || 'image/jpeg';
  const key = `${safeKind}/${safeUser}/${stamp()}.${extensionOf(type)}`;
  const response = await fetch(storageBase() + key, {
    method: 'PUT',
    headers: { 'content-type': type },
    body: blob,
  });
  if (!response.ok) throw new Error(`storage answered ${response.status}`);
  return key;
}

async function storeSource(source: unknown, kind: string, userId: string): Promise<string> {
  if (typeof source !== 'string' || source === '') throw new Error('no picture to upload');
  const response = await fetch(source);
  if (!response.ok) throw new Error(`picture could not be read (${response.status})`);
  return storeBlob(await response.blob(), kind, userId);
}

/**
 * Keeps a picture of this browser (a picked file, a crop, a camera photo) where a reload finds it again:
 * the local server's picture storage, as the host's own files would be on a phone. Answers the picture's
 * full address, which the app then holds instead of the page-bound blob address.
 */
export async function keepPicture(source: Blob | string, userId: string): Promise<string> {
  let blob: Blob;
  if (typeof source === 'string') {
    const response = await fetch(source);
    if (!response.ok) throw new Error(`picture could not be read (${response.status})`);
    blob = await response.blob();
  } else {
    blob = source;
  }
  if (blob.type !== '' && !blob.type.startsWith('image/')) throw new Error('not a picture');
  const key = await storeBlob(blob, 'picked', userId);
  const base = storageBase();
  const origin = typeof location === 'undefined' ? 'http://127.0.0.1/' : location.href;
  return new URL(base + key, origin).toString();
}

/**
 * Pictures of a draft that stand for files of the device: the page's own (picked files) and the ones kept
 * for it under "picked/" in the storage. They are uploaded like a host uploads its files; the server's
 * picture addresses and keys of an outfit edited again stay as they are.
 */
function isLocal(path: unknown): path is string {
  if (typeof path !== 'string') return false;
  if (/^(blob:|data:|file:)/.test(path)) return true;
  return /^https?:\/\/[^/]+\/storage\/picked\//.test(path);
}

function pickPicture(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    // A hint for phones: open the front camera instead of the gallery.
    input.setAttribute('capture', 'user');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

async function publication(
  record: { wearManageModel: Record<string, unknown> },
  userId: string,
): Promise<string> {
  const source = record.wearManageModel;
  const out: Record<string, unknown> = { ...source };
  // Device-local parts of the draft mean nothing to the server.
  delete out.localImage;
  delete out.takingpicturesImage;
  const images = Array.isArray(source.images) ? source.images : [];
  out.images = [];
  for (const image of images) {
    const entry = { ...(image as Record<string, unknown>) };
    if (isLocal(entry.key)) entry.key = await storeSource(entry.key, 'wear', userId);
    (out.images as unknown[]).push(entry);
  }
  const skus = Array.isArray(source.sku) ? source.sku : [];
  out.sku = [];
  for (const sku of skus) {
    const tag = { ...(sku as Record<string, unknown>) };
    const heads = Array.isArray(tag.sku_heads) ? tag.sku_heads : [];
    tag.sku_heads = [];
    for (const head of heads) {
      const h = { ...(head as Record<string, unknown>) };
      if (isLocal(h.head_url)) h.head_url = await storeSource(h.head_url, 'wear', userId);
      (tag.sku_heads as unknown[]).push(h);
    }
    (out.sku as unknown[]).push(tag);
  }
  return JSON.stringify(out);
}

async function work(method: string, argument: string): Promise<string | null> {
  if (method === 'valid') return null;
  const record = parseRecord(argument);
  const userId = text(record.user_id) ?? '';
  switch (method) {
    case 'upload': {
      const upload = readUploadRecord('upload', argument);
      return storeSource(upload.localImage, upload.img_type, userId);
    }
    case 'takingPictures': {
      const file = await pickPicture();
      if (!file) return null;
      return `finish_takingPictures?${await storeBlob(file, 'face', userId)}`;
    }
    case 'face_detection':
      return script.faceDetectionAnswer;
    case 'shareImage':
      // No messenger to hand the picture to in a browser: the call is logged, and answered as shared.
      return '{}';
    case 'wearManage':
      return publication(readUploadRecord('wearManage', argument), userId);
    case 'report': {
      const keys: string[] = [];
      for (const image of readUploadRecord('report', argument).images)
        keys.push(await storeSource(image, 'report', userId));
      return JSON.stringify(keys);
    }
    default:
      throw new MissingPluginError(method, '');
  }
}

function summary(channel: string, method: string, argument: string): BridgeLogEntry {
  const entry: BridgeLogEntry = { channel, method };
  if (method === 'valid') {
    entry.status = argument;
    return entry;
  }
  try {
    const record = parseRecord(argument);
    const imgType = text(record.img_type);
    if (imgType !== undefined) entry.imgType = imgType;
    if (method === 'shareImage') {
      if (typeof record.platform === 'number') entry.platform = record.platform;
      const image = text(record.image);
      if (image !== undefined) entry.image = image;
    }
  } catch {
    // Not a record: nothing more to note.
  }
  return entry;
}

const script: BridgeScriptApi = {
  calls: [],
  next(method, answer) {
    queued.set(method, [...(queued.get(method) ?? []), { answer }]);
  },
  fail(method, message) {
    queued.set(method, [...(queued.get(method) ?? []), { error: message }]);
  },
  faceDetectionAnswer: 'finish_face_detection',
  clear() {
    script.calls.length = 0;
    queued.clear();
    script.faceDetectionAnswer = 'finish_face_detection';
  },
};

export const nativeHost: NativeHost = {
  async invokeMethod(channel, method, argument) {
    const entry = summary(channel, method, argument);
    script.calls.push(entry);
    const scripted = queued.get(method)?.shift();
    try {
      if (scripted && 'error' in scripted) throw new Error(scripted.error);
      const answer = scripted ? scripted.answer : await work(method, argument);
      entry.answer = answer;
      return answer;
    } catch (e) {
      const error = e instanceof MissingPluginError ? new MissingPluginError(method, channel) : e;
      entry.error = error instanceof Error ? error.message : String(error);
      throw error;
    }
  },
  setMethodCallHandler(channel, handler) {
    if (handler) handlers.set(channel, handler);
    else handlers.delete(channel);
  },
  setStorageBase(resolve) {
    resolveStorageBase = resolve;
  },
};

/** Development builds only: lets tests script the host and call the app as the host would. */
export function enableBridgeScripting(): BridgeScriptApi {
  script.invoke = (channel, method, argument) => nativeHost.invokeMethod(channel, method, argument);
  script.hostCall = (channel, method, args) => handlers.get(channel)?.({ method, arguments: args ?? null });
  (globalThis as unknown as { __bridge?: BridgeScriptApi }).__bridge = script;
  return script;
}

/** The stand-in's script and log (tests). */
export const bridgeScript: BridgeScriptApi = script;
