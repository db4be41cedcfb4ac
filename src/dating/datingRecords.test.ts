/*
 * Checks that dating records survive malformed input and that service answers are merged without
 * losing what they do not mention. The readers are given wrong types, stray entries and null, and
 * must fall back to false, null, an empty list or empty text instead of throwing. The merge
 * functions get a current record and an answer, and return the record to show next. The photo
 * tests cover ordering, repeated addresses and the choice of a single photo for the card.
 */
import {
  ageAndLocation,
  candidateOf,
  candidatePhotoList,
  cardPhotoUrl,
  isEnrolled,
  matchesOf,
  photoInSlot,
  preferredGenders,
  profileOf,
  withProfileFrom,
  withSavedProfile,
  withSwipeAnswer,
} from './datingRecords';

const ada = { user_id: 4, display_name: 'Ada' };
const ben = { user_id: 5, display_name: 'Ben' };
const older = { id: 1, conversation_id: 11 };
const fresh = { id: 2, conversation_id: 12 };

describe('reading a dating record', () => {
  // Columns after the title: the record, then the expected enrolled flag, profile, candidate and
  // matches. Only a literal true enrolls, so 'yes' does not, and an array such as [1] is no
  // profile.
  it.each([
    [
      'a well-formed record',
      { enrolled: true, profile: { id: 1 }, candidate: ada, matches: [older] },
      true,
      { id: 1 },
      ada,
      [older],
    ],
    [
      'fields of the wrong type',
      { enrolled: 'yes', profile: [1], candidate: 'Ada', matches: { id: 1 } },
      false,
      null,
      null,
      [],
    ],
    ['matches with stray entries', { matches: [older, 'x', null, 3] }, false, null, null, [older]],
    ['nothing at all', null, false, null, null, []],
  ])('%s', (_case, record, enrolled, profile, candidate, matches) => {
    expect(isEnrolled(record)).toBe(enrolled);
    expect(profileOf(record)).toEqual(profile);
    expect(candidateOf(record)).toEqual(candidate);
    expect(matchesOf(record)).toEqual(matches);
  });

  // An age of 0 and an unreadable age are both left out, and a missing part leaves no separator
  // behind.
  it.each([
    [{ age: 29, location: 'Portland' }, '29 years old | Portland'],
    [{ age: '31' }, '31 years old'],
    [{ age: 0, location: 'Salem' }, 'Salem'],
    [{ age: 'unknown' }, ''],
  ])('%j reads as "%s"', (person, text) => {
    expect(ageAndLocation(person)).toBe(text);
  });

  it('reads preferred genders that are not a list as none', () => {
    expect(preferredGenders({ preferred_genders: 'male' })).toEqual([]);
    // Entries are turned into text one by one: 3 becomes '3', while null is dropped.
    expect(preferredGenders({ preferred_genders: ['male', 3, null] })).toEqual(['male', '3']);
  });
});

describe('applying answers', () => {
  // `other` stands for a field the merge functions do not know; it must come through untouched.
  const record = { enrolled: true, other: 'kept', candidate: ada, matches: [older] };

  // Columns after the title: the answer, the expected candidate and the expected matches. The
  // presence of a `match` record adds the match; the `matched` flag is not consulted. An answer
  // without a candidate clears the shown one rather than keeping it.
  it.each([
    ['the next candidate replaces the shown one', { candidate: ben }, ben, [older]],
    [
      'a new match goes first',
      { matched: true, candidate: ben, match: fresh },
      ben,
      [fresh, older],
    ],
    ['no candidate empties the deck', { matched: false }, null, [older]],
    ['a match that is no record is ignored', { candidate: ben, match: 'yes' }, ben, [older]],
  ])('%s', (_case, answer, candidate, matches) => {
    const next = withSwipeAnswer(record, answer);
    expect(next.candidate).toEqual(candidate);
    expect(next.matches).toEqual(matches);
    expect(next.other).toBe('kept');
  });

  // The first record has no `matches`, yet the result carries an empty list, so later readers find
  // one. A null record works too, because spreading null adds nothing.
  it('enrolls on a save, keeping the candidate and the matches', () => {
    expect(withSavedProfile({ candidate: ada, extra: 1 }, { profile: { id: 9 } })).toEqual({
      candidate: ada,
      extra: 1,
      enabled: true,
      enrolled: true,
      profile: { id: 9 },
      matches: [],
    });
    expect(withSavedProfile(null, { profile: { id: 9 } })).toMatchObject({
      candidate: null,
      matches: [],
    });
  });

  it('replaces only the profile after a photo action', () => {
    expect(withProfileFrom(record, { profile: { id: 3 } })).toEqual({
      ...record,
      profile: { id: 3 },
    });
  });
});

