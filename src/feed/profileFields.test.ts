/*
 * Checks how loosely typed service values turn into display text: a detail value becomes one line,
 * a field list becomes rows, and a member record becomes a title, place and bio. Several inputs
 * are mistyped, and the expected result is then empty text, an empty list or a fallback, not an
 * error.
 */
import { memberSummary, profileFieldRows, profileFieldValue } from './profileFields';

describe('profile detail values', () => {
  // The first text splits into "  Gardening ", "", "  Cycling" and "Chess  "; the empty piece
  // between the two breaks is dropped after trimming, so no doubled comma appears.
  it.each([
    ['  Gardening \r\n\n  Cycling\rChess  ', 'Gardening, Cycling, Chess'],
    [['Spanish', '  ', ' French '], 'Spanish, French'],
    [['', null, 3], '3'],
    ['', ''],
    [null, ''],
    [42, '42'],
    [{ nested: true }, ''],
  ])('%j reads as %j', (value, text) => {
    expect(profileFieldValue(value)).toBe(text);
  });

  it('drops the header card’s own keys, empty values and junk entries, keeping the order', () => {
    // `headline` and `bio` go because of their keys, while `languages` goes because its blank
    // items join to empty text.
    const rows = profileFieldRows([
      { key: 'headline', label: 'Headline', value: 'Gardener' },
      { key: 'interests', label: 'Interests', value: 'Birds\nBikes' },
      'junk',
      { key: 'languages', label: 'Languages', value: ['', ' '] },
      { key: 'pronouns', label: 'Pronouns', value: 'she/her' },
      { key: 'bio', label: 'Bio', value: 'x' },
    ]);
    expect(rows).toEqual([
      { key: 'interests', label: 'Interests', value: 'Birds, Bikes' },
      { key: 'pronouns', label: 'Pronouns', value: 'she/her' },
    ]);
    expect(profileFieldRows('not a list')).toEqual([]);
  });
});

describe('memberSummary', () => {
  it.each([
    [{ profile: { display_name: 'Priya R.' }, user: { name: 'Priya Raman' } }, 'Priya R.'],
    [{ profile: {}, user: { name: 'Priya Raman' } }, 'Priya Raman'],
    [{ profile: 'x', user: ['y'] }, 'Brindlow member'],
    [null, 'Brindlow member'],
  ])('titles %j as %j', (record, title) => {
    expect(memberSummary(record).title).toBe(title);
  });

  it('joins the place parts that are set and prefers the profile’s bio', () => {
    const summary = memberSummary({
      user: { bio: 'account bio' },
      profile: { location: '', neighborhood: 'Eastbank', bio: 'profile bio' },
    });
    // An empty location must not leave a separator in front of the neighborhood.
    expect(summary.place).toBe('Eastbank');
    expect(summary.bio).toBe('profile bio');
    expect(memberSummary({ user: { bio: 'account bio' }, profile: {} }).bio).toBe('account bio');
    expect(
      memberSummary({ profile: { location: 'Portland', neighborhood: 'Eastbank' } }).place,
    ).toBe('Portland | Eastbank');
  });
});
