/*
 * Pins the strings and links built from loosely typed directory records, mostly as tables of input
 * and expected output. The functions are called directly on small literals, so no rendering or
 * shared setup is involved and the cases can run in any order. Many rows feed null, false, blank
 * text or a wrong type, because a bad field should drop out of the result or give way to the next
 * candidate without throwing.
 */
import {
  businessHours,
  countText,
  detailAvatarPicture,
  detailPicture,
  detailTitle,
  dialledNumber,
  directionsLink,
  displayPhone,
  distanceText,
  headerBarMeta,
  headerMeta,
  priceText,
  ratingText,
  socialLinks,
} from './detailText';

/**
 * Spelled out here and not built from the module's exported origin, so a change to that origin
 * fails these tests.
 */
const MAP = 'https://www.google.com/maps/dir/?api=1&destination=';

describe('header texts', () => {
  // Unset parts vanish together with their separator, which is why a lone address has no " | ". A
  // date text that can't be parsed, such as "soon", passes through unchanged, while a count that
  // isn't a number, such as "many", becomes 0.
  it.each([
    ['events', { venue_name: 'Harbor Hall', location: 'Pier 4' }, 'Harbor Hall'],
    ['events', { starts_at: 'soon', location: 'Pier 4' }, 'soon | Pier 4'],
    ['events', { local_starts_at: 'tonight', starts_at: 'later' }, 'tonight'],
    ['circles', {}, 'Public circle | 0 members | 0 posts'],
    [
      'circles',
      { privacy: 'private', members_count: 3, posts_count: 'many' },
      'Private circle | 3 members | 0 posts',
    ],
    ['businesses', { category: 'Cafe', address: '1 Main St' }, 'Cafe | 1 Main St'],
    ['pages', { address: '1 Main St', category: { bad: true } }, '1 Main St'],
  ] as const)('%s meta of %j is %j', (kind, record, expected) => {
    // The `as const` on the table keeps each kind a literal type, which the `DirectoryKind`
    // parameter needs.
    expect(headerMeta(kind, record)).toBe(expected);
  });

  // Circles have no row because their meta is never empty: an empty record still reads "Public
  // circle | 0 members | 0 posts", so the fallback isn't reached.
  it.each([
    ['events', 'Event details'],
    ['businesses', 'Page details'],
    ['pages', 'Page details'],
  ] as const)('an empty %s meta falls back to %j in the header bar only', (kind, fallback) => {
    expect(headerMeta(kind, {})).toBe('');
    expect(headerBarMeta(kind, {})).toBe(fallback);
  });

  // The record's own fields are tried before the venue's. The large picture prefers a cover and
  // the avatar prefers an avatar, so the same venue yields different images; an `image_url` of 0
  // is passed over and "own" wins.
  it('names and pictures follow their chains, skipping unset values', () => {
    expect(detailTitle({ title: '', name: 'Eastbank Coffee' })).toBe('Eastbank Coffee');
    expect(detailTitle({ title: null, name: false })).toBe('Details');
    const venue = { venue_page: { avatar_url: 'venue-avatar', cover_url: 'venue-cover' } };
    expect(detailPicture(venue)).toBe('venue-cover');
    expect(detailAvatarPicture(venue)).toBe('venue-avatar');
    expect(detailPicture({ ...venue, avatar_url: 'own', image_url: 0 })).toBe('own');
    expect(detailAvatarPicture({ cover_url: 'cover', image_url: 'image' })).toBe('image');
    expect(detailPicture({ venue_page: 'not a record' })).toBe('');
  });
});

describe('priceText', () => {
  // Bounds are compared after formatting, so "20" and 20 both become "$20.00" and collapse into
  // one price. They aren't sorted: 45 and 20 stay in that order. Malformed codes such as "dollars"
  // make `Intl.NumberFormat` throw, and the fallback writes a dollar sign with two decimals.
  it.each([
    [{ price_min: 20, price_max: 45, price_currency: 'USD' }, '$20.00 - $45.00'],
    [{ price_min: '20', price_max: 20 }, '$20.00'],
    [{ price_min: 45, price_max: 20 }, '$45.00 - $20.00'],
    [{ price_max: 12.5 }, '$12.50'],
    [{ price_min: 'free', price_max: 30 }, '$30.00'],
    // An unknown bound is no price; a real 0 is one.
    [{ price_min: null, price_max: 30 }, '$30.00'],
    [{ price_min: null, price_max: null }, ''],
    [{ price_min: false, price_max: '' }, ''],
    [{ price_min: '  ' }, ''],
    [{ price_min: 0, price_max: 30 }, '$0.00 - $30.00'],
    [{ price_min: 0, price_max: 0 }, '$0.00'],
    [{ price_min: '0' }, '$0.00'],
    [{ price_min: Infinity, price_max: { amount: 3 } }, ''],
    [{}, ''],
    [{ price_min: 20, price_max: 45, price_currency: 'dollars' }, '$20.00 - $45.00'],
    [{ price_min: 7, price_currency: 'not a code' }, '$7.00'],
  ])('%j gives %j', (record, expected) => {
    // Rows with a valid USD code go through the runtime's default locale, so they expect one that
    // writes dollars as "$20.00".
    expect(priceText(record)).toBe(expected);
  });

  // Checked loosely because the default locale decides where the euro sign and the decimal mark
  // go.
  it('writes other currencies with their own code', () => {
    const text = priceText({ price_min: 20, price_currency: 'EUR' });
    expect(text).toContain('20');
    expect(text).not.toContain('$');
  });
});

