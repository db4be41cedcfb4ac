/*
 * Pins down the rules by which a list of posts changes after a like, comment, edit, deletion, pin
 * or new post. The functions take the current list and, for most actions, an id and the service's
 * answer, and return the list to show next. Many cases cover answers without a record and fields
 * that are missing or of the wrong type. The last group covers posts published while a reload is
 * under way, where the held list and the reloaded one have to be merged.
 */
import {
  addComment,
  addCreatedPost,
  applyLike,
  applyPin,
  keepCreatedPosts,
  overlayCommentEdit,
  overlayPostEdit,
  postSupportsFeedActions,
  removeComment,
  removePost,
  sortPinnedFirst,
} from './postList';
import type { PostRecord } from './postRecords';

/**
 * Builds minimal comments whose body follows from the id: comments(1, 2) gives bodies 'c1' and
 * 'c2'.
 */
const comments = (...ids: number[]) => ids.map((id) => ({ id, body: `c${id}` }));
const ids = (posts: PostRecord[]) => posts.map((post) => post.id);

describe('applyLike', () => {
  it('sets liked and likes_count on the liked post only', () => {
    const other = { id: 2, liked: false, likes_count: 4 };
    const result = applyLike([{ id: 1, liked: false, likes_count: 0, body: 'x' }, other], 1, {
      liked: true,
      likes_count: 3,
    });
    expect(result).toEqual([{ id: 1, liked: true, likes_count: 3, body: 'x' }, other]);
    // Checks identity, not just equality: an untouched post must stay the same object, so that a
    // memoised card comparing its props by reference can skip its render.
    expect(result[1]).toBe(other);
  });

  it('matches ids exactly, so "1" is not 1', () => {
    const posts = [{ id: '1', likes_count: 0 }];
    expect(applyLike(posts, 1, { liked: true, likes_count: 1 })).toEqual(posts);
  });
});

// comments_count is the post's total while comments holds just the latest few, so the two move
// separately. With five held and a total of 12, a sixth comment pushes out id 1 and raises the
// total to 13. A comment whose id is already held is merged in place and leaves the total at 9.
describe('addComment', () => {
  it.each([
    {
      name: 'appends and counts a new comment',
      post: { id: 1, comments: comments(1), comments_count: 1 },
      comment: { id: 2, body: 'c2' },
      commentIds: [1, 2],
      count: 2,
    },
    {
      name: 'keeps the newest 5 while the count still grows',
      post: { id: 1, comments: comments(1, 2, 3, 4, 5), comments_count: 12 },
      comment: { id: 6, body: 'c6' },
      commentIds: [2, 3, 4, 5, 6],
      count: 13,
    },
    {
      name: 'counts a missing count and a non-list as empty',
      post: { id: 1, comments: 'nope' },
      comment: { id: 7 },
      commentIds: [7],
      count: 1,
    },
    {
      name: 'overlays a comment with the same id and leaves the count',
      post: {
        id: 1,
        comments: [{ id: 1, body: 'old', author: 'Ana' }, ...comments(2)],
        comments_count: 9,
      },
      comment: { id: 1, body: 'new' },
      commentIds: [1, 2],
      count: 9,
    },
  ])('$name', ({ post, comment, commentIds, count }) => {
    const [changed] = addComment([post], 1, comment);
    expect((changed?.comments as PostRecord[]).map((entry) => entry.id)).toEqual(commentIds);
    expect(changed?.comments_count).toBe(count);
  });

  // The incoming comment has no author, so the old one must survive the merge.
  it('keeps the other fields of an overlaid comment', () => {
    const [changed] = addComment(
      [{ id: 1, comments: [{ id: 1, body: 'old', author: 'Ana' }] }],
      1,
      { id: 1, body: 'new' },
    );
    expect(changed?.comments).toEqual([{ id: 1, body: 'new', author: 'Ana' }]);
  });
});

