// Photos come from the image library (or the GIF keyboard) and travel as one multipart form.
import { appendImageFile, pickFromLibrary } from '../platform/imageLibrary';
import { getNativeImagePickerModule } from '../platform/nativeModules';
import { UPLOAD_TIMEOUT_MS } from '../config';
import { ApiError, authHeaders, exchange, idempotencyHeader, serviceUrl } from './api';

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

export type UploadOptions = {
  token?: string | null;
  fieldName: string;
  asset: PickedAsset | null | undefined;
  parameters?: Record<string, unknown>;
  /** Sent as `Idempotency-Key`, as with `api`. */
  idempotencyKey?: string;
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
  return exchange(
    url,
    {
      method: 'POST',
      headers: { ...authHeaders(options.token), ...idempotencyHeader(options.idempotencyKey) },
      body: form,
    },
    UPLOAD_TIMEOUT_MS,
  );
}
