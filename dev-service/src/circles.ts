/*
 * Reads circles for one viewer and shapes them into the records the app receives. Both row readers
 * use one column list and one visibility condition bound to `:viewer`, so a row already carries
 * that viewer's membership and invitation. Rights are then worked out from those flags alone.
 * Seeing a circle and reading its posts are separate questions: a visible private circle can be
 * listed for someone who gets none of its posts.
 */
import { prepared, type Db } from './db';
import { notFound } from './errors';
import { acceptedFriends } from './friends';
import { containsPattern, cutPage, pageWindow, type ListQuery } from './listing';
import { presentPosts, type PostViewer } from './postRecords';
import { placePosts } from './posts';
import type { Settings } from './settings';
import { publicUrl } from './uploads';

/**
 * A stored circle plus computed columns. `is_member` and `is_invited` are 0 or 1 for the viewer
 * the row was read for, so a row must not be presented to a different member.
 */
export type CircleRow = {
  id: number;
  slug: string;
  name: string;
  description: string;
  privacy: 'public' | 'private';
  is_visible: number;
  /**
   * Null for a circle without an owner; the LEFT JOIN keeps such a row and leaves `owner_name`
   * null too.
   */
  owner_user_id: number | null;
  owner_name: string | null;
  created_at: string;
  updated_at: string;
  members_count: number;
  posts_count: number;
  is_member: number;
  is_invited: number;
};

/**
 * The counts are subqueries because joining both tables would multiply them: 3 members and 4 posts
 * would make 12 rows. Users of this text append their own WHERE and must bind `:viewer`.
 */
const circleColumns = `
  SELECT c.*, owner.name AS owner_name,
    (SELECT COUNT(*) FROM circle_members WHERE circle_id = c.id) AS members_count,
    (SELECT COUNT(*) FROM posts WHERE circle_id = c.id) AS posts_count,
    EXISTS (SELECT 1 FROM circle_members WHERE circle_id = c.id AND user_id = :viewer)
      AS is_member,
    EXISTS (SELECT 1 FROM circle_invites WHERE circle_id = c.id AND user_id = :viewer)
      AS is_invited
  FROM circles c LEFT JOIN users owner ON owner.id = c.owner_user_id`;

/**
 * Who may see a circle at all: everyone for public and visible private circles; members, and
 * those holding an invitation (who must see it to accept), for hidden ones.
 */
const seen = `(c.privacy = 'public' OR c.is_visible = 1
  OR EXISTS (SELECT 1 FROM circle_members WHERE circle_id = c.id AND user_id = :viewer)
  OR EXISTS (SELECT 1 FROM circle_invites WHERE circle_id = c.id AND user_id = :viewer))`;

/**
 * The doubled backslash reaches SQLite as a single one, since ESCAPE takes exactly one character.
 */
const matches = `(c.name LIKE :pattern ESCAPE '\\' OR c.description LIKE :pattern ESCAPE '\\')`;

/** A circle the viewer may see; hidden ones are "not found" to everyone else. */
export function findCircle(db: Db, slug: string, viewerId: number): CircleRow {
  const row = seenCircle(db, slug, viewerId);
  // A hidden circle and an unknown slug both arrive here as undefined, so the reply does not
  // reveal which it was.
  if (!row) throw notFound('That circle does not exist.');
  return row;
}

/**
 * Visibility is decided inside the SQL, so a returned row may be shown; its posts still need
 * `canReadPosts`.
 */
export function seenCircle(db: Db, slug: string, viewerId: number): CircleRow | undefined {
  return db
    .prepare<{ viewer: number; slug: string }, CircleRow>(
      `${circleColumns} WHERE c.slug = :slug AND ${seen}`,
    )
    .get({ viewer: viewerId, slug });
}

export function listCircles(db: Db, settings: Settings, query: ListQuery, viewerId: number) {
  // Without a search the condition ends in `AND 1`, which holds for each row. Only fixed text is
  // put into the SQL; the search text travels as a bound parameter.
  const where = `${seen} AND ${query.search ? matches : '1'}`;
  const params = { viewer: viewerId, pattern: containsPattern(query.search) };
  const { limit, offset } = pageWindow(query);
  // The id breaks ties between equal names, which keeps rows from shifting between pages. The
  // total shares the same condition and is passed as a function, so it is counted only if
  // `cutPage` calls it.
  const page = cutPage(
    query,
    prepared<typeof params & { limit: number; offset: number }, CircleRow>(
      db,
      `${circleColumns} WHERE ${where} ORDER BY c.name COLLATE NOCASE, c.id
       LIMIT :limit OFFSET :offset`,
    ).all({ ...params, limit, offset }),
    () =>
      prepared<typeof params, { n: number }>(
        db,
        `SELECT COUNT(*) AS n FROM circles c WHERE ${where}`,
      ).get(params)?.n ?? 0,
  );
  return {
    data: page.rows.map((row) => presentCircle(settings, row, viewerId)),
    meta: page.meta,
  };
}

