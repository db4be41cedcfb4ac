import type { Db } from './db';
import type { PersonSummary } from './users';

/** Members who accepted a friendship with this member, either way round, by name. */
export function acceptedFriends(db: Db, userId: number): PersonSummary[] {
  return db
    .prepare<{ me: number }, PersonSummary>(
      `SELECT u.id, u.name, u.avatar_url, u.bio FROM friendships f
       JOIN users u ON u.id = CASE WHEN f.requester_user_id = :me
         THEN f.addressee_user_id ELSE f.requester_user_id END
       WHERE f.status = 'accepted' AND (f.requester_user_id = :me OR f.addressee_user_id = :me)
       ORDER BY u.name, u.id`,
    )
    .all({ me: userId });
}

export function areFriends(db: Db, a: number, b: number): boolean {
  return acceptedFriends(db, a).some((friend) => friend.id === b);
}
