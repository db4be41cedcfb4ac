/*
 * Supplies the friendships and circles that seedCircleRows writes, as plain lists without ids.
 * People appear by full name and are looked up among the seeded members, so a name has to match
 * its spelling in members.ts. List order carries meaning: the position of a friendship or circle
 * decides how old its row is, so inserting an entry in the middle shifts the dates of those after
 * it. Post ages are given directly and do not depend on position.
 */
import { MAYA } from '../shared';

/**
 * Friendships and circles of the demo community. Maya owns one circle, belongs to some, holds an
 * invitation to one and cannot see a hidden one; several of her friends are not yet in her circle.
 */

/** Post ages are given in hours. */
export const DAY_HOURS = 24;

/**
 * Slug of the only circle whose owner is Maya.
 */
export const MAYA_CIRCLE = 'eastbank-growers';

/**
 * Slug of the circle that lists Maya under invited and not under members; adding her to both would
 * undo that case.
 */
export const INVITED_CIRCLE = 'millfield-parents';

/**
 * Slug of the circle that is not visible and has no tie to Maya. The birders' circle is not
 * visible either, but she is a member there, so the two cover different cases.
 */
export const HIDDEN_CIRCLE = 'quiet-quarter-tenants';

/** [requester, addressee, accepted] */
export const seedFriendships: readonly [string, string, boolean][] = [
  [MAYA, 'Priya Raman', true],
  ['Elena Vasquez', MAYA, true],
  [MAYA, 'Aisha Bello', true],
  ['Daniel Cho', MAYA, true],
  [MAYA, 'Owen Gallagher', true],
  [MAYA, 'Ben Whitaker', true],
  ['Tomasz Nowak', MAYA, false],
  [MAYA, 'Leila Haddad', false],
  ['Priya Raman', 'Sofia Marchetti', true],
  ['Marcus Bell', 'Jamal Turner', true],
];

/**
 * One circle with everything that hangs from it. A list left out under invited, posts, likes or
 * comments is read as empty by seedCircleRows.
 */
export type CircleSeed = {
  slug: string;
  name: string;
  description: string;
  /**
   * Independent of visible: Canal Riders is private and still visible.
   */
  privacy: 'public' | 'private';
  /**
   * Stored as 1 or 0 in the is_visible column.
   */
  visible: boolean;
  owner: string;
  /**
   * Must include the owner, since membership rows are made from this list alone.
   */
  members: string[];
  /**
   * Pairs of invited member and inviter, in that order: ['Owen Gallagher', MAYA] means Maya
   * invited Owen.
   */
  invited?: [string, string][];
  posts?: {
    by: string;
    text: string;
    /**
     * Hours before seeding; fewer hours means a newer post. 10 * DAY_HOURS is 240 hours, or ten
     * days.
     */
    hours: number;
    /**
     * A picture name such as 'park-3'. It must be among the pictures written at the start of
     * seeding, or seeding throws.
     */
    photo?: string;
    pinned?: boolean;
    likes?: string[];
    /**
     * Pairs of author and text, oldest first, because each later pair gets a later time.
     */
    comments?: [string, string][];
  }[];
};

/**
 * The order sets the creation dates, four days apart with the oldest first. New circles are best
 * added at the end, which leaves the existing dates alone.
 */