/**
 * `canReadPosts` as a condition on post `p` and `:viewer`, for lists that gather posts from
 * many places: posts outside circles pass, circle posts only where the viewer could read them.
 */
export const circlePostReadable = `(p.circle_id IS NULL OR EXISTS (
  SELECT 1 FROM circles rc WHERE rc.id = p.circle_id AND (rc.privacy = 'public'
    OR EXISTS (SELECT 1 FROM circle_members rm WHERE rm.circle_id = rc.id AND rm.user_id = :viewer))))`;

/** Private circles show their posts to members only. */
export function canReadPosts(circle: CircleRow): boolean {
  // An invitation is not enough to read posts. Keep this in step with `circlePostReadable`, which
  // states the same rule in SQL.
  return circle.privacy === 'public' || circle.is_member === 1;
}

/**
 * For a private circle with `is_member` 0 and `is_invited` 1, `can_join` is true while `can_post`
 * and `can_invite` are false.
 */
export function circleRights(circle: CircleRow, viewerId: number) {
  const member = circle.is_member === 1;
  // Ownership is separate from membership: an owner without a member row may edit but not post. A
  // null owner equals no viewer id.
  const owner = circle.owner_user_id === viewerId;
  return {
    is_member: member,
    is_owner: owner,
    is_invited: circle.is_invited === 1,
    can_join: !member && (circle.privacy === 'public' || circle.is_invited === 1),
    can_edit: owner,
    can_delete: owner,
    can_invite: member,
    can_post: member,
  };
}

export function presentCircle(_settings: Settings, row: CircleRow, viewerId: number) {
  return {
    id: row.id,
    slug: row.slug,
    type: 'circle' as const,
    name: row.name,
    description: row.description,
    privacy: row.privacy,
    is_visible: row.is_visible === 1,
    members_count: row.members_count,
    posts_count: row.posts_count,
    owner: row.owner_name,
    owner_user_id: row.owner_user_id,
    created_at: row.created_at,
    ...circleRights(row, viewerId),
  };
}

export function presentCircleDetail(
  db: Db,
  settings: Settings,
  row: CircleRow,
  viewer: PostViewer,
) {
  // The row must have been read for this same viewer, because its flags decide the rights used
  // below.
  const record = presentCircle(settings, row, viewer.userId);
  // Loaded for any viewer, but sent out only to those who may invite.
  const pending = db
    .prepare<[number], { id: number; user_id: number; name: string; avatar_url: string | null }>(
      `SELECT i.id, u.id AS user_id, u.name, u.avatar_url FROM circle_invites i
       JOIN users u ON u.id = i.user_id WHERE i.circle_id = ? ORDER BY i.id`,
    )
    .all(row.id);
  const members = new Set(
    db
      .prepare<[number], { user_id: number }>(
        'SELECT user_id FROM circle_members WHERE circle_id = ?',
      )
      .all(row.id)
      .map((member) => member.user_id),
  );
  const invited = new Set(pending.map((invite) => invite.user_id));
  // With friends 4, 7 and 9, where 7 is a member and 9 is already invited, only 4 is offered.
  const candidates = record.can_invite
    ? acceptedFriends(db, viewer.userId).filter(
        (friend) => !members.has(friend.id) && !invited.has(friend.id),
      )
    : [];
  return {
    ...record,
    invite_options: {
      candidates: candidates.map((friend) => ({
        ...friend,
        avatar_url: publicUrl(settings, friend.avatar_url),
      })),
      pending: record.can_invite
        ? pending.map((invite) => ({
            id: invite.id,
            person: {
              id: invite.user_id,
              name: invite.name,
              avatar_url: publicUrl(settings, invite.avatar_url),
            },
          }))
        : [],
    },
    posts: canReadPosts(row)
      ? presentPosts(db, settings, placePosts({ circle: row.id }), viewer)
      : [],
  };
}