describe('counts', () => {
  // The singular is chosen by numeric value, so the text "1" takes it too; "many" converts to NaN
  // and gets the plural.
  it.each([
    [1, 'member', '1 member'],
    [0, 'member', '0 members'],
    [2, 'review', '2 reviews'],
    ['1', 'review', '1 review'],
    ['4.5', 'star', '4.5 stars'],
    [1, 'business photo', '1 business photo'],
    ['many', 'review', 'many reviews'],
  ])('%j %s reads %j', (count, noun, expected) => {
    expect(countText(count, noun)).toBe(expected);
  });

  it.each([
    [{ members_count: 1, posts_count: 1 }, 'Public circle | 1 member | 1 post'],
    [{ members_count: 2, posts_count: 0 }, 'Public circle | 2 members | 0 posts'],
  ])('circle meta of %j is %j', (record, expected) => {
    expect(headerMeta('circles', record)).toBe(expected);
  });

  // Zero survives because the distance is turned into text before the emptiness test, and "0" is a
  // non-empty string.
  it.each([
    [1, '1 mile away'],
    [0, '0 miles away'],
    [2.4, '2.4 miles away'],
    [null, ''],
  ])('distance %j reads %j', (miles, expected) => {
    expect(distanceText({ distance_miles: miles })).toBe(expected);
  });
});

describe('ratingText', () => {
  // Rounding comes before the choice of noun: 1.04 becomes "1.0", then "1", and so reads "1 star".
  // A 0 average counts as unset here, unlike a price or distance of 0.
  it.each([
    [1, '1 star'],
    [1.04, '1 star'],
    [4, '4 stars'],
    [4.25, '4.3 stars'],
    [4.04, '4 stars'],
    ['3.5', '3.5 stars'],
    ['great', ''],
    [0, ''],
    [null, ''],
    [undefined, ''],
  ])('average %j gives %j', (average, expected) => {
    expect(ratingText({ rating_average: average })).toBe(expected);
  });
});

describe('phones', () => {
  // Shown and dialled forms differ on purpose: the leading 1 of an 11-digit number is hidden on
  // screen but kept for dialling. Eleven digits starting with 2 aren't regrouped.
  it.each([
    ['1-555-010-0199', '(555) 010-0199', '15550100199'],
    ['555.010.0199', '(555) 010-0199', '5550100199'],
    [' +44 20 7946 0958 ', '+44 20 7946 0958', '+442079460958'],
    ['2-555-010-0199', '2-555-010-0199', '25550100199'],
    ['call us', 'call us', ''],
    [5550100199, '(555) 010-0199', '5550100199'],
    [undefined, '', ''],
  ])('%j shows %j and dials %j', (phone, shown, dialled) => {
    expect(displayPhone(phone)).toBe(shown);
    expect(dialledNumber(phone)).toBe(dialled);
  });
});

describe('directionsLink', () => {
  const place = { name: 'Eastbank Coffee', address: '1 Main St' };

  // Coordinates are used only as a pair; if either fails, name and address take over. Blank text
  // has to be refused before conversion, since `Number('')` is 0 and would send the member to a
  // real point, whereas a true 0 is valid.
  it.each([
    [{ latitude: 40.5, longitude: -75.25 }, '40.5%2C-75.25'],
    [{ ...place, latitude: '40.5', longitude: ' -75.25 ' }, '40.5%2C-75.25'],
    [{ latitude: 0, longitude: 0 }, '0%2C0'],
    [{ ...place, latitude: '', longitude: -75.25 }, 'Eastbank%20Coffee%20%7C%201%20Main%20St'],
    [{ ...place, latitude: 'north', longitude: -75.25 }, 'Eastbank%20Coffee%20%7C%201%20Main%20St'],
    [{ ...place, latitude: null, longitude: [1] }, 'Eastbank%20Coffee%20%7C%201%20Main%20St'],
    [{ title: 'Hall', location: 'Pier 4' }, 'Hall%20%7C%20Pier%204'],
    [{ venue_address: 'Pier 4' }, 'Pier%204'],
  ])('%j goes to %s', (record, destination) => {
    expect(directionsLink('businesses', record)).toBe(MAP + destination);
  });

  // The kind is tested first, so an event with usable coordinates still gets no link.
  it('gives none without a destination, and none for events or circles', () => {
    expect(directionsLink('pages', { latitude: 40.5 })).toBe('');
    expect(directionsLink('events', { ...place, latitude: 1, longitude: 2 })).toBe('');
    expect(directionsLink('circles', place)).toBe('');
  });
});

describe('socialLinks', () => {
  // Order comes from the module's field list: Ticketmaster is first in this record but last in the
  // result.
  it('keeps the fixed order and skips unset fields', () => {
    const record = {
      ticketmaster_venue_url: 'https://tickets.example/v',
      x: 'https://x.example/e',
      facebook: 'https://fb.example/e',
      instagram: '',
      tiktok: null,
      google: false,
    };
    expect(socialLinks('pages', record)).toEqual([
      { label: 'Facebook', url: 'https://fb.example/e' },
      { label: 'X', url: 'https://x.example/e' },
      { label: 'Ticketmaster', url: 'https://tickets.example/v' },
    ]);
    expect(socialLinks('events', record)).toEqual([]);
  });
});

describe('businessHours', () => {
  // "\r\n" has to count as one break and a lone "\r" as another; blank lines are then dropped, and
  // a value that isn't text gives ''.
  it.each([
    ['Mon 8-5\r\nTue 8-5\rWed 8-5\n', 'Mon 8-5\nTue 8-5\nWed 8-5'],
    ['  Mon 8-5 \r\n\r\n   \n Sat closed', 'Mon 8-5\nSat closed'],
    [['not text'], ''],
  ])('%j becomes %j', (hours, expected) => {
    expect(businessHours(hours)).toBe(expected);
  });
});
