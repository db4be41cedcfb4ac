import { act, renderHook, waitFor } from '@testing-library/react-native';
import { useState } from 'react';

import { deferred, installFakeService, reply, type FakeService } from '../../test/fakeService';
import { circlePostEndpoints, pageUpdateEndpoints } from '../directory/requests';
import type { PostRecord } from './postRecords';
import { feedPostEndpoints, type PostEndpoints } from './requests';
import { usePostActions, type PostListUpdate } from './usePostActions';
import { alert, pressAlertButton } from '../../test/alerts';

jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);

function useHarness(initial: PostRecord[], endpoints?: PostEndpoints) {
  const [posts, setPosts] = useState(initial);
  const [message, setMessage] = useState('x');
  const actions = usePostActions({ token: 'tok', updatePosts: setPosts, setMessage, endpoints });
  return { posts, message, actions };
}

function setup(posts: PostRecord[], endpoints?: PostEndpoints) {
  return renderHook(() => useHarness(posts, endpoints));
}

/** The dialog's buttons as shown: text and style, in order. */
function shownButtons() {
  // The buttons are the third argument of `showAlert`. Without any call, or with an alert that has
  // no buttons, this gives an empty list.
  const buttons = alert.mock.lastCall?.[2] ?? [];
  return buttons.map(({ text, style }) => ({ text, style }));
}

/**
 * Covers every alert since the test began, so comparing it with a one-entry list also proves that
 * no second alert was shown.
 */
function alertTitles() {
  return alert.mock.calls.map(([title, message]) => [title, message]);
}

/**
 * Builds a fresh object on each call. Tests pass an action a new `post(1)` instead of the object
 * held in the list, so the actions have to match posts by id. `extra` is spread last and can
 * replace the default fields.
 */
const post = (id: number | string, extra: PostRecord = {}): PostRecord => ({
  id,
  body: `post ${id}`,
  ...extra,
});

let service: FakeService;

beforeEach(() => {
  // `mockClear` forgets recorded calls; without it `lastCall` could still point at a dialog from
  // the previous test.
  alert.mockClear();
  service = installFakeService();
});

/**
 * Leaves out the headers so that whole requests can be compared with `toEqual`; the one test that
 * cares about the token reads the headers itself.
 */
function requests() {
  return service.requests.map(({ method, path, body }) => ({ method, path, body }));
}