describe('overlayPostEdit', () => {
  const post = { id: 1, body: 'old', liked: true, likes_count: 2 };

  // The sent text 'typed' is the fallback body. It applies when the answer has no record and also
  // when its record has an empty body; otherwise the record's body wins.
  it.each([
    [
      'the answer record',
      { id: 1, body: 'from service', edited: true },
      { body: 'from service', edited: true },
    ],
    ['no record: the sent text', undefined, { body: 'typed' }],
    ['a record with an empty body: the sent text', { id: 1, body: '' }, { body: 'typed' }],
  ])('lays %s over the old fields', (_name, data, expected) => {
    expect(overlayPostEdit([post], 1, data, 'typed')).toEqual([{ ...post, ...expected }]);
  });
});

describe('overlayCommentEdit', () => {
  const post = { id: 1, comments: [{ id: 5, body: 'old', image_url: 'x.gif' }, { id: 6 }] };

  // The sent text is empty in both rows. The first shows that the answer's body takes precedence
  // over it, the second that an empty text still replaces 'old' instead of being taken for a
  // missing value.
  it.each([
    ['the answer record', { id: 5, body: 'new', edited: true }, { body: 'new', edited: true }],
    ['no record: the sent text, which may be empty', null, { body: '' }],
  ])('overlays the comment with %s', (_name, data, expected) => {
    const [changed] = overlayCommentEdit([post], 1, 5, data, '');
    // An edit must not lose the comment's image, and the neighbouring comment 6 stays as it was.
    expect(changed?.comments).toEqual([{ id: 5, image_url: 'x.gif', ...expected }, { id: 6 }]);
  });
});

describe('removeComment', () => {
  // The count drops by one but never below zero, and a missing or non-numeric count becomes 0
  // rather than NaN.
  it.each([
    [3, 2],
    [0, 0],
    [undefined, 0],
    ['junk', 0],
  ])('count %j becomes %j', (count, expected) => {
    const [changed] = removeComment(
      [{ id: 1, comments: comments(1, 2), comments_count: count }],
      1,
      2,
    );
    expect(changed?.comments).toEqual(comments(1));
    expect(changed?.comments_count).toBe(expected);
  });
});

describe('removePost', () => {
  it('drops only the post with that id', () => {
    expect(ids(removePost([{ id: 1 }, { id: 2 }, { id: 3 }], 2))).toEqual([1, 3]);
  });
});

describe('applyPin and sortPinnedFirst', () => {
  // Post 1 is pinned although post 2 is newer, and post 3 is the oldest, so pin order and time
  // order give different results.
  const wall: PostRecord[] = [
    { id: 1, created_at: '2026-03-05T10:00:00Z', pinned: true, pinned_by: 'Maya', pinned_at: 't' },
    { id: 2, created_at: '2026-03-06T10:00:00Z' },
    { id: 3, created_at: '2026-03-04T10:00:00Z' },
  ];

  it('pins a post, unpins every other and moves it to the top', () => {
    // The last argument is the requested state and the third the service's record. Post 3 goes
    // first despite being the oldest; 2 and 1 follow by time, as post 1 has lost its pin.
    const result = applyPin(wall, 3, { id: 3, pinned: true, pinned_by: 'Maya' }, true);
    expect(ids(result)).toEqual([3, 2, 1]);
    expect(result[0]).toMatchObject({ pinned: true, pinned_by: 'Maya' });
    // The old pin's time and name are cleared along with the flag, so no stale pin details remain
    // on the post.
    expect(result.find((post) => post.id === 1)).toMatchObject({
      pinned: false,
      pinned_at: null,
      pinned_by: null,
    });
  });

  it('without a record applies the requested state; unpinning puts the post back by time', () => {
    // With no record, the requested false decides. Nothing is pinned any more, so the order is
    // purely by time: 6, 5 and then 4 March.
    const result = applyPin(wall, 1, undefined, false);
    expect(ids(result)).toEqual([2, 1, 3]);
    expect(result.some((post) => post.pinned === true)).toBe(false);
  });

  // Clearing other pins depends on the post ending up pinned; otherwise unpinning post 2 would
  // also take the pin from post 1.
  it('leaves other pins alone when the answer is not pinned', () => {
    const result = applyPin(wall, 2, { id: 2, pinned: false }, false);
    expect(result[0]).toMatchObject({ id: 1, pinned: true, pinned_by: 'Maya' });
  });

  // The pin is compared before the time. Missing and null times both go last and keep their order
  // among themselves. A time that cannot be parsed counts as equal to its neighbour, so 'bad'
  // stays ahead of 'new' just because it came first.
  it.each([
    {
      name: 'newest first, missing times last',
      posts: [
        { id: 'none' },
        { id: 'old', created_at: '2020-01-01T00:00:00Z' },
        { id: 'new', created_at: '2026-01-01T00:00:00Z' },
      ],
      order: ['new', 'old', 'none'],
    },
    {
      name: 'equal times keep their order',
      posts: [
        { id: 'a', created_at: '2026-01-01T00:00:00Z' },
        { id: 'b', created_at: '2026-01-01T00:00:00Z' },
        { id: 'c' },
        { id: 'd', created_at: null },
      ],
      order: ['a', 'b', 'c', 'd'],
    },
    {
      name: 'an unreadable time compares equal',
      posts: [
        { id: 'bad', created_at: 'soon' },
        { id: 'new', created_at: '2026-01-01T00:00:00Z' },
      ],
      order: ['bad', 'new'],
    },
    {
      name: 'pinned beats time, even unreadable or missing',
      posts: [
        { id: 'new', created_at: '2026-01-01T00:00:00Z' },
        { id: 'pin', created_at: 'soon', pinned: true },
      ],
      order: ['pin', 'new'],
    },
  ])('$name', ({ posts, order }) => {
    expect(ids(sortPinnedFirst(posts))).toEqual(order);
  });
});

