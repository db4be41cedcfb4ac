import { managedBusinesses } from './businesses';
import type { Db } from './db';
import { notFound } from './errors';
import type { Settings } from './settings';
import { publicUrl, uploadUrl } from './uploads';
import type { UserRow } from './users';

/** Comments that come with a post in listings: the latest ones, shown oldest first. */
export const LISTED_COMMENTS = 5;

export type PostRow = {
  id: number;
  user_id: number;
  business_id: number | null;
  wall_user_id: number | null;
  page_id: number | null;
  circle_id: number | null;
  as_page: number;
  reactions: number;
  body: string;
  pinned_at: string | null;
  created_at: string;
  updated_at: string;
  author_name: string;
  author_avatar_url: string | null;
  business_name: string | null;
  business_slug: string | null;
  page_name: string | null;
  page_avatar_url: string | null;
  wall_user_name: string | null;
  pinned_by_name: string | null;
};

export type CommentRow = {
  id: number;
  post_id: number;
  user_id: number;
  body: string;
  image_file_name: string | null;
  created_at: string;
  updated_at: string;
  author_name: string;
  author_avatar_url: string | null;
};

/** Whose eyes a record is drawn for: the flags depend on it. */
export type PostViewer = {
  userId: number;
  managedBusinessIds: ReadonlySet<number>;
  managedPageIds: ReadonlySet<number>;
  ownedCircleIds: ReadonlySet<number>;
};

export function postViewer(db: Db, user: UserRow): PostViewer {
  const ids = (sql: string) =>
    new Set(
      db
        .prepare<[number], { id: number }>(sql)
        .all(user.id)
        .map((row) => row.id),
    );
  return {
    userId: user.id,
    managedBusinessIds: new Set(managedBusinesses(db, user.id).map((business) => business.id)),
    managedPageIds: ids('SELECT page_id AS id FROM page_managers WHERE user_id = ?'),
    ownedCircleIds: ids('SELECT id FROM circles WHERE owner_user_id = ?'),
  };
}

const postColumns = `
  SELECT p.id, p.user_id, p.business_id, p.wall_user_id, p.page_id, p.circle_id, p.as_page,
         p.reactions, p.body, p.pinned_at, p.created_at, p.updated_at,
         author.name AS author_name, author.avatar_url AS author_avatar_url,
         b.name AS business_name, b.slug AS business_slug, pg.name AS page_name,
         pg.avatar_url AS page_avatar_url, wall.name AS wall_user_name,
         pinner.name AS pinned_by_name
  FROM posts p
  JOIN users author ON author.id = p.user_id
  LEFT JOIN businesses b ON b.id = p.business_id
  LEFT JOIN pages pg ON pg.id = p.page_id
  LEFT JOIN users wall ON wall.id = p.wall_user_id
  LEFT JOIN users pinner ON pinner.id = p.pinned_by_user_id`;

/**
 * A member's wall: posts others wrote on it, and the member's own personal posts that went on
 * no other wall. Used by the listing and by the pin rule, so both agree on what "the wall" is.
 */
const onWallOf = `(p.page_id IS NULL AND p.circle_id IS NULL AND (p.wall_user_id = :owner
  OR (p.wall_user_id IS NULL AND p.business_id IS NULL AND p.user_id = :owner)))`;

/** Page updates and circle posts have their own places and stay out of the feed. */
const inFeed = 'p.page_id IS NULL AND p.circle_id IS NULL';

const commentColumns = `
  SELECT c.id, c.post_id, c.user_id, c.body, c.image_file_name, c.created_at, c.updated_at,
         u.name AS author_name, u.avatar_url AS author_avatar_url
  FROM post_comments c JOIN users u ON u.id = c.user_id`;

/** The member whose wall a post is on, or null (business posts are on no member's wall). */
export function wallOwnerOf(
  post: Pick<PostRow, 'user_id' | 'business_id' | 'wall_user_id' | 'page_id' | 'circle_id'>,
) {
  if (post.page_id !== null || post.circle_id !== null) return null;
  if (post.wall_user_id !== null) return post.wall_user_id;
  return post.business_id === null ? post.user_id : null;
}

export function postFlags(post: PostRow, viewer: PostViewer) {
  const wrote = post.user_id === viewer.userId;
  if (post.circle_id !== null) {
    const owns = viewer.ownedCircleIds.has(post.circle_id);
    return { can_edit: wrote, can_delete: wrote || owns, can_pin: owns };
  }
  if (post.page_id !== null) {
    const manages = viewer.managedPageIds.has(post.page_id);
    const signed = post.as_page === 0 && wrote;
    return { can_edit: manages || signed, can_delete: manages || signed, can_pin: manages };
  }
  if (post.business_id !== null) {
    const manages = viewer.managedBusinessIds.has(post.business_id);
    return { can_edit: manages, can_delete: manages, can_pin: manages };
  }
  const canEdit =
    post.business_id !== null
      ? viewer.managedBusinessIds.has(post.business_id)
      : post.user_id === viewer.userId;
  const ownsWall = wallOwnerOf(post) === viewer.userId;
  return { can_edit: canEdit, can_delete: canEdit || ownsWall, can_pin: ownsWall };
}

