import type { Db } from './db';
import { notFound } from './errors';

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
};

/** A post row: the post's own columns and the names it is shown with. */
export const postColumns = `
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
  SELECT c.id, c.post_id, c.user_id, c.body, c.image_file_name, c.created_at, c.updated_at
  FROM post_comments c`;

/** The member whose wall a post is on, or null (business posts are on no member's wall). */
export function wallOwnerOf(
  post: Pick<PostRow, 'user_id' | 'business_id' | 'wall_user_id' | 'page_id' | 'circle_id'>,
) {
  if (post.page_id !== null || post.circle_id !== null) return null;
  if (post.wall_user_id !== null) return post.wall_user_id;
  return post.business_id === null ? post.user_id : null;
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

/** Which posts a list holds and in what order; the clauses read the posts table as `p`. */
export type PostSelection = {
  where: string;
  orderBy: string;
  limit?: number;
  params?: Record<string, number | string>;
};

/** The community feed, newest first. */
export function feedPosts(limit: number): PostSelection {
  return { where: inFeed, orderBy: 'p.created_at DESC, p.id DESC', limit };
}

/** A wall, pinned first, then newest first. */
export function wallPosts(ownerId: number, limit: number): PostSelection {
  return {
    where: onWallOf,
    orderBy: 'p.pinned_at IS NULL, p.created_at DESC, p.id DESC',
    limit,
    params: { owner: ownerId },
  };
}

/** The posts of a page, a business or a circle: pinned first (latest pin first), then newest. */
export function placePosts(
  place: { page: number } | { business: number } | { circle: number },
): PostSelection {
  const [column, id] =
    'page' in place
      ? ['p.page_id', place.page]
      : 'business' in place
        ? ['p.business_id', place.business]
        : ['p.circle_id', place.circle];
  return {
    where: `${column} = :place`,
    orderBy: 'p.pinned_at IS NULL, p.pinned_at DESC, p.created_at DESC, p.id DESC',
    params: { place: id },
  };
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

/** A post to write: the author, and at most one of the places it goes (none: the feed). */
export type NewPost = {
  userId: number;
  body: string;
  at: string;
  businessId?: number | null;
  pageId?: number | null;
  circleId?: number | null;
  wallUserId?: number | null;
  photos?: readonly { name: string }[];
};

/** Writes a post with its photos in their order; gives its id. */
export function insertPost(db: Db, post: NewPost): number {
  return db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO posts (user_id, business_id, page_id, circle_id, wall_user_id, body,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          post.userId,
          post.businessId ?? null,
          post.pageId ?? null,
          post.circleId ?? null,
          post.wallUserId ?? null,
          post.body,
          post.at,
          post.at,
        ).lastInsertRowid,
    );
    const photo = db.prepare(
      'INSERT INTO post_photos (post_id, file_name, position, created_at) VALUES (?, ?, ?, ?)',
    );
    post.photos?.forEach((file, index) => photo.run(id, file.name, index, post.at));
    return id;
  })();
}

export function deletePost(db: Db, postId: number): void {
  db.prepare('DELETE FROM posts WHERE id = ?').run(postId);
}

export function unpinPost(db: Db, postId: number): void {
  db.prepare('UPDATE posts SET pinned_at = NULL, pinned_by_user_id = NULL WHERE id = ?').run(
    postId,
  );
}
