/*
 * Writes the social feed: first businesses and member profiles, then posts with their photos,
 * comments and likes. Names, slugs and picture keys in the seed data are turned into ids and file
 * names on the way, which is why the businesses precede the posts. A separate function adds
 * generated posts from a fixed random seed, dated at least two days back. Both take ages in
 * minutes and leave it to the ago function to make timestamps.
 */
import type { Db } from '../db';
import {
  closers,
  middles,
  openers,
  photoKeys,
  places,
  profiles,
  quickReplies,
  seedBusinesses,
  seedComments,
  seedPosts,
} from './data/feed';
import { between, pick, seededRandom } from './random';
import { type Ago, DAY, idOf, type Ids, MAYA, pictureOf, type SeedPictures } from './shared';

/** Writes the feed of data/feed.ts, and on request extra generated posts for load testing. */

export function seedFeed(db: Db, ids: Ids, ago: Ago, pictures: SeedPictures): void {
  const businessIds = seedBusinessRows(db, ids, ago);
  seedProfiles(db, ids, ago, pictures);

  const insertPost = db.prepare(
    `INSERT INTO posts (user_id, business_id, wall_user_id, body, pinned_at, pinned_by_user_id,
       created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertPhoto = db.prepare(
    'INSERT INTO post_photos (post_id, file_name, position, created_at) VALUES (?, ?, ?, ?)',
  );
  const insertComment = db.prepare(
    `INSERT INTO post_comments (post_id, user_id, body, image_file_name, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  const insertLike = db.prepare(
    'INSERT INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  // A Map keeps insertion order, so the order in which members were added decides who likes which
  // post below.
  const names = [...ids.keys()];

  seedPosts.forEach((post, index) => {
    const author = idOf(ids, post.by);
    const wallOwner = post.wall ? idOf(ids, post.wall) : null;
    const at = ago(post.ago);
    // On somebody's wall the pin belongs to the wall's owner, elsewhere to the author.
    const pinnedBy = post.pinned ? (wallOwner ?? author) : null;
    const businessId = post.as ? businessIds.get(post.as) : null;
    // Null means the post names no business, while undefined means it names one that was not
    // seeded. Just the second is an error.
    if (businessId === undefined) throw new Error(`Seed business ${post.as} is missing.`);
    // A pin is dated 30 minutes after the post: one written 120 minutes ago was pinned 90 minutes
    // ago. A pinned post should therefore be at least 30 minutes old.
    const postId = Number(
      insertPost.run(
        author,
        businessId,
        wallOwner,
        post.text,
        pinnedBy ? ago(post.ago - 30) : null,
        pinnedBy,
        at,
        at,
      ).lastInsertRowid,
    );
    (post.photos ?? []).forEach((key, position) =>
      insertPhoto.run(postId, pictureOf(pictures, key), position, at),
    );
    (seedComments[post.key] ?? []).forEach(([by, text, image], n) => {
      // Comments come seven minutes apart, but not later than a minute ago. For a post aged 20
      // minutes they are 13, 6 and 1 minutes old, the last one raised from -1.
      const when = ago(Math.max(1, post.ago - 7 * (n + 1)));
      insertComment.run(
        postId,
        idOf(ids, by),
        text,
        image ? pictureOf(pictures, image) : null,
        when,
        when,
      );
    });
    // Likers rotate through the members, so counts and faces differ from post to post.
    const likers = new Set<string>(post.mayaLikes ? [MAYA] : []);
    // Starts at the post's own index and wraps around. The limit of two rounds ends the loop when
    // a post asks for more likes than there are members who qualify.
    for (let k = 0; likers.size < (post.likes ?? 0) && k < names.length * 2; k += 1) {
      const name = names[(index + k) % names.length];
      // Skips the author, and Maya too unless the post says she likes it. In that case she is
      // already in the set and counts towards the total.
      if (name && name !== post.by && (name !== MAYA || post.mayaLikes)) likers.add(name);
    }
    for (const name of likers) insertLike.run(postId, idOf(ids, name), at);
  });
}

function seedBusinessRows(db: Db, ids: Ids, ago: Ago): Map<string, number> {
  const insert = db.prepare(
    `INSERT INTO businesses (slug, name, owner_user_id, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const manager = db.prepare(
    `INSERT INTO business_managers (business_id, user_id, role, created_at)
     VALUES (?, ?, 'owner', ?)`,
  );
  const businessIds = new Map<string, number>();
  for (const business of seedBusinesses) {
    const at = ago(120 * DAY);
    const owner = idOf(ids, business.owner);
    const id = Number(insert.run(business.slug, business.name, owner, at, at).lastInsertRowid);
    // The owner is also recorded as a manager, so the two tables agree.
    manager.run(id, owner, at);
    businessIds.set(business.slug, id);
  }
  return businessIds;
}

function seedProfiles(db: Db, ids: Ids, ago: Ago, pictures: SeedPictures): void {
  const profile = db.prepare(
    `INSERT INTO profiles (user_id, display_name, location, neighborhood, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const detail = db.prepare(
    `INSERT INTO profile_details (user_id, field_key, value, updated_at) VALUES (?, ?, ?, ?)`,
  );
  const cover = db.prepare('UPDATE users SET cover_url = ? WHERE id = ?');
  const at = ago(30 * DAY);
  for (const [name, seedProfile] of Object.entries(profiles)) {
    const userId = idOf(ids, name);
    profile.run(
      userId,
      seedProfile.display_name ?? null,
      seedProfile.location,
      seedProfile.neighborhood,
      at,
    );
    for (const [key, value] of Object.entries(seedProfile.details ?? {})) {
      // Values are stored as JSON so that lists and plain text fit the same column; even a simple
      // string is saved with its quotes.
      detail.run(userId, key, JSON.stringify(value), at);
    }
    // Stored as a path; replies add the service's public origin.
    if (seedProfile.cover) cover.run(`/uploads/${pictureOf(pictures, seedProfile.cover)}`, userId);
  }
}

/**
 * Extra generated posts for load testing: varied text, some with photos, a few likes and
 * comments, spread evenly from two days to six months back, older than the hand-written feed.
 */
export function seedBulkPosts(
  db: Db,
  ids: Ids,
  ago: Ago,
  pictures: SeedPictures,
  count: number,
): void {
  if (count <= 0) return;
  const random = seededRandom(20270101);
  const members = [...ids.values()];
  const insertPost = db.prepare(
    `INSERT INTO posts (user_id, body, created_at, updated_at) VALUES (?, ?, ?, ?)`,
  );
  const insertPhoto = db.prepare(
    'INSERT INTO post_photos (post_id, file_name, position, created_at) VALUES (?, ?, ?, ?)',
  );
  // Likers are drawn at random and may repeat for a post. OR IGNORE drops the repeat, so a post
  // can end up with fewer likes than drawn.
  const insertLike = db.prepare(
    'INSERT OR IGNORE INTO post_likes (post_id, user_id, created_at) VALUES (?, ?, ?)',
  );
  const insertComment = db.prepare(
    `INSERT INTO post_comments (post_id, user_id, body, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const newest = 2 * DAY;
  const span = 180 * DAY - newest;
  for (let i = 0; i < count; i += 1) {
    // With 1000 posts, number 500 gets 2880 + 128160 = 131040 minutes, or 91 days, plus a random
    // part of an hour. A higher i is older.
    const minutes = newest + Math.floor((span * i) / count) + between(random, 0, 59);
    const at = ago(minutes);
    // Members take turns as author; the fallbacks satisfy the type checker for an index that might
    // miss.
    const author = members[i % members.length] ?? members[0] ?? 0;
    // An empty closer is replaced by an empty array, which concat adds nothing for, so the text
    // does not end in a stray space.
    const body = [pick(random, openers), `${pick(random, places)}:`, `${pick(random, middles)}.`]
      .concat(pick(random, closers) || [])
      .join(' ');
    const postId = Number(insertPost.run(author, body, at, at).lastInsertRowid);
    if (random() < 0.35) {
      const photos = between(random, 1, 3);
      // The same picture can be drawn twice for one post; the position still tells the rows apart.
      for (let p = 0; p < photos; p += 1) {
        insertPhoto.run(postId, pictureOf(pictures, pick(random, photoKeys)), p, at);
      }
    }
    const likes = between(random, 0, 6);
    for (let l = 0; l < likes; l += 1) insertLike.run(postId, pick(random, members), at);
    // About a quarter of the posts get a single short reply, dated the same as the post.
    if (random() < 0.25)
      insertComment.run(postId, pick(random, members), pick(random, quickReplies), at, at);
  }
}
