// Posts and comments as the app reads them, drawn for one viewer by SQLite itself. A list of a
// thousand posts with their photos, counts and latest comments is one statement writing JSON
// text, so no row objects are built here and a long feed costs little more than a short one.
// The viewer's rights are worked out by the same expressions for lists and for the checks
// that guard each action, so what a list offers and what the service allows cannot drift.
// A record carries the fields the app's screens read and nothing more: a long feed is mostly
// these records, and every extra key is paid for on every post.
import { limitLiteral, prepared, type Db } from './db';
import { postColumns, type PostSelection } from './posts';
import type { Settings } from './settings';
import { uploadUrl } from './uploads';

/** Comments that come with a post in listings: the latest ones, shown oldest first. */
export const LISTED_COMMENTS = 5;

/** Whose eyes a record is drawn for: the rights depend on it. */
export type PostViewer = { userId: number };

export function postViewer(user: { id: number }): PostViewer {
  return { userId: user.id };
}

type Flags = { can_edit: boolean; can_delete: boolean; can_pin: boolean };
type FlagColumns = { can_edit: number; can_delete: number; can_pin: number };

// The viewer's rights over post `p`, as SQL conditions on `:viewer`.
const wrote = 'p.user_id = :viewer';
const ownsCircle =
  'EXISTS (SELECT 1 FROM circles WHERE id = p.circle_id AND owner_user_id = :viewer)';
const managesPage =
  'EXISTS (SELECT 1 FROM page_managers WHERE page_id = p.page_id AND user_id = :viewer)';
const managesBusiness =
  'EXISTS (SELECT 1 FROM business_managers WHERE business_id = p.business_id AND user_id = :viewer)';
/** A page update the viewer signed with their own name (not in the page's voice). */
const signedUpdate = `(p.as_page = 0 AND ${wrote})`;
/** A member post is on the wall it names, or else on its author's own. */
const ownsWall = 'coalesce(p.wall_user_id, p.user_id) = :viewer';

/** One rule per kind of post: circle posts, page updates, business posts, member posts. */
function byKind(rule: { circle: string; page: string; business: string; member: string }) {
  return `CASE WHEN p.circle_id IS NOT NULL THEN ${rule.circle}
    WHEN p.page_id IS NOT NULL THEN ${rule.page}
    WHEN p.business_id IS NOT NULL THEN ${rule.business}
    ELSE ${rule.member} END`;
}

const canEdit = byKind({
  circle: wrote,
  page: `${managesPage} OR ${signedUpdate}`,
  business: managesBusiness,
  member: wrote,
});
const canDelete = byKind({
  circle: `${wrote} OR ${ownsCircle}`,
  page: `${managesPage} OR ${signedUpdate}`,
  business: managesBusiness,
  member: `${wrote} OR ${ownsWall}`,
});
const canPin = byKind({
  circle: ownsCircle,
  page: managesPage,
  business: managesBusiness,
  member: ownsWall,
});

/** A condition as 1 or 0 (never null), for the checks read here. */
const yes = (condition: string) => `CASE WHEN ${condition} THEN 1 ELSE 0 END`;
/** A condition as a JSON boolean; the two values are constants SQLite works out once. */
const truth = (condition: string) =>
  `CASE WHEN ${condition} THEN json('true') ELSE json('false') END`;
/** A stored address as the app loads it: paths on this service get the public origin. */
const publicUrl = (column: string) =>
  `CASE WHEN substr(${column}, 1, 1) = '/' THEN :origin || ${column} ELSE ${column} END`;
const jsonObject = (fields: [string, string][]) =>
  `json_object(${fields.map(([key, value]) => `'${key}', ${value}`).join(', ')})`;

/** Comment `c` with its author `u`, under a post whose editing right is `postCanEdit`. */
function commentRecord(postCanEdit: string): string {
  return jsonObject([
    ['id', 'c.id'],
    ['body', 'c.body'],
    ['author', 'u.name'],
    ['author_user_id', 'c.user_id'],
    ['image_url', `CASE WHEN c.image_file_name != '' THEN :uploads || c.image_file_name END`],
    ['can_edit', truth('c.user_id = :viewer')],
    // The post's editors may tidy the comments under it.
    ['can_delete', truth(`c.user_id = :viewer OR ${postCanEdit}`)],
  ]);
}

// Post `p` is a post row (as `postColumns` reads it) with the viewer's rights and the voice it
// speaks in: a business, a page, or its author.
function listedPosts(selection: PostSelection): string {
  const limit = selection.limit === undefined ? '' : `LIMIT ${limitLiteral(selection.limit)}`;
  return `
    SELECT p.*,
           CASE WHEN p.business_id IS NOT NULL THEN 'business'
                WHEN p.page_id IS NOT NULL AND p.as_page = 1 THEN 'page'
                ELSE 'person' END AS voice,
           ${yes(canEdit)} AS can_edit, ${yes(canDelete)} AS can_delete, ${yes(canPin)} AS can_pin
    FROM (${postColumns} WHERE ${selection.where} ORDER BY ${selection.orderBy} ${limit}) AS p`;
}

