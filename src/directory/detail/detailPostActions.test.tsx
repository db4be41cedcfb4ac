/*
 * Drives the post actions of the detail overlay against a fake service and checks three outcomes:
 * the request sent, the record shown afterwards, and the alerts raised. `show` renders the section
 * for a kind; the rendered section leaves its newest actions in `shown`, and the tests reach them
 * through `cardProps` or by pressing buttons on a card. Stubs have to be registered before the
 * action that needs them, and deferred replies let a test look at the state while a request is
 * still open. Alerts and the GIF keyboard are replaced by seams, so confirming a delete or
 * inserting a GIF is a plain function call.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { useLayoutEffect, type ReactElement } from 'react';

import { renderDetailFrame, useOverlayPostActions } from '../../../test/detailFrame';
import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import { postCardProps } from '../../feed/postCardProps';
import type { PostRecord } from '../../feed/postRecords';
import type { PostActions } from '../../feed/usePostActions';
import type { PickedAsset } from '../../service/upload';
import { useGifKeyboardBinding } from '../../ui/useGifKeyboardBinding';
import { CirclePostsSection } from './CirclePostsSection';
import type { DetailFrame, DirectoryItem, DirectoryKind } from '../directoryTypes';
import { UpdatesSection } from './UpdatesSection';
import { alert, pressAlertButton } from '../../../test/alerts';
import { circleRecord, commentRecord, pageRecord, postRecord } from '../../../test/records';

// Jest hoists this call above the imports, so the factory cannot use an imported binding and loads
// the seam itself with `requireActual`.
jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);
// The binding has its own tests; here a test plays the keyboard by calling the latest handler.
jest.mock(
  '../../ui/useGifKeyboardBinding',
  () => jest.requireActual('../../../test/gifKeyboard').gifKeyboardSeam,
);

/**
 * `extra` is spread last and wins over the defaults, field by field: passing `comments` replaces
 * the whole list. The defaults hold one comment with id 70 and a count of 1, the baseline for the
 * count checks below, and grant every permission so that a test takes away just the one it is
 * about.
 */
const post = (id: number, extra: PostRecord = {}): PostRecord =>
  postRecord(id, {
    likes_count: 1,
    comments_count: 1,
    comments: [commentRecord(70, { body: 'first!', author: 'Sam' })],
    can_edit: true,
    can_delete: true,
    can_pin: true,
    ...extra,
  });

/**
 * The default list is built anew on each call, so a fresh `circle()` can serve as the expected
 * value for a record that a failed action must leave as it was.
 */
const circle = (posts: PostRecord[] = [post(7)]): DirectoryItem =>
  circleRecord({ can_post: true, posts });

/**
 * Pages keep their posts under `updates` where circles use `posts`; tests that read either kind go
 * through `shownPosts`.
 */
const page = (updates: PostRecord[] = [post(7)]): DirectoryItem => pageRecord({ updates });

/**
 * Carries the hook's result out of the tree to the tests. `beforeEach` does not reset it, so a
 * test has to render with `show` before it calls `actions()`.
 */
const shown: { actions: PostActions | null } = { actions: null };

function Sections({ frame }: { frame: DetailFrame }) {
  const actions = useOverlayPostActions(frame);
  // There is no dependency list, so this runs after every commit and a test gets handlers that
  // belong to the latest render. Handlers kept from an earlier render could close over an old
  // record or draft.
  useLayoutEffect(() => {
    shown.actions = actions;
  });
  // Every kind other than circles, events and businesses included, takes the updates section.
  return frame.kind === 'circles' ? (
    <CirclePostsSection frame={frame} actions={actions} />
  ) : (
    <UpdatesSection frame={frame} actions={actions} />
  );
}

function show(kind: DirectoryKind, record: DirectoryItem) {
  return renderDetailFrame(kind, record, (frame) => <Sections frame={frame} />);
}

/**
 * Throws rather than returning null, so a test that forgot to render stops here with a clear
 * message instead of skipping its optional calls.
 */
function actions(): PostActions {
  if (!shown.actions) throw new Error('not rendered');
  return shown.actions;
}

/** The inputs the sections give a card. */
const cardProps = (target: PostRecord) =>
  postCardProps(target, actions(), { pin: true, reply: true });

