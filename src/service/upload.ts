// Photos come from the image library (or the GIF keyboard) and travel as one multipart form.
import { appendImageFile, pickFromLibrary } from '../platform/imageLibrary';
import { getNativeImagePickerModule } from '../platform/nativeModules';
import { UPLOAD_TIMEOUT_MS } from '../config';
import {
  ApiError,
  authHeaders,
  endsSession,
  idempotencyHeader,
  readReplyText,
  reportRefusal,
  RequestCancelled,
  serviceUrl,
  TIMEOUT_MESSAGE,
  TRANSPORT_MESSAGE,
} from './api';

export type PickedAsset = {
  uri: string;
  fileName?: string;
  mimeType?: string;
  /** The picked file itself, where the browser's picker provides one. */
  file?: Blob;
  /** The picture's size in px, where the library reports it. */
  width?: number;
  height?: number;
};

export type PickOptions = {
  quality?: number;
  allowsEditing?: boolean;
  aspect?: [number, number];
};

/** How the sender of an upload follows it and stops it. */
export type UploadWatch = {
  /** The share of the form sent so far, 0 to 1: 0 as it starts, then as the bytes go out. */
  onProgress?: (sent: number) => void;
  /** Aborting it stops the upload; the request then fails with `RequestCancelled`. */
  signal?: AbortSignal;
};

export type UploadOptions = {
  token?: string | null;
  fieldName: string;
  asset: PickedAsset | null | undefined;
  parameters?: Record<string, unknown>;
  /** Sent as `Idempotency-Key`, as with `api`. */
  idempotencyKey?: string;
  watch?: UploadWatch;
};

const DEFAULT_QUALITY = 0.86;
const DEFAULT_ASPECT: [number, number] = [4, 3];

function text(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** The picked image, or null when the member cancelled. The app's own picker wins when offered. */
export async function pickImageFromLibrary(options: PickOptions = {}): Promise<PickedAsset | null> {
  const native = getNativeImagePickerModule();
  if (typeof native?.pickImage === 'function') {
    const picked: unknown = await native.pickImage();
    if (typeof picked !== 'object' || picked === null) return null;
    const record = picked as Record<string, unknown>;
    const asset: PickedAsset = { uri: text(record.uri) ?? '' };
    const fileName = text(record.fileName);
    const mimeType = text(record.mimeType);
    if (fileName) asset.fileName = fileName;
    if (mimeType) asset.mimeType = mimeType;
    return asset;
  }
  return pickFromLibrary({
    quality: options.quality || DEFAULT_QUALITY,
    allowsEditing: options.allowsEditing !== false,
    aspect: options.aspect ?? DEFAULT_ASPECT,
  });
}

const TYPES_BY_ENDING: [string, string][] = [
  ['.png', 'image/png'],
  ['.webp', 'image/webp'],
  ['.heic', 'image/heic'],
  ['.heif', 'image/heif'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
];

/** The image type a file name's ending implies (a query part ignored), or the empty text. */
export function mimeTypeFromFileName(name: string | null | undefined): string {
  const path = (name ?? '').toLowerCase().split('?')[0] ?? '';
  return TYPES_BY_ENDING.find(([ending]) => path.endsWith(ending))?.[1] ?? '';
}

function contentTypeOf(asset: PickedAsset): string {
  return (
    text(asset.mimeType) || mimeTypeFromFileName(text(asset.fileName) ?? asset.uri) || 'image/jpeg'
  );
}

function partNameOf(asset: PickedAsset, type: string): string {
  const subtype = (type.split('/')[1] ?? '').replace(/[^a-z0-9.+-]/gi, '') || 'jpeg';
  return text(asset.fileName) ?? `upload.${subtype}`;
}

type FormSend = {
  headers: Record<string, string>;
  form: FormData;
  watch?: UploadWatch;
  /** How long the upload may go without any progress before it counts as unanswered. */
  quietLimitMs: number;
};

/**
 * Posts a form and reads its reply. The platform's XMLHttpRequest reports the bytes sent, which
 * `fetch` cannot; the time-out counts from the last sign of progress, so a large photo on a slow
 * but moving connection is not cut off while a stalled one still ends.
 */
function sendForm(url: string, { headers, form, watch = {}, quietLimitMs }: FormSend) {
  return new Promise<unknown>((resolve, reject) => {
    const { signal, onProgress } = watch;
    if (signal?.aborted) {
      reject(new RequestCancelled());
      return;
    }
    const request = new XMLHttpRequest();
    let quietTimer: ReturnType<typeof setTimeout> | undefined;
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(quietTimer);
      signal?.removeEventListener('abort', cancel);
      outcome();
    };
    const stopWith = (failure: ApiError) =>
      settle(() => {
        request.abort();
        reject(failure);
      });
    function cancel() {
      stopWith(new RequestCancelled());
    }
    const heardFrom = () => {
      clearTimeout(quietTimer);
      quietTimer = setTimeout(() => stopWith(new ApiError(TIMEOUT_MESSAGE)), quietLimitMs);
    };

    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      heardFrom();
      if (event.lengthComputable && event.total > 0) {
        onProgress?.(Math.min(1, event.loaded / event.total));
      }
    };
    request.onload = () =>
      settle(() => {
        const head = { status: request.status, headers: { get: readHeader } };
        try {
          resolve(readReplyText(head, String(request.responseText ?? '')));
        } catch (failure) {
          reject(failure);
        }
      });
    // The client's own failure words are replaced by ours, as for every other request.
    request.onerror = () => settle(() => reject(new ApiError(TRANSPORT_MESSAGE)));
    request.ontimeout = request.onerror;
    function readHeader(name: string) {
      return request.getResponseHeader(name);
    }

    signal?.addEventListener('abort', cancel);
    heardFrom();
    request.send(form);
    onProgress?.(0);
  });
}

/** Sends the image with text fields as a multipart POST; the reply is read like any other. */
export async function uploadPickedImage(path: string, options: UploadOptions): Promise<unknown> {
  const { asset } = options;
  if (!asset || !text(asset.uri)) throw new ApiError('The selected image could not be read.');
  const url = serviceUrl(path);

  const form = new FormData();
  for (const [name, value] of Object.entries(options.parameters ?? {})) {
    if (value !== null && value !== undefined) form.append(name, String(value));
  }
  const type = contentTypeOf(asset);
  await appendImageFile(form, options.fieldName, asset, partNameOf(asset, type), type);

  // No Content-Type here: the uploader writes it with the form's boundary.
  const headers = { ...authHeaders(options.token), ...idempotencyHeader(options.idempotencyKey) };
  try {
    return await sendForm(url, {
      headers,
      form,
      watch: options.watch,
      quietLimitMs: UPLOAD_TIMEOUT_MS,
    });
  } catch (error) {
    // Only a refused session has anything to wait for: every other failure goes straight back.
    if (endsSession(error, options.token)) await reportRefusal(error, options.token ?? null);
    throw error;
  }
}
