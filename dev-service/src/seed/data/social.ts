/*
 * Holds fixed sample data for one member, Maya: the notifications she received and the
 * conversations she takes part in. It is plain data without behaviour. Times are ages in minutes
 * rather than dates, so the content looks equally recent whenever it is seeded. People appear by
 * full name instead of by id, so a name here has to match a seeded member. The two arrays overlap:
 * the message notification aged 20 hours repeats the words and age of a line in the first thread,
 * so change both together.
 */
import { DAY, HOUR, MAYA } from '../shared';

/**
 * Maya's notifications and conversations. Rows are only ever appended: the first ones keep the
 * ids that tests and earlier databases know them by.
 */

export type NotificationSeed = {
  /**
   * A plain string, so the compiler does not catch a misspelt type. Several types occur both with
   * and without a link, such as message with /messages and with null, to cover both ways of
   * routing.
   */
  type: string;
  /**
   * Finished text with the actor's name already in it, so renaming an actor means changing the
   * title too.
   */
  title: string;
  /**
   * Null where the title says everything, as in the friend requests and the circle invitation.
   */
  body: string | null;
  /**
   * Full name of the member behind the notification, or null when the title names nobody, as in
   * the welcome.
   */
  actor: string | null;
  /**
   * Either a path inside the app starting with a slash, a full https address, or null when there
   * is no link to follow.
   */
  url: string | null;
  /**
   * A larger number is older: 2 * DAY + HOUR means 49 hours ago. Array order is not time order.
   * The first five run from oldest to newest, 30 hours down to 25 minutes, and the rest from
   * newest to oldest, 32 hours up to 30 days.
   */
  minutes: number;
  /**
   * False in three rows, aged 5 hours, 95 minutes and 25 minutes. Changing one changes Maya's
   * number of unread notifications.
   */
  read: boolean;
};

/**
 * The first five hold the only unread ones. The rest, all read and older, give every way the app
 * routes a notification: by link, by type alone, by an outside link, and by neither.
 */
export const seedNotificationRows: readonly NotificationSeed[] = [
  {
    type: 'wall_post',
    title: 'Aisha Bello wrote on your wall',
    body: 'Thanks for the seedlings!',
    actor: 'Aisha Bello',
    url: '/profile',
    minutes: 30 * HOUR,
    read: true,
  },
  {
    type: 'message',
    title: 'New message from Elena Vasquez',
    body: 'See you at the ride on Sunday?',
    actor: 'Elena Vasquez',
    url: '/messages',
    minutes: 20 * HOUR,
    read: true,
  },
  {
    type: 'friend_request',
    title: 'Tomasz Nowak sent you a friend request',
    body: null,
    actor: 'Tomasz Nowak',
    url: '/friends',
    minutes: 5 * HOUR,
    read: false,
  },
  {
    type: 'comment',
    title: 'Marcus Bell commented on your post',
    body: 'Count me in, I\u2019ll bring tomato starts.',
    actor: 'Marcus Bell',
    url: '/feed',
    minutes: 95,
    read: false,
  },
  {
    type: 'like',
    title: 'Priya Raman liked your post',
    body: 'Saturday seed swap at Eastbank Library',
    actor: 'Priya Raman',
    url: '/feed',
    minutes: 25,
    read: false,
  },
  {
    type: 'circle_post',
    title: 'Elena Vasquez posted in Canal Riders',
    body: 'Sunday route: the lock gates to the old mill and back.',
    actor: 'Elena Vasquez',
    url: '/groups/canal-riders',
    minutes: 32 * HOUR,
    read: true,
  },
  // The link decides before the type: this like opens the circle.
  {
    type: 'like',
    title: 'Aisha Bello liked your post in Eastbank Growers',
    body: 'Welcome! Post what you have spare and what you need.',
    actor: 'Aisha Bello',
    url: '/circles/eastbank-growers',
    minutes: 36 * HOUR,
    read: true,
  },
  {
    type: 'dating_tip',
    title: 'Dating is open in Brindlow',
    body: 'Make a dating profile to meet neighbours nearby.',
    actor: null,
    url: '/dating',
    minutes: 2 * DAY,
    read: true,
  },
  {
    type: 'circle_invite',
    title: 'Marcus Bell invited you to Millfield Parents',
    body: null,
    actor: 'Marcus Bell',
    url: null,
    minutes: 2 * DAY + HOUR,
    read: true,
  },
  {
    type: 'message',
    title: 'New message from Owen Gallagher',
    body: 'Sent a photo',
    actor: 'Owen Gallagher',
    url: null,
    minutes: 3 * DAY,
    read: true,
  },
  {
    type: 'dating_match',
    title: 'You have a new dating match',
    body: 'Say hello before the weekend.',
    actor: null,
    url: null,
    minutes: 4 * DAY,
    read: true,
  },
  {
    type: 'like',
    title: 'Owen Gallagher liked your post',
    body: 'Saturday seed swap at Eastbank Library',
    actor: 'Owen Gallagher',
    url: null,
    minutes: 5 * DAY,
    read: true,
  },
  {
    type: 'comment',
    title: 'Ben Whitaker commented on your post',
    body: 'Spotted a heron by the pond this morning.',
    actor: 'Ben Whitaker',
    url: null,
    minutes: 6 * DAY,
    read: true,
  },
  {
    type: 'wall_post',
    title: 'Priya Raman wrote on your wall',
    body: 'Loaves for the swap are on me.',
    actor: 'Priya Raman',
    url: null,
    minutes: 7 * DAY,
    read: true,
  },
  {
    type: 'city_notice',
    title: 'Harbour Street closes for the summer fair',
    body: 'Road closures and bus diversions, from the city.',
    actor: null,
    url: 'https://www.example.org/brindlow/summer-fair',
    minutes: 8 * DAY,
    read: true,
  },
  {
    type: 'friend_request',
    title: 'Daniel Cho sent you a friend request',
    body: null,
    actor: 'Daniel Cho',
    url: null,
    minutes: 10 * DAY,
    read: true,
  },
  {
    type: 'welcome',
    title: 'Welcome to Brindlow',
    body: 'Find your neighbours, circles and local events here.',
    actor: null,
    url: null,
    minutes: 30 * DAY,
    read: true,
  },
];