/**
 * `posts` is preferred when a record has both lists, and an empty `posts` still counts: `??` moves
 * on to `updates` just for null or undefined.
 */
const shownPosts = (record: DirectoryItem): PostRecord[] =>
  (record.posts ?? record.updates) as PostRecord[];

/**
 * Looks the card up again on each call, so it finds the element as it is after the last render. It
 * throws when the card is gone, which is why checks for absence query the screen instead.
 */
const card = (author = 'Author 7') => within(screen.getByLabelText(`Post by ${author}`));

let service: FakeService;

// The alert mock outlives a test, so its calls are cleared here; `mockClear` leaves its
// implementation in place. A new fake service starts with an empty request list, which the exact
// request checks rely on.
beforeEach(() => {
  alert.mockClear();
  service = installFakeService();
});

/**
 * Headers are left out so the expected requests stay short; the token is checked on its own. A
 * DELETE row may omit `body`, because `toEqual` treats an undefined property as absent.
 */
const requests = () => service.requests.map(({ method, path, body }) => ({ method, path, body }));

describe('requests by kind', () => {
  // One row of the table: `run` performs the action, `answer` is what the service returns for
  // `request`, and `after` inspects the record once that answer has landed.
  type Case = {
    kind: DirectoryKind;
    action: string;
    run: (post: PostRecord) => Promise<unknown> | void;
    request: { method: string; path: string; body?: unknown };
    answer: unknown;
    after: (record: DirectoryItem) => void;
  };
  // The paths differ by more than the prefix. Circle actions all sit under the circle's encoded
  // slug, while page likes, comment changes and post deletes go through `/feed/7` and just the
  // post edit uses the page's slug.
  const cases: Case[] = [
    {
      kind: 'circles',
      action: 'like',
      // The optional call does not hide a missing handler: nothing would be sent, and the request
      // check in the runner would fail.
      run: (p) => cardProps(p).onLike?.(p),
      request: {
        method: 'POST',
        path: '/api/mobile/circles/river%20walk/posts/7/like',
        body: { liked: true },
      },
      answer: { liked: true, likes_count: 2 },
      after: (r) => expect(shownPosts(r)[0]).toMatchObject({ liked: true, likes_count: 2 }),
    },
    {
      kind: 'pages',
      action: 'like',
      run: (p) => cardProps(p).onLike?.(p),
      request: { method: 'POST', path: '/api/mobile/feed/7/like', body: { liked: true } },
      answer: { liked: true, likes_count: 2 },
      after: (r) => expect(shownPosts(r)[0]).toMatchObject({ liked: true, likes_count: 2 }),
    },
    {
      kind: 'circles',
      action: 'comment edit',
      run: (p) => cardProps(p).onEditComment?.(p, { id: 70 }, 'fixed'),
      request: {
        method: 'PATCH',
        path: '/api/mobile/circles/river%20walk/posts/7/comments/70',
        body: { body: 'fixed' },
      },
      answer: {},
      // The service answers with an empty object, so the new text has to come from what was sent:
      // 'first!' becomes 'fixed'.
      after: (r) =>
        expect(shownPosts(r)[0]?.comments).toEqual([expect.objectContaining({ body: 'fixed' })]),
    },
    {
      kind: 'pages',
      action: 'comment edit',
      run: (p) => cardProps(p).onEditComment?.(p, { id: 70 }, 'fixed'),
      request: { method: 'PATCH', path: '/api/mobile/feed/7/comments/70', body: { body: 'fixed' } },
      answer: { data: { id: 70, body: 'fixed by service' } },
      // Here the answer carries the comment, and its text wins over the text that was sent:
      // 'fixed' went out, 'fixed by service' is shown.
      after: (r) =>
        expect(shownPosts(r)[0]?.comments).toEqual([
          expect.objectContaining({ body: 'fixed by service' }),
        ]),
    },
    {
      kind: 'circles',
      action: 'comment delete',
      run: (p) => cardProps(p).onDeleteComment?.(p, { id: 70 }),
      request: { method: 'DELETE', path: '/api/mobile/circles/river%20walk/posts/7/comments/70' },
      answer: {},
      // Removing the comment must also lower the count, from 1 to 0; the empty answer gives no
      // count to copy.
      after: (r) => expect(shownPosts(r)[0]).toMatchObject({ comments: [], comments_count: 0 }),
    },
    {
      kind: 'pages',
      action: 'comment delete',
      run: (p) => cardProps(p).onDeleteComment?.(p, { id: 70 }),
      request: { method: 'DELETE', path: '/api/mobile/feed/7/comments/70' },
      answer: {},
      after: (r) => expect(shownPosts(r)[0]).toMatchObject({ comments: [], comments_count: 0 }),
    },
    {
      kind: 'circles',
      action: 'post edit',
      run: (p) => cardProps(p).onEdit?.(p, 'new words'),
      request: {
        method: 'PATCH',
        path: '/api/mobile/circles/river%20walk/posts/7',
        body: { body: 'new words' },
      },
      answer: { data: circle([post(7, { body: 'new words' })]) },
      // A post edit is answered with a whole record under `data`, unlike a like, whose answer
      // holds just the changed fields.
      after: (r) => expect(shownPosts(r)[0]?.body).toBe('new words'),
    },
    {
      kind: 'pages',
      action: 'post edit',
      run: (p) => cardProps(p).onEdit?.(p, 'new words'),
      request: {
        method: 'PATCH',
        path: '/api/mobile/pages/eastbank/updates/7',
        body: { body: 'new words' },
      },
      answer: { data: page([post(7, { body: 'new words' })]) },
      after: (r) => expect(shownPosts(r)[0]?.body).toBe('new words'),
    },
    {
      kind: 'circles',
      action: 'post delete',
      // `onDelete` merely opens the confirmation. The request goes out once its Delete button is
      // pressed, so the row has to do both.
      run: async (p) => {
        cardProps(p).onDelete?.(p);
        await pressAlertButton('Delete');
      },
      request: { method: 'DELETE', path: '/api/mobile/circles/river%20walk/posts/7' },
      answer: {},
      after: (r) => expect(r.posts).toEqual([]),
    },
    {
      kind: 'pages',
      action: 'post delete',
      run: async (p) => {
        cardProps(p).onDelete?.(p);
        await pressAlertButton('Delete');
      },
      request: { method: 'DELETE', path: '/api/mobile/feed/7' },
      answer: {},
      after: (r) => expect(r.updates).toEqual([]),
    },
  ];

  // Each row runs alone on a freshly rendered record, and the stub is registered first because the
  // action sends its request at once.
  it.each(cases)('$kind: $action', async ({ kind, run, request, answer, after }) => {
    service.on(request.method, request.path, () => answer);
    const view = await show(kind, kind === 'circles' ? circle() : page());

    await act(async () => {
      await run(post(7));
    });

    // Comparing the whole list also proves that the action sent nothing besides this one request.
    await waitFor(() => expect(requests()).toEqual([request]));
    expect(service.requests[0]?.headers.authorization).toBe('Bearer tok');
    // The frame is read inside the callback so that each retry sees the newest record; the request
    // is recorded before its answer has been laid over the post.
    await waitFor(() => after(view.frame().record));
    // The delete rows do raise an alert, the confirmation, so the check is for the failure title
    // and not for silence.
    expect(alert.mock.calls.map(([title]) => title)).not.toContain('Delete failed');
  });

  // A retried delete whose first try landed: the service no longer has the post or comment.
  it.each([
    { kind: 'circles' as const, what: 'post', path: '/api/mobile/circles/river%20walk/posts/7' },
    {
      kind: 'circles' as const,
      what: 'comment',
      path: '/api/mobile/circles/river%20walk/posts/7/comments/70',
    },
    { kind: 'pages' as const, what: 'post', path: '/api/mobile/feed/7' },
    { kind: 'pages' as const, what: 'comment', path: '/api/mobile/feed/7/comments/70' },
  ])('$kind: a $what delete answered with 404 takes it away without an alert', async (row) => {
    service.on('DELETE', row.path, () => reply(404, { message: 'That post does not exist.' }));
    await show(row.kind, row.kind === 'circles' ? circle() : page());

    if (row.what === 'post') {
      fireEvent.press(card().getByRole('button', { name: 'Delete post' }));
      await pressAlertButton('Delete');
      await waitFor(() => expect(screen.queryByLabelText('Post by Author 7')).toBeNull());
    } else {
      // The card's own alert shows what this rejects with.
      const target = post(7);
      // The fallback promise gives `act` something to await when the handler is absent. A
      // rejection would come through this await and fail the test, so passing shows that the 404
      // was taken as success.
      await act(() => cardProps(target).onDeleteComment?.(target, { id: 70 }) ?? Promise.resolve());
      // The card itself must still be there: `card()` throws if the post went away with its
      // comment.
      expect(card().queryByText(/first!/)).toBeNull();
    }
    expect(alert.mock.calls.map(([title]) => title)).not.toContain('Delete failed');
  });

  it('lets edit failures reach the card and reports the others in alerts', async () => {
    // The patterns match every path, so the outcome depends on the method alone: edits and deletes
    // get 403, likes get 500.
    service
      .on('PATCH', /.*/, () => reply(403, { message: 'Not yours.' }))
      .on('POST', /.*/, () => reply(500, { message: 'Try later.' }))
      .on('DELETE', /.*/, () => reply(403, { message: 'Not yours.' }));
    const view = await show('circles', circle());
    const target = post(7);

    // The edit's promise rejects with the service's message, leaving the card to show it. No edit
    // entry appears in the alert list below.
    await expect(
      act(() => cardProps(target).onEdit?.(target, 'x') ?? Promise.resolve()),
    ).rejects.toThrow('Not yours.');
    act(() => cardProps(target).onLike?.(target));
    // Waiting here fixes the order of the alerts; otherwise the delete confirmation could come
    // before the like's failure.
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Like failed', 'Try later.'));
    cardProps(target).onDelete?.(target);
    await pressAlertButton('Delete');

    await waitFor(() =>
      expect(alert.mock.calls.map(([title, message]) => [title, message])).toEqual([
        ['Like failed', 'Try later.'],
        ['Delete post', 'Delete this post? This cannot be undone.'],
        ['Delete failed', 'Not yours.'],
      ]),
    );
    // Equal to a fresh circle: the post is still there, with its old text and a like count of 1.
    expect(view.frame().record).toEqual(circle());
    expect(card().getByRole('button', { name: 'Delete post' })).toBeEnabled();
  });
});

