/*
 * Pins down how the record readers treat fields of the wrong kind, mostly through tables that pair
 * an input with its expected reading. Some rows send one input through several readers, which
 * shows where they part: asList keeps entries that asRecordList and asTextList drop. The later
 * cases cover identity, where the type of an id counts as much as its value, in comparisons as in
 * keys.
 */
import {
  asCount,
  asList,
  asRecord,
  asRecordList,
  asText,
  asTextList,
  idKey,
  isSet,
  recordKey,
  referencedId,
  recordId,
  sameId,
} from './records';

describe('record readers', () => {
  it.each([
    [{ a: 1 }, { a: 1 }],
    [[{ a: 1 }], null],
    [null, null],
    ['text', null],
  ])('asRecord(%j) gives %j', (value, record) => {
    expect(asRecord(value)).toEqual(record);
  });

  it.each([
    [[1, 'a'], [1, 'a'], [], ['1', 'a']],
    [{ 0: 'a' }, [], [], []],
    [null, [], [], []],
    [
      [{ id: 1 }, null, [2], 'x', { id: 3 }],
      [{ id: 1 }, null, [2], 'x', { id: 3 }],
      [{ id: 1 }, { id: 3 }],
      ['x'],
    ],
    [[3, '', 'b', Number.NaN, true], [3, '', 'b', Number.NaN, true], [], ['3', 'b']],
  ])('lists from %j', (value, list, records, texts) => {
    expect(asList(value)).toEqual(list);
    expect(asRecordList(value)).toEqual(records);
    // In the last row 3 becomes '3', while NaN and true read as the empty text and are dropped
    // along with the entry that was empty already, leaving ['3', 'b'].
    expect(asTextList(value)).toEqual(texts);
  });

  it.each([
    ['Maya', 'Maya', 0],
    ['', '', 0],
    ['12', '12', 12],
    [' 7 ', ' 7 ', 7],
    ['   ', '   ', 0],
    ['12 likes', '12 likes', 0],
    [5, '5', 5],
    [2.5, '2.5', 2.5],
    [Number.NaN, '', 0],
    [Infinity, '', 0],
    [true, '', 0],
    [null, '', 0],
    [undefined, '', 0],
    [{ n: 1 }, '', 0],
  ])('%j reads as text %j and as count %j', (value, text, count) => {
    expect(asText(value)).toBe(text);
    // Text keeps its blanks but a count ignores them, so ' 7 ' counts as 7; '12 likes' is not a
    // number as a whole and counts as 0.
    expect(asCount(value)).toBe(count);
  });

  it.each([
    [undefined, false],
    [null, false],
    [false, false],
    [0, false],
    ['', false],
    [' ', true],
    ['0', true],
    [[], true],
    [{}, true],
    [1, true],
    [true, true],
  ])('isSet(%j) is %j', (value, set) => {
    expect(isSet(value)).toBe(set);
  });

  // A record may itself have the id 0; only a reference to another record treats 0 as unset.
  it.each([
    [{ id: 7 }, 7],
    [{ id: 0 }, 0],
    [{ id: 'p-1' }, 'p-1'],
    [{ id: '' }, null],
    [{ id: Number.NaN }, null],
    [{ id: null }, null],
    [{ id: true }, null],
    [{}, null],
    [[{ id: 1 }], null],
    [null, null],
  ])('recordId(%j) is %j', (record, id) => {
    expect(recordId(record)).toBe(id);
  });

  it.each([
    [7, 7],
    ['7', '7'],
    [0, null],
    ['', null],
    [Number.NaN, null],
    [true, null],
    [undefined, null],
  ])('referencedId(%j) is %j: a reference of 0 names nobody', (value, id) => {
    expect(referencedId(value)).toBe(id);
  });

  it('compares ids exactly: a number never matches its text', () => {
    expect(sameId({ id: 7 }, 7)).toBe(true);
    expect(sameId({ id: '7' }, 7)).toBe(false);
    expect(sameId({ id: 7 }, '7')).toBe(false);
    expect(sameId({}, '')).toBe(false);
  });

  it('keys records apart exactly as it compares their ids, and one record always alike', () => {
    const rows = [{ id: 1 }, { id: '1' }, { id: 'index-0' }, {}, { id: '' }, { id: 'number-1' }];
    const keys = rows.map((row, index) => recordKey(row, index));
    // The keys are number-1, string-1, string-index-0, index-3, index-4 and string-number-1: the
    // type prefix keeps an id that looks like a key from meeting a real one.
    expect(new Set(keys).size).toBe(rows.length);
    // A fresher copy of a record, at another place in the list, keeps its key.
    expect(recordKey({ id: 1, body: 'edited' }, 4)).toBe(keys[0]);
    expect(recordKey({ id: '1' }, 9)).toBe(keys[1]);
  });

  it.each([
    [1, 'like', 'like', '1'],
    [1, 'like', 'delete', 1],
    [1, undefined, 'like', 1],
  ] as const)('idKey(%j, %j) differs from idKey(%j, %j)', (id, scope, otherScope, otherId) => {
    expect(idKey(id, scope)).not.toBe(idKey(otherId, otherScope));
  });
});