export const seedCircles: readonly CircleSeed[] = [
  {
    slug: MAYA_CIRCLE,
    name: 'Eastbank Growers',
    description: 'Seed swaps, allotment tips and surplus veg for anyone growing food in Eastbank.',
    privacy: 'public',
    visible: true,
    owner: MAYA,
    members: [MAYA, 'Aisha Bello', 'Priya Raman', 'Marcus Bell'],
    invited: [['Owen Gallagher', MAYA]],
    posts: [
      {
        by: MAYA,
        text: 'Welcome! Post what you have spare and what you need. Seed swap list is pinned here.',
        hours: 10 * DAY_HOURS,
        pinned: true,
        likes: ['Aisha Bello', 'Priya Raman'],
      },
      {
        by: 'Priya Raman',
        text: 'I have far too many courgette seedlings. Who wants some?',
        hours: 20,
        photo: 'park-3',
        likes: [MAYA],
        comments: [
          [MAYA, 'Two please!'],
          ['Marcus Bell', 'One for the school garden?'],
        ],
      },
      {
        by: 'Aisha Bello',
        text: 'The library has a new shelf of growing books for children.',
        hours: 4,
      },
    ],
  },
  {
    slug: 'harbourside-supper-club',
    name: 'Harbourside Supper Club',
    description: 'Monthly dinners at a different local kitchen. Everyone pays their own way.',
    privacy: 'public',
    visible: true,
    owner: 'Sofia Marchetti',
    members: ['Sofia Marchetti', MAYA, 'Owen Gallagher', 'Priya Raman'],
    posts: [
      {
        by: 'Sofia Marchetti',
        text: 'January supper is at the Dumpling House. Fourteen seats, sign up below.',
        hours: 2 * DAY_HOURS,
        comments: [['Owen Gallagher', 'Put me down for two.']],
      },
    ],
  },
  {
    slug: 'canal-riders',
    name: 'Canal Riders',
    description:
      'Easy-paced weekend rides along the canal path. Private to keep the route list tidy.',
    privacy: 'private',
    visible: true,
    owner: 'Elena Vasquez',
    members: ['Elena Vasquez', MAYA, 'Tomasz Nowak'],
    posts: [
      {
        by: 'Elena Vasquez',
        text: 'Sunday 9am at the lock gates. 20 miles, coffee stop at Fenwick.',
        hours: 30,
        photo: 'harbour-4',
        likes: [MAYA],
      },
    ],
  },
  {
    slug: INVITED_CIRCLE,
    name: 'Millfield Parents',
    description: 'School runs, lost jumpers and lift shares for Millfield families.',
    privacy: 'private',
    visible: true,
    owner: 'Marcus Bell',
    members: ['Marcus Bell', 'Jamal Turner', 'Hannah Lindqvist'],
    invited: [[MAYA, 'Marcus Bell']],
    posts: [
      {
        by: 'Marcus Bell',
        text: 'Does anyone have a spare size 4 football boot? Left foot, long story.',
        hours: 6,
      },
    ],
  },
  {
    slug: 'old-town-runners',
    name: 'Old Town Runners',
    description: 'Park run warm-ups and Tuesday evening loops. All paces.',
    privacy: 'public',
    visible: true,
    owner: 'Hannah Lindqvist',
    members: ['Hannah Lindqvist', 'Daniel Cho'],
    posts: [
      {
        by: 'Hannah Lindqvist',
        text: 'Warm-up starts at 8.45 by the bandstand this Saturday.',
        hours: 12,
      },
    ],
  },
  {
    slug: HIDDEN_CIRCLE,
    name: 'Quiet Quarter Tenants',
    description: 'Tenants of the Quiet Quarter flats organising about repairs.',
    privacy: 'private',
    visible: false,
    owner: 'Jamal Turner',
    members: ['Jamal Turner', 'Leila Haddad'],
    posts: [
      {
        by: 'Jamal Turner',
        text: 'Landlord meeting moved to Thursday. Bring photos of the damp.',
        hours: 3 * DAY_HOURS,
      },
    ],
  },
  {
    slug: 'fenwick-birders',
    name: 'Fenwick Birders',
    description: 'Sightings and rare visitors at the marsh. Hidden so nesting sites stay quiet.',
    privacy: 'private',
    visible: false,
    owner: 'Ben Whitaker',
    members: ['Ben Whitaker', MAYA],
    posts: [
      {
        by: 'Ben Whitaker',
        text: 'Bittern booming by the second hide at dawn. Please keep the location to yourselves.',
        hours: 2 * DAY_HOURS,
        photo: 'park-2',
      },
    ],
  },
];