describe('answers', () => {
  // Two actions on one post overlap, and the one sent first is answered last.
  it('land on the record as it is when they arrive', async () => {
    const like = deferred<unknown>();
    service
      .on('POST', '/api/mobile/feed/7/like', () => like.promise)
      .on('DELETE', '/api/mobile/feed/7/comments/70', () => ({}));
    const view = await show('pages', page());
    const target = post(7);

    act(() => cardProps(target).onLike?.(target));
    await act(() => cardProps(target).onDeleteComment?.(target, { id: 70 }) as Promise<void>);
    await act(async () => like.resolve({ liked: true, likes_count: 2 }));

    // A like laid over the post as it was when pressed would bring comment 70 back and return the
    // count to 1. Both results survive only if the answer is applied to the current record.
    expect(shownPosts(view.frame().record)[0]).toMatchObject({
      liked: true,
      likes_count: 2,
      comments: [],
      comments_count: 0,
    });
  });

  it('for an earlier target are dropped, even when the new one holds a post with that id', async () => {
    const like = deferred<unknown>();
    service.on('POST', '/api/mobile/circles/river%20walk/posts/7/like', () => like.promise);
    const view = await show('circles', circle());
    const target = post(7);

    act(() => cardProps(target).onLike?.(target));
    // The next circle also holds a post 7, with 40 likes, so matching by post id would let the old
    // answer through. `reduceDetail` guards against this with `targetVersion`: a `follow` raises
    // it, say from 1 to 2, and a change carrying 1 is dropped.
    const next = circle([post(7, { likes_count: 40 })]);
    await view.showTarget({ ...next, slug: 'harbor' });
    await act(async () => like.resolve({ liked: true, likes_count: 2 }));

    expect(shownPosts(view.frame().record)[0]).toMatchObject({ liked: false, likes_count: 40 });
  });
});

