// Pure date and value helpers: typed text to dates and numbers, time stamps for display, and the
// one-line meta texts that cards show.

export type DateParts = { year: number; month: number; day: number };

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return leap ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function isRealDay(year: number, month: number, day: number): boolean {
  return year >= 100 && month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
}

const SERVICE_DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
// Members type the month first; the two separators need not match.
const US_DATE = /^(\d{1,2})[/.-](\d{1,2})[/.-](\d{4})$/;

export function parseDateParts(value: unknown): DateParts | null {
  const text = textOf(value).trim();
  if (text === '') return null;
  let parts: DateParts;
  const service = SERVICE_DATE.exec(text);
  const us = service ? null : US_DATE.exec(text);
  if (service) {
    parts = { year: Number(service[1]), month: Number(service[2]), day: Number(service[3]) };
  } else if (us) {
    parts = { year: Number(us[3]), month: Number(us[1]), day: Number(us[2]) };
  } else {
    return null;
  }
  return isRealDay(parts.year, parts.month, parts.day) ? parts : null;
}

/** MM/DD/YYYY for a readable date, any other value as its own text, nothing as the empty text. */
export function formatDisplayDate(value: unknown): string {
  const parts = parseDateParts(value);
  if (!parts) return textOf(value);
  return `${pad(parts.month, 2)}/${pad(parts.day, 2)}/${pad(parts.year, 4)}`;
}

/** YYYY-MM-DD for a readable date; otherwise the trimmed text, or null when that is empty. */
export function normalizeUsDateForApi(value: unknown): string | null {
  const parts = parseDateParts(value);
  if (parts) return `${pad(parts.year, 4)}-${pad(parts.month, 2)}-${pad(parts.day, 2)}`;
  const text = textOf(value).trim();
  return text === '' ? null : text;
}

/** Leaves out unset pieces (absent, null, empty text, 0, false) and joins the rest with " | ". */
export function compactJoin(pieces: unknown[]): string {
  return pieces
    .filter(
      (piece) =>
        piece !== undefined && piece !== null && piece !== '' && piece !== 0 && piece !== false,
    )
    .map((piece) => String(piece))
    .join(' | ');
}

/**
 * The standard text-to-number conversion, except that blank text and null give null: a blank
 * coordinate must never become 0,0. Null unless finite.
 */
export function numberOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' && String(value).trim() === '') return null;
  const number = typeof value === 'number' ? value : Number(String(value));
  return Number.isFinite(number) ? number : null;
}

/** Leading decimal digits, read leniently ("25 miles" gives 25); null without a digit. */
export function integerOrNull(value: unknown): number | null {
  const number = parseInt(textOf(value), 10);
  return Number.isNaN(number) ? null : number;
}

export function capitalize(value: string | null | undefined): string {
  if (!value) return '';
  const first = String.fromCodePoint(value.codePointAt(0) ?? 0);
  return first.toUpperCase() + value.slice(first.length);
}

// ISO 8601 extended form only: a date, optionally "T" and a time with an optional zone. Looser
// text ("2024-03-04 10:00", "March 5") is not taken for a time stamp.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

function readIsoInstant(text: string): Date | null {
  const found = ISO_DATE_TIME.exec(text);
  if (!found) return null;
  const [, y, mo, d, h, mi, s, fraction, zone] = found;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? 0);
  const minute = Number(mi ?? 0);
  const second = Number(s ?? 0);
  const millisecond = Number((fraction ?? '').slice(0, 3).padEnd(3, '0'));
  const validDay = month >= 1 && month <= 12 && day >= 1 && day <= daysInMonth(year, month);
  if (!validDay || hour > 23 || minute > 59 || second > 59) return null;

  const date = new Date(0);
  if (h === undefined) {
    // A bare date is a calendar day, taken as midnight UTC.
    date.setUTCFullYear(year, month - 1, day);
  } else if (zone === undefined) {
    // No zone: the phone's local time.
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, millisecond);
  } else {
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, millisecond);
    if (zone !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMinutes = Number(digits.slice(2) || '0');
      if (offsetHours > 23 || offsetMinutes > 59) return null;
      date.setTime(date.getTime() - sign * (offsetHours * 60 + offsetMinutes) * 60_000);
    }
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

// Building a formatter is costly next to using one, and a list formats a time per card.
let shortFormatter: Intl.DateTimeFormat | null = null;

/** A time stamp as the app shows it ("Mar 5, 7:30 PM" in US English); unreadable text as sent. */
export function formatShortDateTime(value: unknown): string {
  if (typeof value === 'number') return String(value);
  if (typeof value !== 'string' || value === '') return '';
  const date = readIsoInstant(value);
  if (!date) return value;
  return shortDateTimeFormatter().format(date);
}

function shortDateTimeFormatter(): Intl.DateTimeFormat {
  shortFormatter ??= new Intl.DateTimeFormat(undefined, {
    month: 'short',
    day: 'numeric',
    hour: 'numeric',
    minute: '2-digit',
  });
  return shortFormatter;
}

/** Builds the formatters ahead of the first card, at a moment the app is waiting anyway. */
export function warmUpFormatters(): void {
  shortDateTimeFormatter();
}