export function commentFlags(comment: CommentRow, post: PostRow, viewer: PostViewer) {
  const wrote = comment.user_id === viewer.userId;
  return { can_edit: wrote, can_delete: wrote || postFlags(post, viewer).can_edit };
}

/** Path parameters are untrusted text: anything but a plain whole number names nothing. */
export function parseId(value: string): number | null {
  return /^\d{1,15}$/.test(value) ? Number(value) : null;
}

/** A post the feed paths may act on: anything but a circle post, which has its own paths. */
export function findFeedPost(db: Db, idText: string): PostRow {
  const post = findPost(db, idText);
  if (post.circle_id !== null) throw notFound('That post does not exist.');
  return post;
}

export function findPost(db: Db, idText: string): PostRow {
  const id = parseId(idText);
  const row =
    id === null
      ? undefined
      : db.prepare<[number], PostRow>(`${postColumns} WHERE p.id = ?`).get(id);
  if (!row) throw notFound('That post does not exist.');
  return row;
}

export function findComment(db: Db, post: PostRow, idText: string): CommentRow {
  const id = parseId(idText);
  const row =
    id === null
      ? undefined
      : db
          .prepare<[number, number], CommentRow>(
            `${commentColumns} WHERE c.id = ? AND c.post_id = ?`,
          )
          .get(id, post.id);
  if (!row) throw notFound('That comment does not exist.');
  return row;
}

export function feedRows(db: Db, limit: number): PostRow[] {
  return db
    .prepare<[number], PostRow>(
      `${postColumns} WHERE ${inFeed} ORDER BY p.created_at DESC, p.id DESC LIMIT ?`,
    )
    .all(limit);
}

/** A wall, pinned first, then newest first. */
export function wallRows(db: Db, ownerId: number, limit: number): PostRow[] {
  return db
    .prepare<{ owner: number; limit: number }, PostRow>(
      `${postColumns} WHERE ${onWallOf}
       ORDER BY p.pinned_at IS NULL, p.created_at DESC, p.id DESC LIMIT :limit`,
    )
    .all({ owner: ownerId, limit });
}

/** The posts of a page, a business or a circle: pinned first (latest pin first), then newest. */
export function placePostRows(
  db: Db,
  place: { page: number } | { business: number } | { circle: number },
): PostRow[] {
  const [column, id] =
    'page' in place
      ? ['p.page_id', place.page]
      : 'business' in place
        ? ['p.business_id', place.business]
        : ['p.circle_id', place.circle];
  return db
    .prepare<[number], PostRow>(
      `${postColumns} WHERE ${column} = ?
       ORDER BY p.pinned_at IS NULL, p.pinned_at DESC, p.created_at DESC, p.id DESC`,
    )
    .all(id);
}

/** Pins one post of a wall; every other post of that wall loses its pin. */
export function pinOnWall(db: Db, post: PostRow, ownerId: number, at: string): void {
  db.transaction(() => {
    db.prepare(
      `UPDATE posts AS p SET pinned_at = NULL, pinned_by_user_id = NULL
       WHERE ${onWallOf} AND p.id != :post AND p.pinned_at IS NOT NULL`,
    ).run({ owner: ownerId, post: post.id });
    db.prepare('UPDATE posts SET pinned_at = ?, pinned_by_user_id = ? WHERE id = ?').run(
      at,
      ownerId,
      post.id,
    );
  })();
}

export function presentComment(
  settings: Settings,
  comment: CommentRow,
  post: PostRow,
  viewer: PostViewer,
) {
  return {
    id: comment.id,
    post_id: comment.post_id,
    body: comment.body,
    author: comment.author_name,
    author_user_id: comment.user_id,
    author_avatar_url: publicUrl(settings, comment.author_avatar_url),
    image_url: comment.image_file_name ? uploadUrl(settings, comment.image_file_name) : null,
    created_at: comment.created_at,
    updated_at: comment.updated_at,
    ...commentFlags(comment, post, viewer),
  };
}

/**
 * Draws post rows as the app reads them. Photos, counts and the listed comments come in one
 * query each for the whole list, so a long feed costs the same handful of queries.
 */
