/*
 * Checks the readers that take the account form, photos, member and e-mail switches out of a
 * settings record. Each gets a plain object, often incomplete or wrongly shaped, and must answer
 * with an empty value instead of throwing.
 */
import {
  accountFormOf,
  emailSettingsOf,
  memberOf,
  notificationDefinitions,
  photoUrlOf,
} from './settingsRecord';

describe('reading the settings record', () => {
  // The fallback works per field: in the second case the name comes from the account and the
  // e-mail address from the user.
  it.each([
    [
      { account: { name: 'Maya', email: 'm@x.io' }, user: { name: 'U', email: 'u@x.io' } },
      'Maya',
      'm@x.io',
    ],
    [{ account: { name: 'Maya' }, user: { name: 'U', email: 'u@x.io' } }, 'Maya', 'u@x.io'],
    [{ account: 'none', user: { name: 'U' } }, 'U', ''],
    [null, '', ''],
  ])('fills the account form from %j', (record, name, email) => {
    expect(accountFormOf(record)).toEqual({ name, email });
  });

  it('lists the e-mail definitions in order, with the key standing in for a missing label', () => {
    const record = {
      notification_definitions: {
        message: { label: 'Direct messages', description: 'When someone sends you a message.' },
        like: { label: 'Likes' },
        odd: 'not a definition',
      },
    };
    // "odd" is not a record but keeps its place in the list, unlike a malformed field in the
    // details schema, which is left out.
    expect(notificationDefinitions(record)).toEqual([
      {
        key: 'message',
        label: 'Direct messages',
        description: 'When someone sends you a message.',
      },
      { key: 'like', label: 'Likes', description: '' },
      { key: 'odd', label: 'odd', description: '' },
    ]);
  });

  it('survives fields of the wrong shape', () => {
    const record = {
      notification_definitions: ['message'],
      notification_preferences: 'all',
      profile: 'none',
      user: ['member'],
    };
    expect(notificationDefinitions(record)).toEqual([]);
    expect(emailSettingsOf(record)).toEqual({});
    expect(photoUrlOf(record, 'cover')).toBe('');
    expect(memberOf(record)).toBeNull();
  });

  it('reads only true as on', () => {
    // The text "yes" is truthy, yet it reads as off.
    expect(
      emailSettingsOf({ notification_preferences: { message: true, like: false, comment: 'yes' } }),
    ).toEqual({ message: true, like: false, comment: false });
  });
});
