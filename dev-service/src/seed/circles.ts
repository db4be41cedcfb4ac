/*
 * Turns the friendship and circle lists into rows, using statements prepared once and run in
 * loops. Names in the lists become user ids through idOf, so the members must be inserted before
 * this runs. Friendships are written first; then each circle is inserted, and its new row id links
 * its members, invitations and posts, just as each post's id links its photo, likes and comments.
 * The caller's transaction surrounds all of it.
 */
import type { Db } from '../db';
import { seedCircles, seedFriendships } from './data/circles';
import { type Ago, DAY, HOUR, idOf, type Ids, type SeedPictures } from './shared';

/** Writes the friendships and circles of data/circles.ts. */

export function seedCircleRows(db: Db, ids: Ids, ago: Ago, pictures: SeedPictures): void {
  const friendship = db.prepare(
    `INSERT INTO friendships (requester_user_id, addressee_user_id, status, created_at,
       updated_at) VALUES (?, ?, ?, ?, ?)`,
  );
  seedFriendships.forEach(([from, to, accepted], index) => {
    // Position in the list sets the age: the first friendship is 90 days old, the tenth 90 - 9 * 5
    // = 45. A twentieth entry would be dated in the future.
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
    // The first circle is 60 days old, the seventh 60 - 6 * 4 = 36, which is still older than the
    // oldest circle post (10 days).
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
    // The owner gets no membership row automatically, so the list has to name the owner too.
    for (const name of seed.members) member.run(circleId, idOf(ids, name), at);
    for (const [name, by] of seed.invited ?? []) {
      invite.run(circleId, idOf(ids, name), idOf(ids, by), ago(2 * DAY));
    }
    for (const entry of seed.posts ?? []) {
      const when = ago(entry.hours * HOUR);
      // A pinned post counts as pinned by the circle's owner at the moment it was written, whoever
      // the author is.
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
      if (entry.photo) {
        const file = pictures.get(entry.photo);
        // Stops the whole seeding, because a post without its photo row would go unnoticed.
        if (!file) throw new Error(`Seed picture ${entry.photo} is missing.`);
        photo.run(postId, file, when);
      }
      for (const name of entry.likes ?? []) like.run(postId, idOf(ids, name), when);
      (entry.comments ?? []).forEach(([name, text], n) => {
        // Each reply is 20 minutes later than the one before: under a 20-hour-old post they fall
        // 1,180 and 1,160 minutes ago. The floor of 1 keeps long threads out of the future; a
        // twelfth reply to a 4-hour-old post would come to 0 without it.
        const said = ago(Math.max(1, entry.hours * HOUR - 20 * (n + 1)));
        comment.run(postId, idOf(ids, name), text, said, said);
      });
    }
  });
}