describe('candidate photos', () => {
  // Sorting goes by primary mark, then slot, then position in the service's list. Repeats are
  // removed after the sort, so the copy that sorts first is the one kept. Slots compare as
  // numbers: as text, '10' would come before '2'. A missing slot and 'top' both count as 0, so x1
  // and x2 lead in their given order.
  it.each([
    [
      'primary first, then by slot',
      {
        photos: [
          { url: 'b', slot: 1 },
          { url: 'c', slot: 2 },
          { url: 'a', slot: 3, is_primary: true },
        ],
      },
      ['a', 'b', 'c'],
    ],
    [
      'the same address once',
      {
        photos: [
          { url: 'a', slot: 1 },
          { url: 'a', slot: 2 },
          { url: 'b', slot: 3 },
        ],
      },
      ['a', 'b'],
    ],
    [
      'slots as text read as numbers, absent ones as 0, ties in the service order',
      {
        photos: [
          { url: 's10', slot: '10' },
          { url: 's2', slot: '2' },
          { url: 'x1' },
          { url: 'x2', slot: 'top' },
        ],
      },
      ['x1', 'x2', 's2', 's10'],
    ],
    [
      'photos without an address are dropped',
      { photos: [{ slot: 1 }, { url: '', slot: 2 }, 'photo', { url: 'z', slot: 3 }] },
      ['z'],
    ],
    ['the primary address when no photo is usable', { photos: [], primary_photo_url: 'p' }, ['p']],
    ['photos that are no list', { photos: 'a,b' }, []],
    ['nothing', null, []],
  ])('%s', (_case, candidate, urls) => {
    expect(candidatePhotoList(candidate).map((photo) => photo.url)).toEqual(urls);
  });

  // The exact comparison also shows that the position used for sorting is not part of the result.
  // The fallback address is presented as a primary photo in slot 0.
  it('carries slots as numbers and the primary mark as true or false', () => {
    expect(candidatePhotoList({ photos: [{ url: 'a', slot: '2', is_primary: 'yes' }] })).toEqual([
      { url: 'a', slot: 2, isPrimary: false },
    ]);
    expect(candidatePhotoList({ primary_photo_url: 'p' })).toEqual([
      { url: 'p', slot: 0, isPrimary: true },
    ]);
  });

  // The candidate's own primary address wins even when photos are listed, then the marked photo,
  // then the first as sent, without sorting by slot. With none of these the result is empty text,
  // for which the card shows initials.
  it.each([
    [{ primary_photo_url: 'p', photos: [{ url: 'a' }] }, 'p'],
    [{ photos: [{ url: 'a' }, { url: 'b', is_primary: true }] }, 'b'],
    [{ photos: [{ url: 'a' }, { url: 'b' }] }, 'a'],
    [{ photos: 'none' }, ''],
  ])('the card shows %j as "%s"', (candidate, url) => {
    expect(cardPhotoUrl(candidate)).toBe(url);
  });

  // Unlike the candidate's photo list, the grid compares slots strictly, so '1' does not fill slot
  // 1. Slot 3 has an entry but no address, which counts as empty.
  it('finds a grid slot by its number only', () => {
    const profile = { photos: [{ slot: '1', url: 'text' }, { slot: 2, url: 'two' }, { slot: 3 }] };
    expect(photoInSlot(profile, 1)).toBeNull();
    expect(photoInSlot(profile, 2)).toEqual({ slot: 2, url: 'two' });
    expect(photoInSlot(profile, 3)).toBeNull();
    expect(photoInSlot({ photos: 'x' }, 2)).toBeNull();
  });
});
