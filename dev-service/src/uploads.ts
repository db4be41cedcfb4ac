import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Multipart, MultipartFile } from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { prepared, type Db } from './db';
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

/**
 * Message and dating photos are shown only through signed addresses that expire. The expiry is
 * rounded down to a twelfth of the lifetime, so the records of a conversation polled every few
 * seconds keep the same address (and the phone its loaded picture) for minutes at a time.
 */
export function signedUploadUrl(settings: Settings, name: string, now = Date.now()): string {
  const lifetime = settings.privatePhotoUrlMinutes * 60;
  const step = Math.max(1, Math.floor(lifetime / 12));
  const expires = Math.floor((Math.floor(now / 1000) + lifetime) / step) * step;
  const query = `expires=${expires}&sig=${uploadSignature(settings, name, String(expires))}`;
  return `${uploadUrl(settings, name)}?${query}`;
}

/** A stored address (`/uploads/<name>` or an outside one) as a private record sends it. */
export function privatePhotoUrl(settings: Settings, value: string | null): string | null {
  const name = value?.startsWith('/uploads/') ? value.slice('/uploads/'.length) : null;
  return name && storedName.test(name)
    ? signedUploadUrl(settings, name)
    : publicUrl(settings, value);
}

function uploadSignature(settings: Settings, name: string, expires: string): string {
  return crypto
    .createHmac('sha256', settings.photoUrlSecret)
    .update(`${name}\n${expires}`)
    .digest('base64url');
}

/** Whether `expires` and `sig` make a signed address of this name that has not run out. */
export function signatureHolds(
  settings: Settings,
  name: string,
  query: { expires?: unknown; sig?: unknown },
  now: number,
): boolean {
  const { expires, sig } = query;
  if (typeof expires !== 'string' || typeof sig !== 'string' || !/^\d{1,12}$/.test(expires)) {
    return false;
  }
  if (Number(expires) * 1000 <= now) return false;
  const wanted = Buffer.from(uploadSignature(settings, name, expires));
  const given = Buffer.from(sig);
  return given.length === wanted.length && crypto.timingSafeEqual(given, wanted);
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
  return storeImageData(part, await readFilePart(part), settings);
}

async function storeImageData(
  part: MultipartFile,
  data: Buffer,
  settings: Settings,
): Promise<StoredUpload> {
  const field = part.fieldname;
  if (data.length === 0) throw invalid({ [field]: [`The ${field} file is empty.`] });
  const sniffed = sniffImageType(data);
  if (!declaredType(part.mimetype) || !sniffed) throw invalid({ [field]: [typeMessage(field)] });

  const name = `${crypto.randomBytes(16).toString('hex')}.${imageTypes[sniffed]}`;
  await fs.promises.mkdir(settings.uploadDir, { recursive: true });
  const pending = pendingPath(settings, name);
  try {
    await fs.promises.writeFile(pending, data, { flag: 'wx' });
  } catch (error) {
    // A write cut short (a full disk) leaves part of a file that nothing names; a name taken
    // already belongs to another upload.
    if ((error as { code?: string }).code !== 'EEXIST') fs.rmSync(pending, { force: true });
    throw error;
  }
  return {
    name,
    url: uploadUrl(settings, name),
    mimeType: sniffed,
    size: data.length,
    digest: sha256(data),
  };
}

