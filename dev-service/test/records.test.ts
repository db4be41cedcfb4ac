/*
 * Pins the exact set of fields in post and comment records, wherever the service returns them. One
 * test reads the feed, edits a post and adds a comment, then compares the sorted keys of each
 * record with the two field lists. Because both sides are sorted and compared whole, a field added
 * to the service fails the test just as a removed one does, while field order does not matter.
 */
import { callAs, login, startService, type TestService } from './harness';

let service: TestService;
let maya: string;
beforeEach(async () => {
  service = startService();
  maya = await login(service.app);
});
afterEach(() => service.close());

type Json = Record<string, any>;

// What the post card, the lists and the photo viewer read of a record.
const POST_FIELDS = [
  'id',
  'body',
  'author',
  'author_avatar_url',
  'author_user_id',
  'author_type',
  'created_at',
  'is_wall_post',
  'wall_user_id',
  'wall_user',
  'pinned',
  'pinned_by',
  'pinned_at',
  'photos',
  'liked',
  'likes_count',
  'comments_count',
  'comments',
  'can_edit',
  'can_delete',
  'can_pin',
];
const COMMENT_FIELDS = [
  'id',
  'body',
  'author',
  'author_user_id',
  'image_url',
  'can_edit',
  'can_delete',
];

describe('post and comment records', () => {
  it('carry exactly the fields the app reads, in lists and in single replies', async () => {
    const feed = (await callAs(service.app, maya, 'GET', '/feed')).json<{ data: Json[] }>().data;
    // The post needs a comment, or the loop below would check nothing. If no post qualifies, the
    // empty object has no keys and the comparison fails.
    const post = feed.find((item) => item.comments?.length > 0 && item.photos?.length > 0);
    expect(Object.keys(post ?? {}).sort()).toEqual([...POST_FIELDS].sort());
    for (const comment of post?.comments ?? []) {
      expect(Object.keys(comment).sort()).toEqual([...COMMENT_FIELDS].sort());
    }

    // Only a post the viewer may edit can be patched, and one written as a person avoids posts
    // made in another voice.
    const mine = feed.find((item) => item.can_edit && item.author_type === 'person');
    const edited = await callAs(service.app, maya, 'PATCH', `/feed/${mine?.id}`, {
      body: 'Edited for the record',
    });
    expect(Object.keys(edited.json<{ data: Json }>().data).sort()).toEqual([...POST_FIELDS].sort());

    const added = await callAs(service.app, maya, 'POST', `/feed/${post?.id}/comment`, {
      body: 'Count me in',
    });
    expect(Object.keys(added.json<{ data: Json }>().data).sort()).toEqual(
      [...COMMENT_FIELDS].sort(),
    );
  });
});