describe('requests', () => {
  it.each([
    {
      name: 'editPost',
      route: ['PATCH', '/api/mobile/feed/a%2Fb'],
      // The slash in the id must arrive as %2F, otherwise 'a/b' would become two path segments.
      run: (actions: ReturnType<typeof useHarness>['actions']) =>
        actions.editPost(post('a/b'), 'new text'),
      body: { body: 'new text' },
    },
    {
      name: 'editComment',
      route: ['PATCH', '/api/mobile/feed/7/comments/c%201'],
      // The space in the comment id is encoded as %20, and an empty text is still sent as an edit,
      // not refused.
      run: (actions: ReturnType<typeof useHarness>['actions']) =>
        actions.editComment(post(7), { id: 'c 1' }, ''),
      body: { body: '' },
    },
    {
      name: 'deleteComment',
      route: ['DELETE', '/api/mobile/feed/7/comments/3'],
      run: (actions: ReturnType<typeof useHarness>['actions']) =>
        actions.deleteComment(post(7), { id: 3 }),
      body: undefined,
    },
  ])(
    '$name sends its request and lets a failure reach the caller',
    async ({ route, run, body }) => {
      // The table's `route` is typed as an array of strings, not a pair, so the defaults keep both
      // values plain strings even where indexed access may be undefined.
      const [method = '', path = ''] = route;
      service.on(method, path, () => reply(403, { message: 'Not yours.' }));
      const { result } = setup([]);

      // These three actions return a promise that rejects with the service's message. Likes, pins
      // and confirmed dialogs report failure through an alert instead, which is why no alert is
      // expected below.
      await expect(act(() => run(result.current.actions))).rejects.toThrow('Not yours.');
      expect(requests()).toEqual([{ method, path, body }]);
      expect(service.requests[0]?.headers.authorization).toBe('Bearer tok');
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('applies edits and comment deletion to the list', async () => {
    // The empty answer to the post edit leaves just the sent text to lay onto the post, while the
    // comment edit gets a full record back. Both ways of answering must end in the new text.
    service
      .on('PATCH', '/api/mobile/feed/1', () => ({}))
      .on('PATCH', '/api/mobile/feed/1/comments/5', () => ({ data: { id: 5, body: 'fixed' } }))
      .on('DELETE', '/api/mobile/feed/1/comments/6', () => ({}));
    const { result } = setup([
      post(1, { comments: [{ id: 5, body: 'tpyo' }, { id: 6 }], comments_count: 2 }),
    ]);
    // All three calls use the actions of the first render. Each must change the list as it stands
    // when its answer arrives, or a later call would undo an earlier one.
    const { actions } = result.current;

    await act(() => actions.editPost(post(1), 'edited'));
    await act(() => actions.editComment(post(1), { id: 5 }, 'fixed'));
    await act(() => actions.deleteComment(post(1), { id: 6 }));

    expect(result.current.posts).toEqual([
      { id: 1, body: 'edited', comments: [{ id: 5, body: 'fixed' }], comments_count: 1 },
    ]);
  });
});

describe('toggleLike', () => {
  it.each([
    { kind: 'feed and wall posts', endpoints: feedPostEndpoints, path: '/api/mobile/feed/1/like' },
    {
      kind: 'circle posts',
      endpoints: circlePostEndpoints('river%20walk'),
      path: '/api/mobile/circles/river%20walk/posts/1/like',
    },
    {
      kind: 'page updates',
      endpoints: pageUpdateEndpoints('eastbank'),
      path: '/api/mobile/feed/1/like',
    },
  ])(
    '$kind: each tap asks for the state it wants, so a retry after a lost answer stays liked',
    async ({ endpoints, path }) => {
      // The service applies the wanted state; the first answer is lost on the way back.
      let tries = 0;
      service.on('POST', path, (request) => {
        tries += 1;
        if (tries === 1) throw new Error('connection dropped');
        const liked = (request.body as { liked?: unknown }).liked === true;
        return { liked, likes_count: liked ? 8 : 7 };
      });
      const { result } = setup([post(1, { liked: false, likes_count: 7 })], endpoints);
      const tap = async () => {
        const shown = result.current.posts[0] ?? {};
        await act(async () => result.current.actions.toggleLike(shown));
        await waitFor(() => expect(service.requests).toHaveLength(tries));
        await act(async () => undefined);
      };

      await tap();
      await waitFor(() => expect(alert.mock.lastCall?.[0]).toBe('Like failed'));
      await tap();
      expect(result.current.posts[0]).toMatchObject({ liked: true, likes_count: 8 });
      await tap();

      expect(result.current.posts[0]).toMatchObject({ liked: false, likes_count: 7 });
      expect(service.requests.map(({ method, path: sent, body }) => [method, sent, body])).toEqual([
        ['POST', path, { liked: true }],
        ['POST', path, { liked: true }],
        ['POST', path, { liked: false }],
      ]);
    },
  );

  it('shows "Like failed" with the message and leaves the post', async () => {
    service.on('POST', '/api/mobile/feed/1/like', () => reply(500, { message: 'Try later.' }));
    const { result } = setup([post(1, { liked: false })]);

    act(() => result.current.actions.toggleLike(post(1)));

    await waitFor(() => expect(alertTitles()).toEqual([['Like failed', 'Try later.']]));
    expect(result.current.posts).toEqual([post(1, { liked: false })]);
  });
});

describe('report and delete dialogs', () => {
  // `as const` keeps the names as literal types, so `actions[action]` type-checks as a method
  // call.
  it.each(['confirmReportPost', 'confirmDeletePost'] as const)(
    '%s opens no dialog for a post without an id',
    (action) => {
      const { result } = setup([]);
      act(() => result.current.actions[action]({ body: 'no id' }));
      expect(alert).not.toHaveBeenCalled();
    },
  );

  it('reports with the chosen reason and marks the post reported', async () => {
    service.on('POST', '/api/mobile/reports', () => ({ ok: true }));
    const { result } = setup([post(4)]);

    act(() => result.current.actions.confirmReportPost(post(4)));
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual([
      'Report post',
      'Send this post to moderation?',
    ]);
    expect(shownButtons()).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Spam', style: undefined },
      { text: 'Harassment', style: undefined },
      { text: 'Inappropriate', style: 'destructive' },
    ]);
    await pressAlertButton('Harassment');

    await waitFor(() => expect(result.current.actions.isReported(post(4))).toBe(true));
    expect(requests()).toEqual([
      {
        method: 'POST',
        path: '/api/mobile/reports',
        body: { target_type: 'post', target_id: 4, reason: 'harassment' },
      },
    ]);
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual([
      'Report sent',
      'Thanks. This post was sent to moderation.',
    ]);
  });

  it.each([
    ['Spam', 'spam'],
    ['Inappropriate', 'inappropriate'],
  ])('"%s" sends the reason %j', async (button, reason) => {
    service.on('POST', '/api/mobile/reports', () => ({}));
    const { result } = setup([post(4)]);
    act(() => result.current.actions.confirmReportPost(post(4)));
    await pressAlertButton(button);
    await waitFor(() => expect(service.requests[0]?.body).toMatchObject({ reason }));
  });

  it('marks only the post reported, not another whose id reads alike', async () => {
    service.on('POST', '/api/mobile/reports', () => ({}));
    const { result } = setup([post(4), post('4')]);
    act(() => result.current.actions.confirmReportPost(post(4)));
    await pressAlertButton('Spam');
    await waitFor(() => expect(result.current.actions.isReported(post(4))).toBe(true));
    expect(result.current.actions.isReported(post('4'))).toBe(false);
  });

  it('a failed report shows "Report failed" and leaves the post unreported', async () => {
    service.on('POST', '/api/mobile/reports', () => reply(429, { message: 'Slow down.' }));
    const { result } = setup([post(4)]);

    act(() => result.current.actions.confirmReportPost(post(4)));
    await pressAlertButton('Spam');

    await waitFor(() =>
      expect(alert.mock.lastCall?.slice(0, 2)).toEqual(['Report failed', 'Slow down.']),
    );
    expect(result.current.actions.isReported(post(4))).toBe(false);
  });

  it('deletes after "Delete", marking the post busy until the answer', async () => {
    const gate = deferred<unknown>();
    service.on('DELETE', '/api/mobile/feed/2', () => gate.promise);
    const { result } = setup([post(1), post(2)]);

    act(() => result.current.actions.confirmDeletePost(post(2)));
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual([
      'Delete post',
      'Delete this post? This cannot be undone.',
    ]);
    expect(shownButtons()).toEqual([
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive' },
    ]);
    await pressAlertButton('Delete');
    expect(result.current.actions.isDeleting(post(2))).toBe(true);

    await act(async () => gate.resolve({}));

    await waitFor(() => expect(result.current.posts).toEqual([post(1)]));
    expect(result.current.actions.isDeleting(post(2))).toBe(false);
    expect(requests()).toEqual([{ method: 'DELETE', path: '/api/mobile/feed/2', body: undefined }]);
  });

  it('a failed delete shows "Delete failed", keeps the post and clears the busy mark', async () => {
    service.on('DELETE', '/api/mobile/feed/2', () => reply(403, { message: 'Not yours.' }));
    const { result } = setup([post(2)]);

    act(() => result.current.actions.confirmDeletePost(post(2)));
    await pressAlertButton('Delete');

    await waitFor(() =>
      expect(alert.mock.lastCall?.slice(0, 2)).toEqual(['Delete failed', 'Not yours.']),
    );
    await waitFor(() => expect(result.current.actions.isDeleting(post(2))).toBe(false));
    expect(result.current.posts).toEqual([post(2)]);
  });
});

