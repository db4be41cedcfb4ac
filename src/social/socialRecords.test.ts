/*
 * Pins down how service replies become records the screens can use, calling the readers directly
 * with plain values. Malformed replies must come out as empty results, unread counts must add up
 * as numbers, and sent messages must merge with loaded ones without doubling.
 */
import {
  dataList,
  firstParticipant,
  messagePhotos,
  keepSent,
  placeSent,
  readConversation,
  readFriendLists,
  readNotifications,
  unreadTotal,
} from './socialRecords';

describe('reading replies that are not what they should be', () => {
  it.each([
    ['nothing', undefined],
    ['text', 'Bad gateway'],
    ['a list', [{ id: 1 }]],
    [
      'lists as records',
      { data: { id: 1 }, messages: { id: 1 }, friends: 'none', unread_count: {} },
    ],
  ])('%s reads as empty', (_, reply) => {
    // Each reply goes through all four readers, so a bad one must give the empty shape instead of
    // throwing.
    expect(dataList(reply)).toEqual([]);
    expect(readConversation(reply)).toEqual({ conversation: null, messages: [] });
    expect(readFriendLists(reply)).toEqual({ friends: [], incoming: [], outgoing: [] });
    expect(readNotifications(reply)).toEqual({ notifications: [], unreadCount: 0 });
  });

  it('keeps the records of a list and drops what is not one', () => {
    // Null and the string are dropped, a record lacking an id stays, and the count "2" becomes the
    // number 2.
    const reply = { data: [{ id: 1 }, null, 'x', { title: 'No id' }], unread_count: '2' };
    expect(readNotifications(reply)).toEqual({
      notifications: [{ id: 1 }, { title: 'No id' }],
      unreadCount: 2,
    });
  });

  it('takes a participants field that is not a list as no participants', () => {
    expect(firstParticipant({ participants: { id: 4 } })).toBeNull();
    expect(firstParticipant({ participants: [{ id: 4 }, { id: 5 }] })).toEqual({ id: 4 });
  });
});

describe('unreadTotal', () => {
  // Numeric text is added, not joined: 2 and "3" give 5. In the third row " 4 " counts as 4 while
  // true and NaN add nothing.
  it.each([
    [[{ unread_count: 2 }, { unread_count: '3' }], 5],
    [[{ unread_count: 'lots' }, { unread_count: '' }, {}, { unread_count: null }], 0],
    [[{ unread_count: ' 4 ' }, { unread_count: true }, { unread_count: Number.NaN }], 4],
    [[], 0],
  ])('of %j is %d', (conversations, total) => {
    expect(unreadTotal(conversations)).toBe(total);
  });
});

describe('placeSent', () => {
  const held = [{ id: 1, body: 'One' }, { id: 2, body: 'Two' }, { body: 'No id' }];

  it('puts a sent message at the end in place of the one with its id', () => {
    expect(placeSent(held, { id: 1, body: 'One, stored' })).toEqual([
      { id: 2, body: 'Two' },
      { body: 'No id' },
      { id: 1, body: 'One, stored' },
    ]);
  });

  it('appends a message without an id and takes nothing out', () => {
    // The held record without an id must survive: two missing ids do not count as the same
    // message.
    expect(placeSent(held, { body: 'Fresh' })).toEqual([...held, { body: 'Fresh' }]);
  });
});

describe('keepSent', () => {
  const loaded = [
    { id: 1, body: 'One' },
    { id: 2, body: 'Two' },
  ];
  // In the last row id 2 is already loaded and is skipped, while id 6 and the message without an
  // id follow in sending order.
  it.each([
    ['nothing sent meanwhile', [], loaded],
    // Taken as the service has it, in the service's place, not moved to the end.
    ['a sent message the load already has', [{ id: 1, body: 'One, as sent' }], loaded],
    [
      'a sent message the load lacks',
      [{ id: 5, body: 'Five' }],
      [...loaded, { id: 5, body: 'Five' }],
    ],
    [
      'several sent, one known',
      [{ id: 2, body: 'Two' }, { id: 6, body: 'Six' }, { body: 'No id' }],
      [...loaded, { id: 6, body: 'Six' }, { body: 'No id' }],
    ],
  ])('with %s', (_, sent, expected) => {
    expect(keepSent(loaded, sent)).toEqual(expected);
  });
});

it('lists the message photos in order, with their ids', () => {
  const messages = [
    { id: 1, image_url: 'https://x/1.jpg' },
    { id: 2, body: 'Text' },
    { image_url: 'https://x/3.jpg' },
    { id: 4, image_url: '' },
  ];
  // Messages with a missing or empty image_url are left out. toEqual ignores undefined properties,
  // so the second photo may carry an undefined id.
  expect(messagePhotos(messages)).toEqual([
    { id: 1, url: 'https://x/1.jpg' },
    { url: 'https://x/3.jpg' },
  ]);
});