async function readFilePart(part: MultipartFile): Promise<Buffer> {
  try {
    return await part.toBuffer();
  } catch (error) {
    if ((error as { code?: string }).code === 'FST_REQ_FILE_TOO_LARGE') {
      const field = part.fieldname;
      throw invalid({ [field]: [`The ${field} may not be larger than 8 MB.`] });
    }
    throw formError(error);
  }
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

// Every column that names a stored upload, by its file name or by its `/uploads/...` address.
// Message and dating photos are private; the rest are shown to any member.
const privateReferences = [
  'SELECT 1 FROM messages WHERE photo_url = :path',
  'SELECT 1 FROM dating_photos WHERE file_name = :name',
];
const publicReferences = [
  'SELECT 1 FROM post_photos WHERE file_name = :name',
  'SELECT 1 FROM post_comments WHERE image_file_name = :name',
  'SELECT 1 FROM business_photos WHERE file_name = :name',
  'SELECT 1 FROM users WHERE avatar_url = :path OR cover_url = :path',
  'SELECT 1 FROM businesses WHERE avatar_url = :path OR cover_url = :path',
  'SELECT 1 FROM pages WHERE avatar_url = :path OR cover_url = :path',
  'SELECT 1 FROM events WHERE image_url = :path',
];
const anyOf = (references: readonly string[]) => `${references.join(' UNION ALL ')} LIMIT 1`;
const privateUse = anyOf(privateReferences);
const publicUse = anyOf(publicReferences);
const anyUse = anyOf([...privateReferences, ...publicReferences]);

type Reference = { name: string; path: string };
const referenceTo = (name: string): Reference => ({ name, path: `/uploads/${name}` });

/**
 * Whether a stored file is private. A seed picture may also be a post's or a page's picture,
 * and is then public wherever else it appears.
 */
export function isPrivateUpload(db: Db, name: string): boolean {
  const where = referenceTo(name);
  return (
    Boolean(prepared<Reference>(db, privateUse).get(where)) &&
    !prepared<Reference>(db, publicUse).get(where)
  );
}

/**
 * Removes those of `names` that no row names any more. Seed pictures are shared between many
 * rows, so a file any table still points at stays.
 */
export function removeUnreferencedUploads(
  db: Db,
  settings: Settings,
  names: readonly (string | null)[],
): void {
  const used = prepared<Reference>(db, anyUse);
  for (const name of new Set(names)) {
    if (!name) continue;
    const file = uploadPath(settings, name);
    if (file && !used.get(referenceTo(name))) fs.rmSync(file, { force: true });
  }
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

/** Files a request has stored, so whatever becomes of the request none stays pending after it. */
const pendingOfRequest = new WeakMap<FastifyRequest, StoredUpload[]>();

/**
 * Walks a form's parts once each, refusing a field name given twice: the second part would
 * otherwise stand in for the first, whose file nothing would then keep or remove. The files of
 * one form share the per-file size limit as their total, so a form of many photos is no bigger
 * on the disk than one photo.
 */
async function eachPart(
  request: FastifyRequest,
  onText: (field: string, value: string) => void,
  onFile: (part: MultipartFile, data: Buffer) => Promise<void>,
): Promise<void> {
  const seen = new Set<string>();
  let total = 0;
  const parts = request.parts({ limits: { fileSize: MAX_UPLOAD_BYTES } });
  for (;;) {
    let next: IteratorResult<Multipart>;
    try {
      next = await parts.next();
    } catch (error) {
      throw formError(error);
    }
    if (next.done) return;
    const part = next.value;
    if (seen.has(part.fieldname)) {
      throw new HttpError(400, `The form sends the field ${part.fieldname} more than once.`);
    }
    seen.add(part.fieldname);
    if (part.type !== 'file') {
      onText(part.fieldname, String(part.value));
      continue;
    }
    const data = await readFilePart(part);
    total += data.length;
    if (total > MAX_UPLOAD_BYTES) {
      const field = part.fieldname;
      throw invalid({
        [field]: ['The photos of one upload may not be larger than 8 MB together.'],
      });
    }
    await onFile(part, data);
  }
}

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
  const stored = pendingOfRequest.get(request) ?? [];
  pendingOfRequest.set(request, stored);
  try {
    await eachPart(
      request,
      (field, value) => {
        form.fields[field] = value;
      },
      async (part, data) => {
        const file = await storeImageData(part, data, settings);
        stored.push(file);
        form.files[part.fieldname] = file;
      },
    );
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
  await eachPart(
    request,
    (field, value) => {
      fields[field] = value;
    },
    async (part, data) => {
      files[part.fieldname] = sha256(data);
    },
  );
  return formDigest(fields, files);
}

/**
 * A route that reads a form but fails before keeping or dropping its files (a check of its own,
 * a lost connection) would leave them pending until the next start; once the reply is done,
 * whatever is still pending goes. Kept files have left their pending names by then.
 */
export function registerUploadCleanup(app: FastifyInstance, settings: Settings): void {
  app.addHook('onResponse', async (request) => {
    const stored = pendingOfRequest.get(request);
    if (!stored) return;
    pendingOfRequest.delete(request);
    for (const file of stored) fs.rmSync(pendingPath(settings, file.name), { force: true });
  });
}