describe('a deletion answered with 404 found the thing gone', () => {
  const commented = post(1, { comments: [{ id: 5 }], comments_count: 1 });
  const remove = {
    post: async (result: { current: ReturnType<typeof useHarness> }) => {
      act(() => result.current.actions.confirmDeletePost(commented));
      await pressAlertButton('Delete');
    },
    comment: (result: { current: ReturnType<typeof useHarness> }) =>
      act(() => result.current.actions.deleteComment(commented, { id: 5 })),
  };

  it.each([
    { what: 'post' as const, path: '/api/mobile/feed/1', gone: [] },
    {
      what: 'comment' as const,
      path: '/api/mobile/feed/1/comments/5',
      gone: [{ ...commented, comments: [], comments_count: 0 }],
    },
  ])('a $what: it leaves the list without an alert', async ({ what, path, gone }) => {
    service.on('DELETE', path, () => reply(404, { message: 'That post does not exist.' }));
    const { result } = setup([commented]);

    await remove[what](result);

    await waitFor(() => expect(result.current.posts).toEqual(gone));
    expect(alertTitles().map(([title]) => title)).not.toContain('Delete failed');
    expect(result.current.actions.isDeleting(commented)).toBe(false);
  });

  it('any other failure still keeps the post and says so', async () => {
    service
      .on('DELETE', '/api/mobile/feed/1', () => reply(500, { message: 'Try later.' }))
      .on('DELETE', '/api/mobile/feed/1/comments/5', () => reply(500, { message: 'Try later.' }));
    const { result } = setup([commented]);

    await remove.post(result);
    await waitFor(() =>
      expect(alert.mock.lastCall?.slice(0, 2)).toEqual(['Delete failed', 'Try later.']),
    );
    await expect(remove.comment(result)).rejects.toThrow('Try later.');

    expect(result.current.posts).toEqual([commented]);
  });
});

