/*
 * Pins down the text a browse request carries and the chips the screen may offer. Query cases
 * compare the whole string, so the order of the keys counts as much as their values. The number
 * cases cover the forms String() gives for very small and very large values.
 */
import { browseQuery, decimalText, filterChips } from './browseQuery';

describe('browseQuery', () => {
  // Each case overrides only what it is about; the empty search, empty filter and null coords left
  // from here must add no key.
  const base = { page: 1, search: '', filter: '', coords: null };

  it.each([
    ['blank search sends no search key', { kind: 'events', search: '   ' }, 'per_page=25&page=1'],
    [
      'search is trimmed and encoded',
      { kind: 'pages', page: 3, search: '  jazz & soul ' },
      'per_page=25&page=3&search=jazz%20%26%20soul',
    ],
    [
      'events send the filter as genre',
      { kind: 'events', filter: 'Jazz' },
      'per_page=25&page=1&genre=Jazz',
    ],
    [
      'businesses send the filter as category',
      { kind: 'businesses', filter: 'Coffee' },
      'per_page=25&page=1&category=Coffee',
    ],
    ['circles send no filter', { kind: 'circles', filter: 'Coffee' }, 'per_page=25&page=1'],
    [
      'coordinates come last, in shortest decimal form',
      {
        kind: 'businesses',
        search: 'tea',
        filter: 'Cafe',
        coords: { latitude: 40.7128, longitude: -74 },
      },
      'per_page=25&page=1&search=tea&category=Cafe&lat=40.7128&lon=-74',
    ],
    [
      'a position of 0, 0 is still sent',
      { kind: 'events', coords: { latitude: 0, longitude: 0 } },
      'per_page=25&page=1&lat=0&lon=0',
    ],
  ] as const)('%s', (_name, input, expected) => {
    expect(browseQuery({ ...base, ...input })).toBe(expected);
  });
});

describe('decimalText', () => {
  // 1.5e-7 has digits 15 and point 1 - 7 = -6, giving "0.", six zeros and 15. 1.2345e21 has point
  // 22, so its five digits get 17 zeros.
  it.each([
    [40.7128, '40.7128'],
    [-74.006, '-74.006'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1.5e-7, '0.00000015'],
    [-2e-7, '-0.0000002'],
    [1.2345e21, '1234500000000000000000'],
    [Number.NaN, ''],
  ])('%p gives %j', (value, text) => {
    expect(decimalText(value)).toBe(text);
    // The text must read back as the same number. NaN is left out because Number('') is 0.
    if (text !== '') expect(Number(text)).toBe(value);
  });
});

describe('filterChips', () => {
  it('keeps the first 40 texts, in order, and drops entries that are not text', () => {
    // 45 entries pass the limit of 40, so the last five must go.
    const values = Array.from({ length: 45 }, (_, index) => `Category ${index + 1}`);
    const chips = filterChips(values);
    expect(chips).toHaveLength(40);
    expect(chips[0]).toBe('Category 1');
    expect(chips[39]).toBe('Category 40');
    expect(filterChips(['Jazz', null, { name: 'Rock' }, '', 'Folk'])).toEqual(['Jazz', 'Folk']);
    expect(filterChips(undefined)).toEqual([]);
  });
});