export function presentPosts(
  db: Db,
  settings: Settings,
  rows: PostRow[],
  viewer: PostViewer,
): PostShape[] {
  const ids = JSON.stringify(rows.map((row) => row.id));
  const inList = 'IN (SELECT value FROM json_each(:ids))';

  const photos = groupBy(
    db
      .prepare<{ ids: string }, { id: number; post_id: number; file_name: string }>(
        `SELECT id, post_id, file_name FROM post_photos WHERE post_id ${inList}
         ORDER BY post_id, position, id`,
      )
      .all({ ids }),
  );
  const likes = new Map(
    db
      .prepare<{ ids: string; viewer: number }, { post_id: number; n: number; mine: number }>(
        `SELECT post_id, COUNT(*) AS n, MAX(user_id = :viewer) AS mine FROM post_likes
         WHERE post_id ${inList} GROUP BY post_id`,
      )
      .all({ ids, viewer: viewer.userId })
      .map((row) => [row.post_id, row]),
  );
  const commentCounts = new Map(
    db
      .prepare<{ ids: string }, { post_id: number; n: number }>(
        `SELECT post_id, COUNT(*) AS n FROM post_comments WHERE post_id ${inList}
         GROUP BY post_id`,
      )
      .all({ ids })
      .map((row) => [row.post_id, row.n]),
  );
  const comments = groupBy(
    db
      .prepare<{ ids: string; keep: number }, CommentRow>(
        `SELECT * FROM (
           SELECT listed.*, ROW_NUMBER() OVER (
             PARTITION BY listed.post_id ORDER BY listed.created_at DESC, listed.id DESC
           ) AS recency
           FROM (${commentColumns} WHERE c.post_id ${inList}) AS listed
         ) WHERE recency <= :keep ORDER BY post_id, created_at, id`,
      )
      .all({ ids, keep: LISTED_COMMENTS }),
  );

  return rows.map((row) => {
    const business = row.business_id !== null;
    const pageVoice = row.page_id !== null && row.as_page === 1;
    const like = likes.get(row.id);
    const author = business
      ? { name: row.business_name ?? '', avatar: null, id: null, type: 'business' as const }
      : pageVoice
        ? {
            name: row.page_name ?? '',
            avatar: row.page_avatar_url,
            id: null,
            type: 'page' as const,
          }
        : {
            name: row.author_name,
            avatar: row.author_avatar_url,
            id: row.user_id,
            type: 'person' as const,
          };
    const record = {
      id: row.id,
      body: row.body,
      author: author.name,
      author_avatar_url: publicUrl(settings, author.avatar),
      author_user_id: author.id,
      author_type: author.type,
      business:
        business && row.business_slug
          ? { id: row.business_id, slug: row.business_slug, name: row.business_name }
          : null,
      created_at: row.created_at,
      updated_at: row.updated_at,
      is_wall_post: row.wall_user_id !== null,
      wall_user_id: row.wall_user_id,
      wall_user: row.wall_user_name,
      pinned: row.pinned_at !== null,
      pinned_by: row.pinned_at !== null ? row.pinned_by_name : null,
      pinned_at: row.pinned_at,
      photos: (photos.get(row.id) ?? []).map((photo) => ({
        id: photo.id,
        url: uploadUrl(settings, photo.file_name),
      })),
      ...postFlags(row, viewer),
    };
    // A notice that takes no reactions carries none of their fields, so the app offers none.
    if (row.reactions === 0) return record as PostShape;
    return {
      ...record,
      liked: like?.mine === 1,
      likes_count: like?.n ?? 0,
      comments_count: commentCounts.get(row.id) ?? 0,
      comments: (comments.get(row.id) ?? []).map((comment) =>
        presentComment(settings, comment, row, viewer),
      ),
    } as PostShape;
  });
}

type CommentRecord = ReturnType<typeof presentComment>;

/** A post as drawn; the reaction fields are absent on notices that take none. */
export type PostShape = {
  id: number;
  body: string;
  pinned: boolean;
  created_at: string;
  liked?: boolean;
  likes_count?: number;
  comments_count?: number;
  comments?: CommentRecord[];
  [key: string]: unknown;
};

export function presentPost(db: Db, settings: Settings, row: PostRow, viewer: PostViewer) {
  const [record] = presentPosts(db, settings, [row], viewer);
  if (!record) throw new Error('A post could not be drawn.');
  return record;
}

function groupBy<T extends { post_id: number }>(rows: T[]): Map<number, T[]> {
  const groups = new Map<number, T[]>();
  for (const row of rows) {
    const group = groups.get(row.post_id);
    if (group) group.push(row);
    else groups.set(row.post_id, [row]);
  }
  return groups;
}
