import { isSet } from '../service/records';

/** What a detail row or info tile may be given; numbers and flags come straight from records. */
export type DetailValue = string | number | boolean | null | undefined;

/** The value's text, or null when the row should not be shown at all (no value, "", 0, false). */
export function detailValueText(value: DetailValue): string | null {
  if (!isSet(value) || (typeof value === 'number' && !Number.isFinite(value))) return null;
  return String(value);
}