describe('pins', () => {
  const pinnedPost = post(7, { pinned: true });

  // A business is updated through the same page path as a page.
  it.each([
    ['circles', circle([pinnedPost]), '/api/mobile/circles/river%20walk/posts/7/pin'],
    ['pages', page([pinnedPost]), '/api/mobile/pages/eastbank/updates/7/pin'],
    ['businesses', page([pinnedPost]), '/api/mobile/pages/eastbank/updates/7/pin'],
  ] as const)(
    '%s: sends the opposite state and takes the record from the answer',
    async (kind, record, path) => {
      const pin = deferred<unknown>();
      service.on('POST', path, () => pin.promise);
      const view = await show(kind, record);

      fireEvent.press(card().getByRole('button', { name: 'Unpin' }));
      expect(await card().findByRole('button', { name: 'Saving...' })).toBeDisabled();
      // The answer keeps the post pinned although `pinned: false` was sent, and it changes the
      // name. Neither would show if the pin were just flipped locally, which is why the button
      // reads 'Unpin' again at the end.
      await act(async () => pin.resolve({ data: { ...record, name: 'Pinned answer' } }));

      expect(requests()).toEqual([{ method: 'POST', path, body: { pinned: false } }]);
      expect(view.frame().record.name).toBe('Pinned answer');
      expect(card().getByRole('button', { name: 'Unpin' })).toBeEnabled();
    },
  );

  it('shows a failure in the message line and an alert', async () => {
    service.on('POST', /\/pin$/, () => reply(403, { message: 'Owners only.' }));
    const view = await show('circles', circle());

    fireEvent.press(card().getByRole('button', { name: 'Pin' }));

    expect(await screen.findByRole('alert')).toHaveTextContent('Owners only.');
    expect(alert).toHaveBeenCalledWith('Pin failed', 'Owners only.');
    expect(view.frame().record).toEqual(circle());
  });

  // Each row breaks one condition for pinning: the kind, the post's permission, or the slug needed
  // for the path.
  it.each<[string, DirectoryKind, DirectoryItem]>([
    ['an event', 'events', page()],
    ['a post without can_pin', 'pages', page([post(7, { can_pin: false })])],
    ['a record without a slug', 'circles', { ...circle(), slug: '' }],
  ])('sends nothing for %s', async (_, kind, record) => {
    await show(kind, record);
    // Calls the action directly, so the guard is tested in the action itself and not through a
    // button the card may leave out.
    act(() => actions().togglePin(shownPosts(record)[0] ?? {}));
    expect(service.requests).toEqual([]);
  });
});