// A post qualifies with a usable id and at least one feed field. Id 0 is usable, an empty string
// is not. likes_count counts even when null, whereas comments has to be a list.
describe('postSupportsFeedActions', () => {
  it.each([
    [{ id: 1, liked: false }, true],
    [{ id: 'p1', likes_count: null }, true],
    [{ id: 0, comments_count: 0 }, true],
    [{ id: 1, comments: [] }, true],
    [{ id: 1, comments: null }, false],
    [{ id: 1, body: 'page update' }, false],
    [{ id: '', liked: true }, false],
    [{ liked: true, comments: [] }, false],
  ])('%j gives %j', (post, expected) => {
    expect(postSupportsFeedActions(post)).toBe(expected);
  });
});

describe('posts published around a reload', () => {
  const LIKED = { id: 9, liked: true };

  it('puts a new post on top, replacing a copy a reload already brought', () => {
    expect(ids(addCreatedPost([{ id: 1 }, { id: 9, body: 'old' }], { id: 9 }))).toEqual([9, 1]);
    // A post without an id still goes on top, and its missing id removes nothing from the list.
    expect(ids(addCreatedPost([{ id: 1 }], { body: 'no id' }))).toEqual([undefined, 1]);
  });

  // The held list has post 9, liked since it was published, and post 2.
  it.each([
    {
      name: 'keeps one the answer lacks, as held now',
      created: [9],
      answer: [1],
      kept: [LIKED, { id: 1 }],
    },
    {
      name: 'takes the answer’s copy of one it holds',
      created: [9],
      answer: [9, 1],
      kept: [{ id: 9 }, { id: 1 }],
    },
    { name: 'drops one deleted meanwhile', created: [8], answer: [1], kept: [{ id: 1 }] },
    { name: 'keeps nothing published earlier', created: [], answer: [1], kept: [{ id: 1 }] },
  ])('$name', ({ created, answer, kept }) => {
    const reloaded = answer.map((id) => ({ id }));
    // The arguments are the list held now, the reloaded list and the ids published meanwhile. A
    // post is carried over when its id is among those published, it is still held and the answer
    // lacks it. Post 9 therefore keeps its like in the first case, while post 8 is no longer held
    // and does not come back. Post 2 is held but was not published meanwhile, so the answer alone
    // decides and it drops out.
    expect(keepCreatedPosts([LIKED, { id: 2 }], reloaded, created)).toEqual(kept);
  });
});
