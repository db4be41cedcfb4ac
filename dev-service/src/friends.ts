/*
 * Keeps friendships between members as one row per pair: a pending request, then an accepted
 * friendship, and no row once either side ends it. Reads look at a row from one member's side, so
 * the other member becomes the person shown, whichever of them asked. Accepting and deleting take
 * a friendship id as text and first pass through an ownership check that answers 404 to outsiders.
 * Requesting and accepting write the row and notify the other side in one transaction, then read
 * the row back joined with the person to build the answer.
 */
import { nowIso } from './clock';
import type { Db } from './db';
import { HttpError, invalid, notFound } from './errors';
import { notify } from './notify';
import { parseId } from './posts';
import type { Settings } from './settings';
import { publicUrl } from './uploads';
import type { PersonSummary, UserRow } from './users';

/** Members who accepted a friendship with this member, either way round, by name. */
export function acceptedFriends(db: Db, userId: number): PersonSummary[] {
  // The CASE joins whichever side is not `me`: for member 7, a row 7 to 12 and a row 12 to 7 both
  // give user 12. The WHERE has to test both columns as well, since the member may be on either
  // side.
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

/**
 * The order of the two ids does not matter, and a pending request does not count.
 */
export function areFriends(db: Db, a: number, b: number): boolean {
  // Loads the full friend list of `a` and scans it, so the cost grows with the number of friends;
  // prefer `friendshipBetween` where one pair is checked many times.
  return acceptedFriends(db, a).some((friend) => friend.id === b);
}

// Friendships of other members are not theirs to probe: unknown and foreign ids answer alike.
const NO_FRIENDSHIP = 'That friendship does not exist.';

/**
 * Mirrors the columns of the friendships table, because the `SELECT *` queries are typed with it
 * directly.
 */
type FriendshipRow = {
  id: number;
  requester_user_id: number;
  addressee_user_id: number;
  /**
   * The same two values the table's CHECK constraint allows. A declined or ended friendship has no
   * status, as its row is deleted.
   */
  status: 'pending' | 'accepted';
  created_at: string;
  /**
   * Equal to `created_at` until the request is accepted, which is the one change made to a row
   * here.
   */
  updated_at: string;
};

/** How the viewer stands with a member, as a member profile reports it. */
export type FriendshipStanding = {
  /**
   * The friendship's id, not the member's; it is the id that accepting and deleting look up.
   */
  id: number;
  /**
   * A stored 'pending' becomes one of two values here, depending on which side the viewer is.
   */
  status: 'friends' | 'request_sent' | 'request_received';
};

/** The friendship between the viewer and another member, either way round, or null. */
export function friendshipBetween(
  db: Db,
  viewerId: number,
  memberId: number,
): FriendshipStanding | null {
  // A member has no standing with themselves, so this answers without a query.
  if (viewerId === memberId) return null;
  // The placeholders are positional, so the pair is bound twice, once in each order, to find the
  // row whoever asked.
  const row = db
    .prepare<
      [number, number, number, number],
      Pick<FriendshipRow, 'id' | 'requester_user_id' | 'status'>
    >(
      `SELECT id, requester_user_id, status FROM friendships
       WHERE (requester_user_id = ? AND addressee_user_id = ?)
          OR (requester_user_id = ? AND addressee_user_id = ?)`,
    )
    .get(viewerId, memberId, memberId, viewerId);
  if (!row) return null;
  if (row.status === 'accepted') return { id: row.id, status: 'friends' };
  // Only pending rows get this far. With viewer 7, a row requested by 7 reads 'request_sent' and
  // one requested by 12 reads 'request_received'.
  return {
    id: row.id,
    status: row.requester_user_id === viewerId ? 'request_sent' : 'request_received',
  };
}

/**
 * The joined user's columns carry a `person_` prefix because both tables have an `id`, and the
 * friendship's own must survive in the row object.
 */
type ListedRow = FriendshipRow & {
  person_id: number;
  person_name: string;
  /**
   * The value as stored; `presentFriendship` passes it through `publicUrl` before it goes out.
   */
  person_avatar_url: string | null;
  person_bio: string | null;
};

// The row seen from `me`: the other member joins as the person.
const listedColumns = `
  SELECT f.*, u.id AS person_id, u.name AS person_name, u.avatar_url AS person_avatar_url,
         u.bio AS person_bio
  FROM friendships f
  JOIN users u ON u.id = CASE WHEN f.requester_user_id = :me
    THEN f.addressee_user_id ELSE f.requester_user_id END`;

/**
 * Turns the flat joined row into the nested shape the app gets. The lists and the single answers
 * both go through here, so they keep the same fields.
 */
function presentFriendship(settings: Settings, row: ListedRow) {
  return {
    id: row.id,
    status: row.status,
    person: {
      id: row.person_id,
      name: row.person_name,
      avatar_url: publicUrl(settings, row.person_avatar_url),
      bio: row.person_bio,
    },
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

/** Friends by name; requests either way newest first. */
export function friendshipLists(db: Db, settings: Settings, me: number) {
  // `where` and `order` are spliced into the SQL text, so they must stay fixed strings written in
  // this function. The member's id is bound as `:me`, which the join in `listedColumns` needs too,
  // even if a condition did not use it.
  const list = (where: string, order: string) =>
    db
      .prepare<{ me: number }, ListedRow>(`${listedColumns} WHERE ${where} ORDER BY ${order}`)
      .all({ me })
      .map((row) => presentFriendship(settings, row));
  // The id settles ties between requests with the same timestamp, so their order stays steady, the
  // later row first.
  const newest = 'f.created_at DESC, f.id DESC';
  // A pending row is incoming for its addressee and outgoing for its requester; once accepted it
  // leaves both lists and shows under friends for the two of them.
  return {
    friends: list(
      "f.status = 'accepted' AND (f.requester_user_id = :me OR f.addressee_user_id = :me)",
      'u.name, u.id',
    ),
    incoming: list("f.status = 'pending' AND f.addressee_user_id = :me", newest),
    outgoing: list("f.status = 'pending' AND f.requester_user_id = :me", newest),
  };
}

/**
 * `me` only decides which side is shown as the person. It does not check that the member belongs
 * to the friendship, so callers must have settled that before.
 */
function presentOne(db: Db, settings: Settings, id: number, me: number) {
  const row = db
    .prepare<{ me: number; id: number }, ListedRow>(`${listedColumns} WHERE f.id = :id`)
    .get({ me, id });
  if (!row) throw notFound(NO_FRIENDSHIP);
  return presentFriendship(settings, row);
}

/** A friendship from a path id that the member is one side of; anything else is a 404. */
function requireOwnFriendship(db: Db, idText: string, me: number): FriendshipRow {
  // An id that does not parse gives null and skips the query, ending in the same 404 as an id with
  // no row.
  const id = parseId(idText);
  const row =
    id === null
      ? undefined
      : db.prepare<[number], FriendshipRow>('SELECT * FROM friendships WHERE id = ?').get(id);
  // Being on either side is enough here; rules that depend on the side, such as who may accept,
  // are left to the caller.
  if (!row || (row.requester_user_id !== me && row.addressee_user_id !== me)) {
    throw notFound(NO_FRIENDSHIP);
  }
  return row;
}

/**
 * Refuses when the pair already has a row in either direction, otherwise stores a pending one and
 * notifies the other member. The refusals are validation errors on `user_id`.
 */
export function requestFriendship(db: Db, settings: Settings, user: UserRow, other: UserRow) {
  // The lookup, the insert and the notification share one transaction: a throw at any step rolls
  // back what was written through `db`. The call at the end runs it at once and hands back the
  // presented friendship.
  return db.transaction(() => {
    // The table's UNIQUE constraint covers the ordered pair only, so 7 to 12 and 12 to 7 could
    // both be stored. Looking in both directions is what keeps a pair to one row.
    const existing = db
      .prepare<[number, number, number, number], FriendshipRow>(
        `SELECT * FROM friendships WHERE (requester_user_id = ? AND addressee_user_id = ?)
           OR (requester_user_id = ? AND addressee_user_id = ?)`,
      )
      .get(user.id, other.id, other.id, user.id);
    // Checked first because who asked no longer matters once the friendship is accepted; the two
    // checks below may then take the row as pending.
    if (existing?.status === 'accepted') {
      throw invalid({ user_id: [`You are already friends with ${other.name}.`] });
    }
    if (existing?.requester_user_id === user.id) {
      throw invalid({ user_id: [`You already sent ${other.name} a friend request.`] });
    }
    // What is left is a pending request from the other member. It is not accepted on the spot: the
    // member has to accept it through `acceptFriendship`.
    if (existing) {
      throw invalid({
        user_id: [`${other.name} already sent you a friend request. Accept it instead.`],
      });
    }
    // Taken once so that both timestamps of a new row are exactly equal.
    const at = nowIso();
    // The driver types the new row id as a number or a bigint, while the rest of the code works
    // with plain numbers.
    const id = Number(
      db
        .prepare(
          `INSERT INTO friendships (requester_user_id, addressee_user_id, status, created_at,
             updated_at) VALUES (?, ?, 'pending', ?, ?)`,
        )
        .run(user.id, other.id, at, at).lastInsertRowid,
    );
    notify(db, {
      userId: other.id,
      actorId: user.id,
      type: 'friend_request',
      title: `${user.name} sent you a friend request`,
      url: '/friends',
    });
    // Runs inside the transaction, so it sees the row just inserted.
    return presentOne(db, settings, id, user.id);
  })();
}

/** Only the member who was asked accepts; accepting again changes nothing. */
export function acceptFriendship(db: Db, settings: Settings, user: UserRow, idText: string) {
  // Outsiders get their 404 here, so the 403 below can only reach the member who sent the request.
  const row = requireOwnFriendship(db, idText, user.id);
  // A 403 gives nothing away at this point, since the requester already knows the friendship
  // exists.
  if (row.addressee_user_id !== user.id) {
    throw new HttpError(403, 'Only the member who received this request can accept it.');
  }
  // An accepted row skips the whole block, so a repeated accept keeps the first `updated_at` and
  // does not notify the requester again.
  if (row.status === 'pending') {
    // If `notify` throws, the status change is rolled back too, and the request stays pending for
    // another try.
    db.transaction(() => {
      db.prepare("UPDATE friendships SET status = 'accepted', updated_at = ? WHERE id = ?").run(
        nowIso(),
        row.id,
      );
      // The direction turns round compared with a request: the requester is told, and the member
      // who accepted is the actor.
      notify(db, {
        userId: row.requester_user_id,
        actorId: user.id,
        type: 'friend_accepted',
        title: `${user.name} accepted your friend request`,
        url: '/friends',
      });
    })();
  }
  // Reads the row again because `row` still holds the status and `updated_at` from before the
  // update.
  return presentOne(db, settings, row.id, user.id);
}

/** Declining, cancelling and unfriending are all this: either side may end it. */
export function deleteFriendship(db: Db, user: UserRow, idText: string): void {
  // The status is not looked at, which is why one call serves pending and accepted rows alike. A
  // second delete of the same id finds no row and answers 404.
  const row = requireOwnFriendship(db, idText, user.id);
  // Nothing of the friendship is kept, so either member can send a new request afterwards. The
  // other side is not notified.
  db.prepare('DELETE FROM friendships WHERE id = ?').run(row.id);
}