describe('reports', () => {
  // Both records hold a post with id 7, so a mark kept by id alone would show the page's update as
  // reported too.
  it('keep a circle post and an update with the same id apart', async () => {
    service.on('POST', '/api/mobile/reports', () => ({}));
    const view = await show('circles', circle());

    fireEvent.press(card().getByRole('button', { name: 'Report' }));
    expect(alert).toHaveBeenLastCalledWith('Report post', 'Send this post to moderation?', [
      { text: 'Cancel', style: 'cancel' },
      expect.objectContaining({ text: 'Spam' }),
      expect.objectContaining({ text: 'Harassment' }),
      expect.objectContaining({ text: 'Inappropriate', style: 'destructive' }),
    ]);
    await pressAlertButton('Harassment');
    expect(await card().findByRole('button', { name: 'Reported' })).toBeDisabled();
    expect(alert).toHaveBeenLastCalledWith(
      'Report sent',
      'Thanks. This post was sent to moderation.',
    );

    await view.showTarget(page(), 'pages');
    expect(await card().findByRole('button', { name: 'Report' })).toBeEnabled();

    // The circle is built anew and carries no mark, so 'Reported' has to come from what was
    // remembered across the two target changes.
    await view.showTarget(circle(), 'circles');
    expect(await card().findByRole('button', { name: 'Reported' })).toBeDisabled();
    expect(service.requests.map(({ body }) => body)).toEqual([
      { target_type: 'group_post', target_id: 7, reason: 'harassment' },
    ]);
  });

  // An update is reported as `post` and a circle post as `group_post`. After a failure the button
  // stays enabled, so the member can try again.
  it('sends updates as posts and leaves a failed one unmarked', async () => {
    service.on('POST', '/api/mobile/reports', () => reply(500, { message: 'Moderation is down.' }));
    await show('pages', page());

    fireEvent.press(card().getByRole('button', { name: 'Report' }));
    await pressAlertButton('Spam');

    await waitFor(() =>
      expect(alert).toHaveBeenLastCalledWith('Report failed', 'Moderation is down.'),
    );
    expect(service.requests[0]?.body).toEqual({
      target_type: 'post',
      target_id: 7,
      reason: 'spam',
    });
    expect(card().getByRole('button', { name: 'Report' })).toBeEnabled();
  });
});