/** [author, text, minutes ago, photo key] */
export type Line = [string, string | null, number, string?];

/**
 * One conversation between Maya and one or more others; two names in the member list make it a
 * group, as in the brunch thread.
 */
export type ThreadSeed = {
  /** Members besides Maya. */
  with: string[];
  /**
   * Oldest first: after an opening at 3 * DAY, a line at 3 * DAY - 50 was sent 50 minutes later.
   * Keep that order when adding lines, because unread counts from the end. The list may be empty,
   * and then started supplies the time.
   */
  lines: Line[];
  /** How many of the last lines Maya has not read. */
  unread: number;
  /** When a thread without lines was started. */
  started?: number;
};

/**
 * Two threads have one unread line each, and in both that last line comes from the other member.
 * Keep it so when editing: a reply by Maya at the end would make her own message count as unread.
 */
export const seedThreads: readonly ThreadSeed[] = [
  {
    with: ['Elena Vasquez'],
    lines: [
      ['Elena Vasquez', 'Are you joining the canal ride this weekend?', 26 * HOUR],
      [MAYA, 'Yes! Sunday morning works for me.', 25 * HOUR],
      ['Elena Vasquez', 'See you at the ride on Sunday?', 20 * HOUR],
      [MAYA, 'See you there.', 19 * HOUR],
    ],
    unread: 0,
  },
  {
    with: ['Priya Raman'],
    lines: [
      [MAYA, 'Do you still have spare starter for the swap?', 3 * HOUR],
      ['Priya Raman', 'I saved a jar for you, come by the bakery after 4.', 40],
    ],
    unread: 1,
  },
  {
    with: ['Marcus Bell'],
    lines: [['Marcus Bell', 'Could the garden host the under-12s end of season picnic?', 15]],
    unread: 1,
  },
  // The last message is a photo without text.
  {
    with: ['Owen Gallagher'],
    lines: [
      [
        'Owen Gallagher',
        'Took this at the old docks at dawn. Fancy it for the swap poster?',
        3 * DAY,
        'harbour-3',
      ],
      [MAYA, 'Love it! Here is the garden as it looks now.', 3 * DAY - 50, 'park-4'],
      [MAYA, 'Could you shoot the beds next Saturday?', 3 * DAY - 45],
      ['Owen Gallagher', null, 3 * DAY - 20, 'park-2'],
    ],
    unread: 0,
  },
  {
    with: ['Hannah Lindqvist', 'Sofia Marchetti'],
    lines: [
      ['Hannah Lindqvist', 'Brunch after the park run on Saturday?', 4 * DAY],
      ['Sofia Marchetti', 'The terrace is yours from ten.', 4 * DAY - 30, 'table-2'],
      [MAYA, 'Perfect, I will bring the last of the strawberries.', 4 * DAY - 10],
    ],
    unread: 0,
  },
  // Started and never written in.
  { with: ['Ben Whitaker'], lines: [], unread: 0, started: 6 * DAY },
];