it('two overlapping actions on different posts both land, answers in reverse order', async () => {
  const like = deferred<unknown>();
  const removal = deferred<unknown>();
  service
    .on('POST', '/api/mobile/feed/1/like', () => like.promise)
    .on('DELETE', '/api/mobile/feed/2', () => removal.promise);
  const { result } = setup([post(1, { liked: false, likes_count: 0 }), post(2)]);

  act(() => result.current.actions.toggleLike(post(1)));
  act(() => result.current.actions.confirmDeletePost(post(2)));
  await pressAlertButton('Delete');
  await waitFor(() => expect(service.requests).toHaveLength(2));

  await act(async () => removal.resolve({}));
  await act(async () => like.resolve({ liked: true, likes_count: 1 }));

  await waitFor(() =>
    expect(result.current.posts).toEqual([post(1, { liked: true, likes_count: 1 })]),
  );
});

describe('comment composer', () => {
  const commented = post(1, { comments: [], comments_count: 0 });

  it('sends the trimmed text once per post, appends the answer and closes', async () => {
    const gate = deferred<unknown>();
    service.on('POST', '/api/mobile/feed/1/comment', () => gate.promise);
    const { result } = setup([commented]);

    act(() => result.current.actions.comment.open(commented));
    act(() => result.current.actions.comment.setText('  nice one  '));
    // Both taps go through the same function from one render. A guard that looked at rendered
    // state would still see nothing in flight at the second tap.
    const { submit } = result.current.actions.comment;
    // Two taps before any redraw: the second is refused.
    act(() => {
      submit(commented);
      submit(commented);
    });
    expect(result.current.actions.comment.isSending(commented)).toBe(true);
    await waitFor(() => expect(service.requests).toHaveLength(1));

    await act(async () => gate.resolve({ data: { id: 9, body: 'nice one' } }));

    // The composer closing marks the end of a successful send, so the checks below run on the
    // settled state.
    await waitFor(() => expect(result.current.actions.comment.openPostId).toBeNull());
    expect(requests()).toEqual([
      { method: 'POST', path: '/api/mobile/feed/1/comment', body: { body: 'nice one' } },
    ]);
    expect(result.current.posts[0]).toMatchObject({
      comments: [{ id: 9, body: 'nice one' }],
      comments_count: 1,
    });
    expect(result.current.actions.comment).toMatchObject({ text: '', attachment: null });
    expect(result.current.actions.comment.isSending(commented)).toBe(false);
  });

  it('keeps a keyboard image that arrives while the comment sends, and stays open with it', async () => {
    const gate = deferred<unknown>();
    service.on('POST', '/api/mobile/feed/1/comment', () => gate.promise);
    const { result } = setup([commented]);
    const gif = { uri: 'file:///k.gif', fileName: 'k.gif', mimeType: 'image/gif' };

    act(() => result.current.actions.comment.open(commented));
    act(() => result.current.actions.comment.setText('nice one'));
    act(() => result.current.actions.comment.submit(commented));
    act(() => result.current.actions.comment.setAttachment(gif));
    await act(async () => gate.resolve({ data: { id: 9, body: 'nice one' } }));

    await waitFor(() => expect(result.current.actions.comment.isSending(commented)).toBe(false));
    expect(result.current.posts[0]).toMatchObject({ comments: [{ id: 9 }] });
    expect(result.current.actions.comment).toMatchObject({
      openPostId: 1,
      text: '',
      attachment: gif,
    });
  });

  it('uploads an attachment in "photo" without a body when there is no text', async () => {
    service.on('POST', '/api/mobile/feed/1/comment', () => ({ data: { id: 9, image_url: 'g' } }));
    const { result } = setup([commented]);

    act(() => result.current.actions.comment.open(commented));
    act(() =>
      result.current.actions.comment.setAttachment({
        uri: 'file:///k.gif',
        fileName: 'k.gif',
        mimeType: 'image/gif',
      }),
    );
    act(() => result.current.actions.comment.submit(commented));

    await waitFor(() => expect(result.current.actions.comment.openPostId).toBeNull());
    // An empty `body` field would fail this comparison, so the upload carries the photo alone.
    expect(service.requests[0]?.body).toEqual({
      photo: { uri: 'file:///k.gif', name: 'k.gif', type: 'image/gif' },
    });
  });

  it('sends nothing for blank text without an attachment', () => {
    const { result } = setup([commented]);
    // Typing and submitting are separate `act` calls so that `submit` is read from a render that
    // already holds the new text.
    act(() => result.current.actions.comment.setText('   '));
    act(() => result.current.actions.comment.submit(commented));
    expect(service.requests).toEqual([]);
  });

  it('a failed send shows "Comment failed" and keeps text and composer', async () => {
    service.on('POST', '/api/mobile/feed/1/comment', () => reply(422, { message: 'Too long.' }));
    const { result } = setup([commented]);

    act(() => result.current.actions.comment.open(commented));
    act(() => result.current.actions.comment.setText('hello'));
    act(() => result.current.actions.comment.submit(commented));

    await waitFor(() => expect(alertTitles()).toEqual([['Comment failed', 'Too long.']]));
    // The composer stays open after a failure, so the sending mark is what tells that the attempt
    // has finished.
    await waitFor(() => expect(result.current.actions.comment.isSending(commented)).toBe(false));
    expect(result.current.actions.comment).toMatchObject({ openPostId: 1, text: 'hello' });
    expect(result.current.posts).toEqual([commented]);

    // The post is no longer in flight, so a retry goes out.
    act(() => result.current.actions.comment.submit(commented));
    await waitFor(() => expect(service.requests).toHaveLength(2));
  });

  it('opening another post clears the draft; reopening the same post keeps it', () => {
    const { result } = setup([post(1), post(2)]);
    act(() => result.current.actions.comment.open(post(1)));
    act(() => result.current.actions.comment.setText('draft'));
    act(() => result.current.actions.comment.open(post(1)));
    expect(result.current.actions.comment.text).toBe('draft');
    act(() => result.current.actions.comment.open(post(2)));
    expect(result.current.actions.comment).toMatchObject({ openPostId: 2, text: '' });
  });
});