describe('comment composer', () => {
  const typeComment = (text: string) =>
    fireEvent.changeText(card().getByLabelText('Comment'), text);

  it('sends a circle comment as JSON and lays a repeated comment over the shown one', async () => {
    // The reply reuses id 70 and has no permission fields. It must update the shown comment in
    // place: the count stays 1, and `can_edit` and `can_delete` are kept from the comment already
    // held.
    service.on('POST', '/api/mobile/circles/river%20walk/posts/7/comment', () => ({
      data: { id: 70, body: 'first, edited', author: 'Sam' },
    }));
    const view = await show('circles', circle());

    fireEvent.press(card().getByRole('button', { name: 'Comment 1' }));
    expect(card().getByLabelText('Comment').props.placeholder).toBe('Write a reply');
    expect(card().getByText('*')).toBeOnTheScreen();
    // An empty draft cannot be sent. The text typed next has spaces around it, and the request
    // below shows them trimmed.
    expect(card().getByRole('button', { name: 'Send' })).toBeDisabled();
    typeComment('  first, edited ');
    fireEvent.press(card().getByRole('button', { name: 'Send' }));

    expect(await card().findByText(/first, edited/)).toBeOnTheScreen();
    expect(card().queryByLabelText('Comment')).toBeNull();
    expect(requests()).toEqual([
      {
        method: 'POST',
        path: '/api/mobile/circles/river%20walk/posts/7/comment',
        body: { body: 'first, edited' },
      },
    ]);
    expect(shownPosts(view.frame().record)[0]).toMatchObject({
      comments: [
        { id: 70, body: 'first, edited', author: 'Sam', can_edit: true, can_delete: true },
      ],
      comments_count: 1,
    });
  });

  it('sends a keyboard GIF alone as an upload without a body, once per post', async () => {
    const sent = deferred<unknown>();
    service.on('POST', '/api/mobile/feed/7/comment', () => sent.promise);
    const view = await show('pages', page());

    fireEvent.press(card().getByRole('button', { name: 'Comment 1' }));
    const gif: PickedAsset = { uri: 'file:///k.gif', fileName: 'k.gif', mimeType: 'image/gif' };
    // The mock's last call holds the handler from the newest render, the one that belongs to the
    // composer just opened.
    const onAttachment = jest.mocked(useGifKeyboardBinding).mock.lastCall?.[0];
    act(() => onAttachment?.(gif));
    expect(card().getByText('Selected GIF')).toBeOnTheScreen();

    // Two taps before the busy state draws: the second is refused by the in-flight guard.
    const slot = cardProps(post(7)).children as ReactElement<{ onSend: () => void }>;
    // Both calls sit in one `act` and use the same captured `onSend`, so no render comes between
    // them and a disabled button could not stop the second.
    act(() => {
      slot.props.onSend();
      slot.props.onSend();
    });
    expect(await card().findByRole('button', { name: 'Sending...' })).toBeDisabled();
    expect(card().getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(async () =>
      sent.resolve({ data: { id: 71, body: '', image_url: 'https://x/k.gif' } }),
    );

    expect(service.requests).toHaveLength(1);
    expect(service.requests[0]?.body).toEqual({
      photo: { uri: 'file:///k.gif', name: 'k.gif', type: 'image/gif' },
    });
    // Id 71 is new to the post, so the count rises from 1 to 2; the repeated id 70 in the test
    // above left it unchanged.
    expect(shownPosts(view.frame().record)[0]).toMatchObject({ comments_count: 2 });
    expect(card().queryByLabelText('Comment')).toBeNull();
  });

  it('closes only the composer its comment came from: a draft on another post stays', async () => {
    const sent = deferred<unknown>();
    service.on('POST', '/api/mobile/circles/river%20walk/posts/7/comment', () => sent.promise);
    const view = await show('circles', circle([post(7), post(8)]));

    fireEvent.press(card().getByRole('button', { name: 'Comment 1' }));
    typeComment('for seven');
    fireEvent.press(card().getByRole('button', { name: 'Send' }));
    // Opens the second composer while the first comment is unanswered. The late answer must still
    // reach post 7 without clearing what is typed for post 8.
    fireEvent.press(card('Author 8').getByRole('button', { name: 'Comment 1' }));
    fireEvent.changeText(card('Author 8').getByLabelText('Comment'), 'for eight');
    await act(async () => sent.resolve({ data: { id: 71, body: 'for seven' } }));

    expect(shownPosts(view.frame().record)[0]).toMatchObject({ comments_count: 2 });
    expect(card('Author 8').getByLabelText('Comment').props.value).toBe('for eight');
  });

  it('shows a post busy while its comment is in flight, whichever composer was opened since', async () => {
    const seven = deferred<unknown>();
    // The second reply never settles, so post 8 stays in flight for the whole test while post 7 is
    // settled by hand.
    service
      .on('POST', '/api/mobile/circles/river%20walk/posts/7/comment', () => seven.promise)
      .on('POST', '/api/mobile/circles/river%20walk/posts/8/comment', () => new Promise(() => {}));
    await show('circles', circle([post(7), post(8)]));

    fireEvent.press(card().getByRole('button', { name: 'Comment 1' }));
    typeComment('for seven');
    fireEvent.press(card().getByRole('button', { name: 'Send' }));
    fireEvent.press(card('Author 8').getByRole('button', { name: 'Comment 1' }));
    fireEvent.changeText(card('Author 8').getByLabelText('Comment'), 'for eight');
    fireEvent.press(card('Author 8').getByRole('button', { name: 'Send' }));
    // Back on the first post, whose comment is still on its way.
    fireEvent.press(card().getByRole('button', { name: 'Comment 1' }));
    // A single "last sent" marker would now point at post 8 and show post 7 as idle, inviting a
    // second copy of its comment.
    expect(card().getByRole('button', { name: 'Sending...' })).toBeDisabled();
    // Settles the open request inside `act`, so the state change it causes happens before the test
    // ends.
    await act(async () => seven.resolve({ data: { id: 71, body: 'for seven' } }));
  });

  it('keeps the draft on failure, drops it for another post, on Cancel and on a new target', async () => {
    service.on('POST', /\/comment$/, () => reply(500, { message: 'Slow down.' }));
    const view = await show('circles', circle([post(7), post(8)]));

    fireEvent.press(card().getByRole('button', { name: 'Comment 1' }));
    typeComment('hello');
    fireEvent.press(card().getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(alert).toHaveBeenCalledWith('Comment failed', 'Slow down.'));
    expect(card().getByLabelText('Comment').props.value).toBe('hello');

    // Reopening the same post keeps the draft; another post starts empty.
    fireEvent.press(card().getByRole('button', { name: 'Comment 1' }));
    expect(card().getByLabelText('Comment').props.value).toBe('hello');
    fireEvent.press(card('Author 8').getByRole('button', { name: 'Comment 1' }));
    // One composer is open at a time: opening it on post 8 closes the one on post 7 and discards
    // 'hello'.
    expect(card().queryByLabelText('Comment')).toBeNull();
    expect(card('Author 8').getByLabelText('Comment').props.value).toBe('');

    fireEvent.changeText(card('Author 8').getByLabelText('Comment'), 'draft');
    fireEvent.press(card('Author 8').getByRole('button', { name: 'Cancel' }));
    fireEvent.press(card('Author 8').getByRole('button', { name: 'Comment 1' }));
    expect(card('Author 8').getByLabelText('Comment').props.value).toBe('');

    fireEvent.changeText(card('Author 8').getByLabelText('Comment'), 'draft');
    // The new target holds the same post ids, so the draft has to be dropped because the target
    // changed and not because its post is missing.
    await view.showTarget(circle([post(7), post(8)]));
    expect(card('Author 8').queryByLabelText('Comment')).toBeNull();
  });
});
