/*
 * Writes the friendships first and then each circle with its members, invitations and posts, all
 * from two constant lists. The lists speak of people by name and of pictures by key;
 * `seedCircleRows` resolves both through the maps it is given, so members and pictures must exist
 * before it runs. Each parent row is inserted before its children, since its new id goes into
 * them. Dates come from list positions or from ages in hours, turned into minutes for `ago`.
 */
import type { Db } from '../db';
import { MAYA, type SeedPictures } from './feed';

/**
 * Friendships and circles of the demo community. Maya owns one circle, belongs to some, holds an
 * invitation to one and cannot see a hidden one; several of her friends are not yet in her circle.
 */

type Ids = ReadonlyMap<string, number>;
type Ago = (minutes: number) => string;

/**
 * Counted in minutes, the unit `Ago` takes, so `DAY` comes to 1440.
 */
const HOUR = 60;
const DAY = 24 * HOUR;
/** Post ages are given in hours. */
const DAY_HOURS = 24;

export const MAYA_CIRCLE = 'eastbank-growers';
export const INVITED_CIRCLE = 'millfield-parents';
/**
 * Private, not visible, and without Maya among its members or invitations. Adding her to either
 * would remove the one circle that is closed to her.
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
 * Every person is given by member name and must be in the id map, or seeding throws. The owner has
 * to appear in `members` as well, because `circle_members` rows come from that list alone.
 */
type CircleSeed = {
  slug: string;
  name: string;
  description: string;
  privacy: 'public' | 'private';
  /**
   * Independent of `privacy`: a private circle can still be visible, as 'canal-riders' is.
   */
  visible: boolean;
  owner: string;
  members: string[];
  /**
   * Pairs of [invited member, inviting member].
   */
  invited?: [string, string][];
  posts?: {
    by: string;
    text: string;
    /**
     * Age of the post at seeding. The same moment is used for its photo, its likes and its pin.
     */
    hours: number;
    /**
     * A key into the seed pictures, not a file name.
     */
    photo?: string;
    /**
     * The pin is recorded in the name of the circle's owner, whoever wrote the post.
     */
    pinned?: boolean;
    likes?: string[];
    /**
     * Pairs of [author, text], oldest first, since the position decides the time.
     */
    comments?: [string, string][];
  }[];
};

/**
 * A circle's position sets its creation date, so inserting one in the middle moves those after it.
 * Posts within a circle run from oldest to newest, which makes their ids rise along with their
 * dates.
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

/**
 * A name outside the map ends the seeding here, before a row without its user can be written.
 */
function idOf(ids: Ids, name: string): number {
  const id = ids.get(name);
  if (id === undefined) throw new Error(`Seed member ${name} is missing.`);
  return id;
}

/**
 * Opens no transaction of its own. If a name or picture is missing halfway, it is up to the
 * caller's transaction to undo the rows already written.
 */
export function seedCircleRows(db: Db, ids: Ids, ago: Ago, pictures: SeedPictures): void {
  const friendship = db.prepare(
    `INSERT INTO friendships (requester_user_id, addressee_user_id, status, created_at,
       updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  seedFriendships.forEach(([from, to, accepted], index) => {
    // The first friendship is 90 days old and the tenth 45. Pending requests follow the same
    // steps, and both timestamps are equal, so an accepted one shows no separate date of
    // acceptance.
    const at = ago((90 - index * 5) * DAY);
    friendship.run(idOf(ids, from), idOf(ids, to), accepted ? 'accepted' : 'pending', at, at);
  });

  const circle = db.prepare(
    `INSERT INTO circles (slug, name, description, privacy, is_visible, owner_user_id,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const member = db.prepare(
    'INSERT INTO circle_members (circle_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const invite = db.prepare(
    `INSERT INTO circle_invites (circle_id, user_id, invited_by_user_id, created_at)
     VALUES (?, ?, ?, ?)`,
  );
  const post = db.prepare(
    `INSERT INTO posts (user_id, circle_id, body, pinned_at, pinned_by_user_id, created_at,
       updated_at) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  const photo = db.prepare(
    'INSERT INTO post_photos (post_id, file_name, position, created_at) VALUES (?, ?, 0, ?)',
  );
  const like = db.prepare('INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)');
  const comment = db.prepare(
    `INSERT INTO post_comments (post_id, user_id, body, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );

  seedCircles.forEach((seed, index) => {
    // The first circle is 60 days old and the seventh 36. That is well before the oldest post, at
    // 10 days, so no post predates its circle; keep that in mind when adding circles or older
    // posts.
    const at = ago((60 - index * 4) * DAY);
    const owner = idOf(ids, seed.owner);
    const circleId = Number(
      circle.run(
        seed.slug,
        seed.name,
        seed.description,
        seed.privacy,
        seed.visible ? 1 : 0,
        owner,
        at,
        at,
      ).lastInsertRowid,
    );
    // Everyone joins at the moment the circle is created, the owner included.
    for (const name of seed.members) member.run(circleId, idOf(ids, name), at);
    for (const [name, by] of seed.invited ?? []) {
      // Invitations are two days old whatever the age of the circle, so they read as recent.
      invite.run(circleId, idOf(ids, name), idOf(ids, by), ago(2 * DAY));
    }
    for (const entry of seed.posts ?? []) {
      // A post of 30 hours becomes `ago(1800)`.
      const when = ago(entry.hours * HOUR);
      const postId = Number(
        post.run(
          idOf(ids, entry.by),
          circleId,
          entry.text,
          entry.pinned ? when : null,
          entry.pinned ? owner : null,
          when,
          when,
        ).lastInsertRowid,
      );
      // A post without a photo skips this. A key that is not in the map throws, so no post
      // silently loses its picture.
      if (entry.photo) {
        const file = pictures.get(entry.photo);
        if (!file) throw new Error(`Seed picture ${entry.photo} is missing.`);
        photo.run(postId, file, when);
      }
      for (const name of entry.likes ?? []) like.run(postId, idOf(ids, name), when);
      (entry.comments ?? []).forEach(([name, text], n) => {
        // Comments follow the post at 20-minute steps: for a post 20 hours old (1200 minutes) the
        // first is 1180 minutes old and the second 1160. The floor of one minute keeps replies to
        // a very fresh post out of the future; a third comment on a one-hour-old post would
        // otherwise come to 0.
        const said = ago(Math.max(1, entry.hours * HOUR - 20 * (n + 1)));
        comment.run(postId, idOf(ids, name), text, said, said);
      });
    }
  });
}
