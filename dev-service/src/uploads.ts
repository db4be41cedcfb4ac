import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyRequest } from 'fastify';

import type { Db } from './db';
import { HttpError, invalid, type FieldErrors } from './errors';
import type { Settings } from './settings';

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

const imageTypes = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
} as const;

type ImageType = keyof typeof imageTypes;
type Extension = (typeof imageTypes)[ImageType];

const typeByExtension = Object.fromEntries(
  Object.entries(imageTypes).map(([type, ext]) => [ext, type]),
) as Record<Extension, ImageType>;

/** Only names this module generates can be served, which rules out any path games. */
const storedName = /^[0-9a-f]{32}\.(png|jpg|webp|gif|heic|heif)$/;
/**
 * A file waits under its name plus this until the rows that name it are written; a pending file
 * is never served, and one left by a stop in between is swept at the next start.
 */
const PENDING = '.pending';
const pendingName = /^[0-9a-f]{32}\.(png|jpg|webp|gif|heic|heif)\.pending$/;

const UNREADABLE_FORM = 'The upload could not be read as a multipart form.';

/** `digest` is the SHA-256 of the bytes, so a repeated upload can be told from another. */
export type StoredUpload = {
  name: string;
  url: string;
  mimeType: string;
  size: number;
  digest: string;
};

function declaredType(mimetype: string): ImageType | null {
  const type = mimetype.toLowerCase().split(';')[0]?.trim() ?? '';
  const normal = type === 'image/jpg' ? 'image/jpeg' : type;
  return normal in imageTypes ? (normal as ImageType) : null;
}

const heicBrands = ['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis'];
const heifBrands = ['mif1', 'msf1', 'heif'];

/** What the bytes are, whatever the client called them. */
export function sniffImageType(data: Buffer): ImageType | null {
  const ascii = (start: number, end: number) => data.subarray(start, end).toString('latin1');
  if (data.length >= 8 && data.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex'))) {
    return 'image/png';
  }
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) {
    return 'image/jpeg';
  }
  if (ascii(0, 6) === 'GIF87a' || ascii(0, 6) === 'GIF89a') return 'image/gif';
  if (ascii(0, 4) === 'RIFF' && ascii(8, 12) === 'WEBP') return 'image/webp';
  if (ascii(4, 8) === 'ftyp') {
    const brand = ascii(8, 12);
    if (heicBrands.includes(brand)) return 'image/heic';
    if (heifBrands.includes(brand)) return 'image/heif';
  }
  return null;
}

export function uploadUrl(settings: Settings, name: string): string {
  return `${settings.publicOrigin}/uploads/${name}`;
}

/** A stored address as the app loads it: paths on this service get the public origin. */
export function publicUrl(settings: Settings, value: string | null): string | null {
  return value?.startsWith('/') ? `${settings.publicOrigin}${value}` : value;
}

/** The stored file for a name from a request, or null when the name is not one of ours. */
export function uploadPath(settings: Settings, name: string): string | null {
  return storedName.test(name) ? path.join(settings.uploadDir, name) : null;
}

export function uploadContentType(name: string): string {
  const ext = name.slice(name.lastIndexOf('.') + 1) as Extension;
  return typeByExtension[ext] ?? 'application/octet-stream';
}

const typeMessage = (field: string) =>
  `The ${field} must be a PNG, JPEG, WebP, GIF, HEIC or HEIF image.`;

/**
 * Stores one multipart file part under a random name. The declared type must be an allowed
 * image type and the bytes must be one too; the stored extension follows the bytes, because
 * phones often label a picture by a guess from its file name.
 */
export async function storeImagePart(
  part: MultipartFile,
  settings: Settings,
): Promise<StoredUpload> {
  const field = part.fieldname;
  let data: Buffer;
  try {
    data = await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      throw invalid({ [field]: [`The ${field} may not be larger than 8 MB.`] });
    }
    throw formError(error);
  }
  if (data.length === 0) throw invalid({ [field]: [`The ${field} file is empty.`] });
  const sniffed = sniffImageType(data);
  if (!declaredType(part.mimetype) || !sniffed) throw invalid({ [field]: [typeMessage(field)] });

  const name = `${crypto.randomBytes(16).toString('hex')}.${imageTypes[sniffed]}`;
  await fs.promises.mkdir(settings.uploadDir, { recursive: true });
  await fs.promises.writeFile(pendingPath(settings, name), data, { flag: 'wx' });
  return {
    name,
    url: uploadUrl(settings, name),
    mimeType: sniffed,
    size: data.length,
    digest: sha256(data),
  };
}

