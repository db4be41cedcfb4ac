// Service replies are read defensively: the app keeps what the service sent, reads only the fields
// it needs, and treats a field of the wrong kind as missing (a list that is not a list is empty).

/** A record as the service sent it: any fields, none guaranteed. */
export type ServiceRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ServiceRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asRecord(value: unknown): ServiceRecord | null {
  return isRecord(value) ? value : null;
}

export function asList(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** The records of a list field; entries that are not records are dropped. */
export function asRecordList(value: unknown): ServiceRecord[] {
  return asList(value).filter(isRecord);
}

/** Text or number as text; anything else gives the empty text. */
export function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A count: a finite number, or numeric text; anything else counts as 0. */
export function asCount(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** A list of texts (numbers as text); other entries are dropped. */
export function asTextList(value: unknown): string[] {
  return asList(value)
    .map((entry) => asText(entry))
    .filter((entry) => entry !== '');
}

/** A field counts as set when present and not null, false, 0 or the empty text. */
export function isSet(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/** A record's identity as the service sent it. */
export type RecordId = number | string;

/** A usable id (a finite number, or non-empty text), else null. */
export function asId(value: unknown): RecordId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string' && value !== '') return value;
  return null;
}

/** The record's id when it has a usable one, else null. */
export function recordId(record: unknown): RecordId | null {
  return isRecord(record) ? asId(record.id) : null;
}

/** A field naming another record (`author_user_id`, `owner_user_id`); unset, 0 or "" name none. */
export function referencedId(value: unknown): RecordId | null {
  return isSet(value) ? asId(value) : null;
}

/**
 * The key naming one record by its id, within a scope when given ("like", "friendship"): ids sent
 * as 1 and as "1" are different records and never share a key, and one id always gets the same.
 * Records without a usable id (null) share one key: nothing can be sent for them anyway.
 */
export function idKey(id: RecordId | null, scope?: string): string {
  const key = id === null ? 'none' : `${typeof id}-${id}`;
  return scope === undefined ? key : `${scope}:${key}`;
}

/** A list row's key: its record's id key, or its place for a record sent without a usable id. */
export function recordKey(record: unknown, index: number): string {
  const id = recordId(record);
  return id === null ? `index-${index}` : idKey(id);
}

/** Ids compare by exact equality, as the service sent them. */
export function sameId(record: unknown, id: RecordId): boolean {
  return recordId(record) === id;
}