describe('togglePin', () => {
  // Post 1 is both pinned and newer, so post 2 can come first in a sorted list just when it is
  // pinned and post 1 is not. With both pinned, the newer post 1 would stay in front.
  const wall = [
    post(1, { created_at: '2026-03-05T10:00:00Z', pinned: true, can_pin: true }),
    post(2, { created_at: '2026-03-01T10:00:00Z', can_pin: true }),
  ];

  it('sends the opposite state, then unpins the others and sorts', async () => {
    service.on('POST', '/api/mobile/feed/2/pin', () => ({}));
    const { result } = setup(wall);

    act(() => result.current.actions.togglePin(wall[1] ?? {}));
    expect(result.current.actions.isPinning(post(2))).toBe(true);
    // Starting a pin clears the old message at once, before any answer.
    expect(result.current.message).toBe('');

    await waitFor(() => expect(result.current.posts.map((entry) => entry.id)).toEqual([2, 1]));
    // The service answered with an empty object, so this unpinning comes from the app's own
    // handling of the requested state.
    expect(result.current.posts[1]).toMatchObject({ pinned: false });
    expect(requests()).toEqual([
      { method: 'POST', path: '/api/mobile/feed/2/pin', body: { pinned: true } },
    ]);
    expect(result.current.actions.isPinning(post(2))).toBe(false);
  });

  it('a failure fills the message line and shows "Pin failed"', async () => {
    service.on('POST', '/api/mobile/feed/1/pin', () => reply(403, { message: 'Only the owner.' }));
    const { result } = setup(wall);

    act(() => result.current.actions.togglePin(wall[0] ?? {}));

    await waitFor(() => expect(result.current.message).toBe('Only the owner.'));
    expect(alertTitles()).toEqual([['Pin failed', 'Only the owner.']]);
    // Post 1 is already pinned, so toggling it asks for `false`.
    expect(service.requests[0]?.body).toEqual({ pinned: false });
    expect(result.current.posts).toEqual(wall);
    expect(result.current.actions.isPinning(post(1))).toBe(false);
  });

  it('marks each pin in flight until its own answer', async () => {
    const first = deferred<unknown>();
    const second = deferred<unknown>();
    service
      .on('POST', '/api/mobile/feed/1/pin', () => first.promise)
      .on('POST', '/api/mobile/feed/2/pin', () => second.promise);
    const { result } = setup(wall);

    act(() => result.current.actions.togglePin(wall[0] ?? {}));
    act(() => result.current.actions.togglePin(wall[1] ?? {}));
    await waitFor(() => expect(service.requests).toHaveLength(2));
    const pinning = () =>
      [post(1), post(2)].map((entry) => result.current.actions.isPinning(entry));
    expect(pinning()).toEqual([true, true]);

    await act(async () => first.resolve({}));
    expect(pinning()).toEqual([false, true]);
    await act(async () => second.resolve({}));
    expect(pinning()).toEqual([false, false]);
  });

  it('sends one request for two taps before a redraw', async () => {
    const gate = deferred<unknown>();
    service.on('POST', '/api/mobile/feed/2/pin', () => gate.promise);
    const { result } = setup(wall);

    const { togglePin } = result.current.actions;
    act(() => {
      togglePin(wall[1] ?? {});
      togglePin(wall[1] ?? {});
    });
    // The requests are compared after the answer has landed, so a second one sent late would be
    // caught as well.
    await act(async () => gate.resolve({}));

    expect(requests()).toEqual([
      { method: 'POST', path: '/api/mobile/feed/2/pin', body: { pinned: true } },
    ]);
  });

  it('does nothing for a post the member may not pin', () => {
    const { result } = setup([post(3)]);
    act(() => result.current.actions.togglePin(post(3)));
    expect(service.requests).toEqual([]);
    // The message still being 'x' shows that the action stopped before clearing the line, as a
    // permitted pin would have done.
    expect(result.current.message).toBe('x');
  });
});

