/*
 * Checks who may edit, delete and pin a post, and who may edit and delete a comment on it, for six
 * kinds of post and three viewers. The fixture builds an in-memory database where Ben holds the
 * circle, page and business, and each post is then written by Ana with one comment from Cy. Every
 * pairing is asked twice, once through the single-record check and once through the list query,
 * and both answers must match the table. The cases only read, so they share one database.
 */
import { openDatabase, type Db } from '../src/db';
import { commentFlags, postFlags, postViewer, presentPosts } from '../src/postRecords';
import { loadSettings, MEMORY_DB } from '../src/settings';

// Ana writes; Ben owns the circle, manages the page and the business; Cy is anyone else.
const ANA = 1;
const BEN = 2;
const CY = 3;
const AT = '2026-12-01T12:00:00.000Z';

/**
 * Users go in first because the circle and the manager rows refer to them by id. Circle, page and
 * business all take id 1, which the posts below rely on.
 */
function fixture(): Db {
  const db = openDatabase(MEMORY_DB);
  const insert = (sql: string, ...values: unknown[]) => db.prepare(sql).run(...values);
  for (const [id, name] of [
    [ANA, 'Ana'],
    [BEN, 'Ben'],
    [CY, 'Cy'],
  ] as const) {
    insert(
      `INSERT INTO users (id, name, email, password_hash, created_at, updated_at)
       VALUES (?, ?, ?, 'x', ?, ?)`,
      id,
      name,
      `${name}@example.test`,
      AT,
      AT,
    );
  }
  insert(
    `INSERT INTO circles (id, slug, name, privacy, owner_user_id, created_at, updated_at)
     VALUES (1, 'c', 'Circle', 'public', ?, ?, ?)`,
    BEN,
    AT,
    AT,
  );
  insert(
    `INSERT INTO pages (id, slug, name, created_at, updated_at) VALUES (1, 'p', 'Page', ?, ?)`,
    AT,
    AT,
  );
  insert('INSERT INTO page_managers (page_id, user_id, created_at) VALUES (1, ?, ?)', BEN, AT);
  insert(
    `INSERT INTO businesses (id, slug, name, created_at, updated_at) VALUES (1, 'b', 'Shop', ?, ?)`,
    AT,
    AT,
  );
  insert(
    'INSERT INTO business_managers (business_id, user_id, created_at) VALUES (1, ?, ?)',
    BEN,
    AT,
  );
  return db;
}

/**
 * Each optional field holds the id that places the post on a wall, in a circle, on a page or under
 * a business; with none set it is a plain post.
 */
type Kind = {
  body: string;
  wall?: number;
  circle?: number;
  page?: number;
  /**
   * Whether the page speaks (1) or the author signs (0). In the page's voice Ana loses her rights
   * over her own post; signed, she keeps edit and delete and Ben has all three.
   */
  asPage?: number;
  business?: number;
};

const kinds: Kind[] = [
  { body: 'own post' },
  { body: 'on Ben’s wall', wall: BEN },
  { body: 'in Ben’s circle', circle: 1 },
  { body: 'page update in the page’s voice', page: 1, asPage: 1 },
  { body: 'page update signed by Ana', page: 1, asPage: 0 },
  { body: 'business post', business: 1 },
];

// [edit, delete, pin] for each post above, as Ana (the author), Ben and Cy see it.
const expected: Record<string, Record<number, [boolean, boolean, boolean]>> = {
  'own post': {
    [ANA]: [true, true, true],
    [BEN]: [false, false, false],
    [CY]: [false, false, false],
  },
  'on Ben’s wall': {
    [ANA]: [true, true, false],
    [BEN]: [false, true, true],
    [CY]: [false, false, false],
  },
  'in Ben’s circle': {
    [ANA]: [true, true, false],
    [BEN]: [false, true, true],
    [CY]: [false, false, false],
  },
  'page update in the page’s voice': {
    [ANA]: [false, false, false],
    [BEN]: [true, true, true],
    [CY]: [false, false, false],
  },
  'page update signed by Ana': {
    [ANA]: [true, true, false],
    [BEN]: [true, true, true],
    [CY]: [false, false, false],
  },
  'business post': {
    [ANA]: [false, false, false],
    [BEN]: [true, true, true],
    [CY]: [false, false, false],
  },
};

describe('the viewer’s rights over posts and comments', () => {
  // Set up while the tests are being collected, not in a hook, so the posts and their ids exist
  // before any case runs.
  const db = fixture();
  const settings = loadSettings({ DB_PATH: MEMORY_DB, UPLOAD_DIR: '/tmp/unused' });
  const ids = new Map<string, number>();
  for (const kind of kinds) {
    const id = Number(
      db
        .prepare(
          `INSERT INTO posts (user_id, wall_user_id, circle_id, page_id, as_page, business_id, body,
             created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          ANA,
          kind.wall ?? null,
          kind.circle ?? null,
          kind.page ?? null,
          kind.asPage ?? 1,
          kind.business ?? null,
          kind.body,
          AT,
          AT,
        ).lastInsertRowid,
    );
    // The body doubles as the key into both this map and the expected table, so each kind needs a
    // different text.
    ids.set(kind.body, id);
    // Cy comments on every post.
    db.prepare(
      'INSERT INTO post_comments (post_id, user_id, body, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
    ).run(id, CY, 'A comment', AT, AT);
  }
  afterAll(() => db.close());

  // Six kinds times three viewers gives 18 cases.
  const cases = kinds.flatMap((kind) =>
    (
      [
        ['Ana', ANA],
        ['Ben', BEN],
        ['Cy', CY],
      ] as const
    ).map(([name, viewer]) => [kind.body, name, viewer] as const),
  );

  it.each(cases)('%s, seen by %s: the list and the check agree', (body, _name, viewerId) => {
    const viewer = postViewer({ id: viewerId });
    const id = ids.get(body) ?? 0;
    const [canEdit, canDelete, canPin] = expected[body]?.[viewerId] ?? [];
    const flags = { can_edit: canEdit, can_delete: canDelete, can_pin: canPin };

    expect(postFlags(db, { id }, viewer)).toEqual(flags);
    // The same post fetched the way lists fetch theirs, with a filter that matches one row.
    const [record] = presentPosts(
      db,
      settings,
      { where: 'p.id = :post', orderBy: 'p.id', params: { post: id } },
      viewer,
    );
    expect(record).toMatchObject(flags);

    // Cy's comment: Cy may edit it; whoever may edit the post may also remove it.
    const comment = record?.comments?.[0];
    // The rule follows the right to edit the post, not to delete it. On his own wall Ben may
    // delete Ana's post but not edit it, so canEdit is false and he may not remove Cy's comment;
    // in his page's posts canEdit is true and he may.
    const commentRights = { can_edit: viewerId === CY, can_delete: viewerId === CY || canEdit };
    expect(comment).toMatchObject(commentRights);
    expect(commentFlags(db, { id: Number(comment?.id) }, viewer)).toEqual(commentRights);
  });
});
