/*
 * Tables of inputs and expected results fix how typed text turns into dates, numbers and display
 * strings. The date parser comes first because the display and service forms both build on its
 * answer and fall back to the text itself when it returns null. The time stamp cases go through a
 * separate, stricter reader and compare the shown text, not the instant behind it.
 */
import {
  capitalize,
  compactJoin,
  formatDisplayDate,
  formatShortDateTime,
  integerOrNull,
  normalizeUsDateForApi,
  numberOrNull,
  parseDateParts,
} from './format';

describe('parseDateParts', () => {
  // Year-first text needs hyphens, while month-first text may mix its separators, as in 3-4/2024.
  // The year 2000 keeps its leap day because it divides by 400, and 0100 is the lowest year
  // accepted.
  it.each([
    ['2024-2-29', { year: 2024, month: 2, day: 29 }],
    ['02/29/2024', { year: 2024, month: 2, day: 29 }],
    ['2.3.2024', { year: 2024, month: 2, day: 3 }],
    ['3-4/2024', { year: 2024, month: 3, day: 4 }],
    ['  2024-03-04  ', { year: 2024, month: 3, day: 4 }],
    ['2000-02-29', { year: 2000, month: 2, day: 29 }],
    ['12/31/0100', { year: 100, month: 12, day: 31 }],
  ])('reads %j', (text, parts) => {
    expect(parseDateParts(text)).toEqual(parts);
  });

  // A value fails either by shape (a two-digit year, slashes after a leading year, a trailing
  // time) or by calendar: 1900 divides by 100 but not by 400, so its February has 28 days. Year
  // 0050 has the right shape but lies below the floor of 100.
  it.each([
    '2023-02-29',
    '1900-02-29',
    '2024-04-31',
    '13/01/2024',
    '03/04/24',
    '2024/03/04',
    '0050-01-01',
    '2024-03-04T10:00:00',
    '2024-00-10',
    '',
    '   ',
    null,
    undefined,
  ])('refuses %j', (value) => {
    expect(parseDateParts(value)).toBeNull();
  });
});

describe('date display and service form', () => {
  it.each([
    ['2024-3-4', '03/04/2024'],
    [' 3/4/2024 ', '03/04/2024'],
    ['soon', 'soon'],
    [null, ''],
    [undefined, ''],
  ])('displays %j as %j', (value, shown) => {
    expect(formatDisplayDate(value)).toBe(shown);
  });

  // Unreadable text still goes out, trimmed: 02/30/2024 has the right shape but is no real day, so
  // it is sent as typed. Only blank or absent values become null.
  it.each([
    ['3/4/2024', '2024-03-04'],
    ['2024-3-4', '2024-03-04'],
    [' soon ', 'soon'],
    ['02/30/2024', '02/30/2024'],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('sends %j as %j', (value, sent) => {
    expect(normalizeUsDateForApi(value)).toBe(sent);
  });
});

describe('value helpers', () => {
  it.each([
    [['Mar 4', undefined, 'Main Hall'], 'Mar 4 | Main Hall'],
    [['', null, undefined, 0, false], ''],
    [[3, 'km', 1.5], '3 | km | 1.5'],
    [[], ''],
  ])('compactJoin(%j) gives %j', (pieces, joined) => {
    expect(compactJoin(pieces)).toBe(joined);
  });

  // The whole text must convert, so "12 N" gives null where the integer reader would give 12.
  // Blank text needs its own check because Number('') is 0.
  it.each([
    ['12.5', 12.5],
    ['', null],
    ['   ', null],
    [null, null],
    ['0', 0],
    [' -7.25 ', -7.25],
    ['1e2', 100],
    ['0x1f', 31],
    ['0b101', 5],
    ['12 N', null],
    ['Infinity', null],
    [Infinity, null],
    [Number.NaN, null],
    [undefined, null],
    [42, 42],
  ])('numberOrNull(%j) gives %j', (value, number) => {
    expect(numberOrNull(value)).toBe(number);
  });

  // Reading stops at the first character that is no digit, so 3.9 is cut to 3, not rounded to 4.
  it.each([
    ['42', 42],
    ['3.9', 3],
    ['25 miles', 25],
    ['-5', -5],
    ['  +8', 8],
    ['', null],
    ['abc', null],
    [null, null],
    [undefined, null],
  ])('integerOrNull(%j) gives %j', (value, number) => {
    expect(integerOrNull(value)).toBe(number);
  });

  // Only the first code point changes; the rest keeps its case, so nON-binary becomes NON-binary.
  it.each([
    ['female', 'Female'],
    ['', ''],
    [null, ''],
    ['éclair', 'Éclair'],
    ['nON-binary', 'NON-binary'],
  ])('capitalize(%j) gives %j', (text, result) => {
    expect(capitalize(text)).toBe(result);
  });
});

describe('formatShortDateTime', () => {
  // The expectations go through the phone's own formatter, so they hold in any time zone.
  const shortForm = (date: Date) =>
    new Intl.DateTimeFormat(undefined, {
      month: 'short',
      day: 'numeric',
      hour: 'numeric',
      minute: '2-digit',
    }).format(date);

  // An offset is subtracted to reach UTC: 19:30 at -0530 is 19:30 plus 5:30, which is 01:00 on the
  // next day.
  it.each([
    ['an instant in UTC', '2024-03-05T19:30:00Z', new Date(Date.UTC(2024, 2, 5, 19, 30))],
    [
      'fractions and an offset',
      '2024-03-05T19:30:15.123456+02:00',
      new Date(Date.UTC(2024, 2, 5, 17, 30, 15, 123)),
    ],
    ['an offset without colon', '2024-03-05T19:30-0530', new Date(Date.UTC(2024, 2, 6, 1, 0))],
    ['a time without zone as local time', '2024-03-05T19:30:00', new Date(2024, 2, 5, 19, 30)],
    ['a bare date as midnight UTC', '2024-03-05', new Date(Date.UTC(2024, 2, 5))],
  ])('reads %s', (_name, text, instant) => {
    expect(formatShortDateTime(text)).toBe(shortForm(instant));
  });

  // Text of the wrong shape and text with an impossible day, hour or offset both come back
  // unchanged. The two blanks do too, since only the empty string is caught earlier.
  it.each([
    '2024-03-04 10:00',
    'March 5',
    'yesterday',
    '2024-02-30T10:00:00Z',
    '2024-03-05T24:00:00Z',
    '2024-03-05T10:00:00+25:00',
    '1709667000',
    '  ',
  ])('shows %j as received', (text) => {
    expect(formatShortDateTime(text)).toBe(text);
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %j', (value) => {
    expect(formatShortDateTime(value)).toBe('');
  });

  it('writes the month, day, hour and minutes with no year in US English', () => {
    const RealFormat = Intl.DateTimeFormat;
    const spy = jest
      .spyOn(Intl, 'DateTimeFormat')
      .mockImplementation(
        (_locale, options) => new RealFormat('en-US', { ...options, timeZone: 'UTC' }),
      );
    try {
      expect(formatShortDateTime('2024-03-05T19:30:00Z')).toBe('Mar 5, 7:30 PM');
      expect(formatShortDateTime('2024-11-05T09:05:00+01:00')).toBe('Nov 5, 8:05 AM');
    } finally {
      spy.mockRestore();
    }
  });
});