const postFields: [string, string][] = [
  ['id', 'p.id'],
  ['body', 'p.body'],
  [
    'author',
    `CASE p.voice WHEN 'business' THEN coalesce(p.business_name, '')
       WHEN 'page' THEN coalesce(p.page_name, '') ELSE p.author_name END`,
  ],
  [
    'author_avatar_url',
    `CASE p.voice WHEN 'business' THEN NULL WHEN 'page' THEN ${publicUrl('p.page_avatar_url')}
       ELSE ${publicUrl('p.author_avatar_url')} END`,
  ],
  ['author_user_id', `CASE p.voice WHEN 'person' THEN p.user_id END`],
  ['author_type', 'p.voice'],
  ['created_at', 'p.created_at'],
  ['is_wall_post', truth('p.wall_user_id IS NOT NULL')],
  ['wall_user_id', 'p.wall_user_id'],
  ['wall_user', 'p.wall_user_name'],
  ['pinned', truth('p.pinned_at IS NOT NULL')],
  ['pinned_by', 'CASE WHEN p.pinned_at IS NOT NULL THEN p.pinned_by_name END'],
  ['pinned_at', 'p.pinned_at'],
  [
    'photos',
    `json((SELECT json_group_array(json_object('id', ph.id, 'url', :uploads || ph.file_name)
             ORDER BY ph.position, ph.id)
           FROM post_photos ph WHERE ph.post_id = p.id))`,
  ],
  ['can_edit', truth('p.can_edit')],
  ['can_delete', truth('p.can_delete')],
  ['can_pin', truth('p.can_pin')],
];

const reactionFields: [string, string][] = [
  ['liked', truth('EXISTS (SELECT 1 FROM post_likes WHERE post_id = p.id AND user_id = :viewer)')],
  ['likes_count', '(SELECT count(*) FROM post_likes WHERE post_id = p.id)'],
  ['comments_count', '(SELECT count(*) FROM post_comments WHERE post_id = p.id)'],
  [
    'comments',
    `json((SELECT json_group_array(${commentRecord('p.can_edit')} ORDER BY c.created_at, c.id)
           FROM (SELECT * FROM post_comments WHERE post_id = p.id
                 ORDER BY created_at DESC, id DESC LIMIT ${LISTED_COMMENTS}) c
           JOIN users u ON u.id = c.user_id))`,
  ],
];

// A notice that takes no reactions carries none of their fields, so the app offers none.
const postRecord = `CASE WHEN p.reactions = 0 THEN ${jsonObject(postFields)}
  ELSE ${jsonObject([...postFields, ...reactionFields])} END`;

function drawingParams(settings: Settings, viewer: PostViewer) {
  return { viewer: viewer.userId, origin: settings.publicOrigin, uploads: uploadUrl(settings, '') };
}

/** The selected posts drawn for the viewer, as the JSON text of a list. */
export function postListJson(
  db: Db,
  settings: Settings,
  selection: PostSelection,
  viewer: PostViewer,
): string {
  const records = prepared<Record<string, unknown>, string>(
    db,
    `SELECT ${postRecord} FROM (${listedPosts(selection)}) AS p ORDER BY ${selection.orderBy}`,
  )
    .pluck()
    .all({ ...selection.params, ...drawingParams(settings, viewer) });
  return `[${records.join(',')}]`;
}

type CommentShape = Record<string, unknown> & { id: number; body: string };

/** A post as drawn; the reaction fields are absent on notices that take none. */
export type PostShape = {
  id: number;
  body: string;
  pinned: boolean;
  created_at: string;
  liked?: boolean;
  likes_count?: number;
  comments_count?: number;
  comments?: CommentShape[];
  [key: string]: unknown;
};

export function presentPosts(
  db: Db,
  settings: Settings,
  selection: PostSelection,
  viewer: PostViewer,
): PostShape[] {
  return JSON.parse(postListJson(db, settings, selection, viewer)) as PostShape[];
}

export function presentPost(db: Db, settings: Settings, postId: number, viewer: PostViewer) {
  const [record] = presentPosts(
    db,
    settings,
    { where: 'p.id = :post', orderBy: 'p.id', params: { post: postId } },
    viewer,
  );
  if (!record) throw new Error('A post could not be drawn.');
  return record;
}

export function presentComment(db: Db, settings: Settings, commentId: number, viewer: PostViewer) {
  const text = db
    .prepare(
      `SELECT ${commentRecord(canEdit)}
       FROM post_comments c JOIN users u ON u.id = c.user_id JOIN posts p ON p.id = c.post_id
       WHERE c.id = :comment`,
    )
    .pluck()
    .get({ comment: commentId, ...drawingParams(settings, viewer) }) as string | undefined;
  if (text === undefined) throw new Error('A comment could not be drawn.');
  return JSON.parse(text) as CommentShape;
}

/** The viewer's rights over one post, as the lists show them. */
export function postFlags(db: Db, post: { id: number }, viewer: PostViewer): Flags {
  const row = db
    .prepare<{ post: number; viewer: number }, FlagColumns>(
      `SELECT ${yes(canEdit)} AS can_edit, ${yes(canDelete)} AS can_delete,
              ${yes(canPin)} AS can_pin
       FROM posts p WHERE p.id = :post`,
    )
    .get({ post: post.id, viewer: viewer.userId });
  return {
    can_edit: row?.can_edit === 1,
    can_delete: row?.can_delete === 1,
    can_pin: row?.can_pin === 1,
  };
}

/** The viewer's rights over one comment, as the lists show them. */
export function commentFlags(db: Db, comment: { id: number }, viewer: PostViewer) {
  const row = db
    .prepare<{ comment: number; viewer: number }, Omit<FlagColumns, 'can_pin'>>(
      `SELECT ${yes('c.user_id = :viewer')} AS can_edit,
              ${yes(`c.user_id = :viewer OR ${canEdit}`)} AS can_delete
       FROM post_comments c JOIN posts p ON p.id = c.post_id WHERE c.id = :comment`,
    )
    .get({ comment: comment.id, viewer: viewer.userId });
  return { can_edit: row?.can_edit === 1, can_delete: row?.can_delete === 1 };
}