function sha256(data: Buffer | string): string {
  return crypto.createHash('sha256').update(data).digest('hex');
}

/**
 * One digest for a whole form: its text fields and the bytes of its files, by field name, in any
 * order. A create sent again as the same form digests the same, whatever names its files got.
 */
export function formDigest(
  fields: Record<string, string>,
  fileDigests: Record<string, string>,
): string {
  const sorted = (record: Record<string, string>) =>
    Object.entries(record).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  return `form:${sha256(JSON.stringify([sorted(fields), sorted(fileDigests)]))}`;
}

function pendingPath(settings: Settings, name: string): string {
  return path.join(settings.uploadDir, `${name}${PENDING}`);
}

/** Removes uploads that will not be kept, under whichever name they have reached. */
export function dropUploads(settings: Settings, files: readonly StoredUpload[]): void {
  for (const file of files) {
    fs.rmSync(pendingPath(settings, file.name), { force: true });
    fs.rmSync(path.join(settings.uploadDir, file.name), { force: true });
  }
}

/**
 * Writes rows that name uploaded files and keeps the files in the same step: `write` runs in one
 * transaction, inside which the files take their served names. If the write, a rename or the
 * commit fails, the files go too, so no file outlives a row that was never written.
 */
export function saveWithUploads<T>(
  db: Db,
  settings: Settings,
  files: readonly StoredUpload[],
  write: () => T,
): T {
  try {
    return db.transaction(() => {
      const result = write();
      for (const file of files) {
        fs.renameSync(pendingPath(settings, file.name), path.join(settings.uploadDir, file.name));
      }
      return result;
    })();
  } catch (error) {
    dropUploads(settings, files);
    throw error;
  }
}

/** Removes files a stop left pending (their rows were never written); returns how many. */
export function sweepPendingUploads(uploadDir: string): number {
  const names = fs.existsSync(uploadDir) ? fs.readdirSync(uploadDir) : [];
  const pending = names.filter((name) => pendingName.test(name));
  for (const name of pending) fs.rmSync(path.join(uploadDir, name), { force: true });
  return pending.length;
}

/**
 * A failure while reading the form itself (no boundary, not multipart, cut short) is the client's
 * fault: 400. Fastify's own 4xx refusals (too many parts...) and ours keep their status.
 */
function formError(error: unknown): unknown {
  if (error instanceof HttpError) return error;
  const status = (error as { statusCode?: unknown } | null)?.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) return error;
  return new HttpError(400, UNREADABLE_FORM);
}

export type ImageForm = { fields: Record<string, string>; files: Record<string, StoredUpload> };

/**
 * Reads a whole multipart form: text fields as text, every file part stored as an image, pending
 * until `saveWithUploads` keeps it. For routes that take a photo with a few fields (post bodies,
 * photo slots).
 */
export async function readImageForm(
  request: FastifyRequest,
  settings: Settings,
): Promise<ImageForm> {
  if (!request.isMultipart()) {
    const errors: FieldErrors = { photo: ['The photo must be sent as a multipart form.'] };
    throw invalid(errors);
  }
  const form: ImageForm = { fields: {}, files: {} };
  try {
    const parts = request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } });
    for (;;) {
      let next: IteratorResult<Multipart>;
      try {
        next = await parts.next();
      } catch (error) {
        throw formError(error);
      }
      if (next.done) break;
      const part = next.value;
      if (part.type === 'file') form.files[part.fieldname] = await storeImagePart(part, settings);
      else form.fields[part.fieldname] = String(part.value);
    }
  } catch (error) {
    // A refused form keeps none of its files.
    dropUploads(settings, Object.values(form.files));
    throw error;
  }
  // A create under an idempotency key is kept with what it was sent.
  if (request.idempotency) {
    const files = Object.entries(form.files).map(([field, file]) => [field, file.digest]);
    request.idempotency.digest = formDigest(form.fields, Object.fromEntries(files));
  }
  return form;
}

/**
 * The digest `readImageForm` would give the request's form, read without storing a file: a
 * repeated create is recognised without a second copy of its photo reaching the disk.
 */
export async function readFormDigest(request: FastifyRequest): Promise<string> {
  const fields: Record<string, string> = {};
  const files: Record<string, string> = {};
  try {
    for await (const part of request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } })) {
      if (part.type === 'file') files[part.fieldname] = sha256(await part.toBuffer());
      else fields[part.fieldname] = String(part.value);
    }
  } catch (error) {
    throw formError(error);
  }
  return formDigest(fields, files);
}