it('ignores answers that arrive after the screen has gone', async () => {
  const like = deferred<unknown>();
  const pin = deferred<unknown>();
  service
    .on('POST', '/api/mobile/feed/1/like', () => like.promise)
    .on('POST', '/api/mobile/feed/1/pin', () => pin.promise);
  // Plain mocks replace the harness here, because a call made after unmounting would leave no
  // trace in the state of a component that is gone.
  const updatePosts: jest.MockedFunction<PostListUpdate> = jest.fn();
  const setMessage = jest.fn();
  const { result, unmount } = renderHook(() =>
    usePostActions({ token: 'tok', updatePosts, setMessage }),
  );

  act(() => result.current.toggleLike(post(1)));
  act(() => result.current.togglePin(post(1, { can_pin: true })));
  await waitFor(() => expect(service.requests).toHaveLength(2));
  // Starting the pin has already written to the message line, so those calls are dropped and just
  // the ones after unmounting count.
  setMessage.mockClear();
  unmount();

  // One answer succeeds and the other fails, so both the list update and the error report are
  // shown to stay silent.
  await act(async () => {
    like.resolve({ liked: true, likes_count: 1 });
    pin.resolve(reply(500, { message: 'Gone.' }));
  });

  expect(updatePosts).not.toHaveBeenCalled();
  expect(setMessage).not.toHaveBeenCalled();
  expect(alert).not.toHaveBeenCalled();
});
