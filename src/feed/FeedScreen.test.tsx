/*
 * Drives the whole feed screen against a fake service: loading, publishing, liking, commenting,
 * reporting and deleting. Each test sets its routes, renders the feed, presses buttons found by
 * their visible names, and then checks both the screen and the requests that were recorded. Many
 * cases turn on timing, so they hold replies on deferred promises and release them in a chosen
 * order. The service, the alert mock and the picker mock are shared, and they are set up afresh
 * before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { deferred, installFakeService, rawReply, type FakeService } from '../../test/fakeService';
import { pickFromLibrary } from '../platform/imageLibrary';
import { FeedScreen } from './FeedScreen';
import { earlyFeedSettled, requestFeedEarly } from './requests';
import { feedPublishProblem } from './publishRules';
import { alert, pressAlertButton } from '../../test/alerts';
import { postRecord } from '../../test/records';
import { pickedPhoto } from '../../test/imagePicks';

// The factories use requireActual because Jest hoists the mocks above the imports. The alert mock
// imported above comes from the same module, so the tests read the very calls the screen makes.
jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);
jest.mock(
  '../platform/imageLibrary',
  () => jest.requireActual('../../test/imagePicks').imageLibrarySeam,
);

const PICKED = pickedPhoto('harbor');

/**
 * Two entries, because the "Post as" choice appears only with more than one. The keys are what the
 * screen sends as post_as.
 */
const IDENTITIES = [
  { key: 'user', name: 'Maya Okafor', label: 'Personal profile' },
  { key: 'business:3', name: 'Eastbank Coffee Co.', label: 'Business page' },
];

let service: FakeService;

/**
 * Setting the route again replaces the earlier answer, so a test can give the first load and a
 * later reload different replies.
 */
function feedRoute(answer: () => unknown) {
  service.on('GET', '/api/mobile/feed', answer);
}

beforeEach(() => {
  // mockClear forgets the recorded calls but keeps the mock's behaviour, while mockReset also
  // removes a picked photo set up by an earlier test.
  alert.mockClear();
  jest.mocked(pickFromLibrary).mockReset();
  service = installFakeService();
  feedRoute(() => ({ data: [postRecord(1), postRecord(2)], posting_identities: IDENTITIES }));
});
afterEach(() => service.uninstall());

async function renderFeed(onRefreshNotifications?: () => Promise<void>) {
  render(<FeedScreen token="tok" onRefreshNotifications={onRefreshNotifications} />);
  // Waiting for 'Loading...' to go covers failed loads as well as good ones, so tests of a refused
  // load can use this helper too.
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
}

// Cards are found by their label: a post card groups nothing, so its buttons stay reachable.
const card = (author: string) => screen.getByLabelText(`Post by ${author}`);
/**
 * Counts loads since the test began, the first one included, so a single refresh after renderFeed
 * gives 2.
 */
const feedLoads = () => service.requestsTo('GET', '/api/mobile/feed').length;
/**
 * Returns the cards in drawing order, and an empty list instead of an error when there are none,
 * so labels()[0] is the top post.
 */
const labels = () =>
  screen.queryAllByLabelText(/^Post by /).map((found) => found.props.accessibilityLabel);

describe('a feed handed over with the session', () => {
  it('draws its posts in the first frame, asks again only when told', async () => {
    // The early request must have settled before the render; otherwise there would be nothing to
    // draw in the first frame.
    requestFeedEarly('tok');
    await act(() => earlyFeedSettled('tok'));
    render(<FeedScreen token="tok" />);
    expect(screen.queryByText('Loading...')).toBeNull();
    expect(labels()).toEqual(['Post by Author 1', 'Post by Author 2']);
    // Lets pending effects and promises run, so a second load started on mount would show up in
    // the count below.
    await act(async () => undefined);
    expect(feedLoads()).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(feedLoads()).toBe(2));
  });

  it('is not handed to another session, which loads its own', async () => {
    requestFeedEarly('other');
    await act(() => earlyFeedSettled('other'));
    await renderFeed();
    // One load is the early request for 'other', the second is this screen's own for 'tok'. A
    // count of 1 would mean that the other session's posts had been reused.
    expect(feedLoads()).toBe(2);
  });
});

describe('publishing', () => {
  // Columns are text, attachment, identity and expected problem, where an empty problem means the
  // post may go out. Blank text is judged after trimming, so '   ' counts as nothing written. A
  // photo alone is enough for 'user' but not for 'business:3', which needs text as well.
  it.each([
    ['', false, 'user', 'Write something or attach a photo before posting.'],
    ['   ', false, 'business:3', 'Write something or attach a photo before posting.'],
    ['', true, 'business:3', 'Write an update before posting as a business.'],
    ['', true, 'user', ''],
    [' Market day ', false, 'business:3', ''],
  ])('text %j, attachment %p, as %s: %j', (text, attached, postAs, problem) => {
    expect(feedPublishProblem(text, attached, postAs)).toBe(problem);
  });

  it('posts the trimmed text as JSON in the chosen name and puts the new post on top', async () => {
    service.on('POST', '/api/mobile/feed', () => ({
      data: postRecord(9, { body: 'Market day!' }),
    }));
    await renderFeed();
    const publish = screen.getByRole('button', { name: 'Post update' });
    // With no text and no photo there is nothing to publish, so the button starts out disabled.
    expect(publish.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByRole('button', { name: 'Eastbank Coffee Co.' }));
    // Choosing an identity loads the feed again. The test waits for that second load to finish, so
    // that its answer cannot arrive in the middle of the publishing steps.
    await waitFor(() => expect(feedLoads()).toBe(2));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    fireEvent.changeText(screen.getByLabelText('Post text'), '  Market day!  ');
    // The button is looked up again because the element held in publish dates from before the text
    // was typed.
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));

    await waitFor(() => expect(screen.getByText('Market day!')).toBeTruthy());
    const sent = service.requestsTo('POST', '/api/mobile/feed')[0];
    expect(sent?.headers['content-type']).toBe('application/json');
    // toEqual is strict about extra fields: the two outer spaces on each side are gone and nothing
    // but the text and the identity is sent.
    expect(sent?.body).toEqual({ body: 'Market day!', post_as: 'business:3' });
    expect(screen.getByLabelText('Post text').props.value).toBe('');
    // The feed route still answers with posts 1 and 2 only, so post 9 can be on top only because
    // the publish reply was put there.
    expect(labels()[0]).toBe('Post by Author 9');
  });

  it('sends a photo-only post as a multipart upload with an empty body field', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICKED);
    service.on('POST', '/api/mobile/feed', () => ({ data: postRecord(10) }));
    await renderFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Attach photo' }));
    expect(await screen.findByText('Photo attached')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    await waitFor(() => expect(service.requestsTo('POST', '/api/mobile/feed')).toHaveLength(1));
    const form = service.requestsTo('POST', '/api/mobile/feed')[0]?.body as Record<string, unknown>;
    // The body field must be present and empty, not left out; a missing field would read as
    // undefined and fail here.
    expect(form.body).toBe('');
    expect(form.post_as).toBe('user');
    expect(form.photo).toMatchObject({ uri: PICKED.uri, name: 'harbor.jpg', type: 'image/jpeg' });
    // The attachment is dropped only after the post has landed, hence the wait.
    await waitFor(() => expect(screen.queryByText('Photo attached')).toBeNull());
  });

  it('shows a photo post going out, and a cancel keeps the draft to send again', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICKED);
    const stored = jest.fn(() => ({ data: postRecord(11, { body: 'Ferry at dusk' }) }));
    // With uploads held, the POST handler does not run until the test calls release, which leaves
    // time to report progress and to cancel.
    service.holdUploads().on('POST', '/api/mobile/feed', stored);
    await renderFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Attach photo' }));
    await screen.findByText('Photo attached');
    fireEvent.changeText(screen.getByLabelText('Post text'), 'Ferry at dusk');
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    await waitFor(() => expect(service.uploads).toHaveLength(1));

    const bar = () => screen.queryByRole('progressbar', { name: 'Photo upload' });
    expect(bar()?.props['aria-valuenow']).toBe(0);
    // Progress is given as a fraction and shown as a whole percentage: 0.42 becomes 42 in the
    // bar's value and '42%' in the text.
    act(() => service.uploads[0]?.progress(0.42));
    expect(bar()?.props['aria-valuenow']).toBe(42);
    expect(screen.getByText('42%', { includeHiddenElements: true })).toBeTruthy();

    // The stop travels back through the send's promises before the bar goes.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Cancel upload' })));
    await waitFor(() => expect(bar()).toBeNull(), { timeout: 5_000 });
    expect(service.uploads[0]?.aborted).toBe(true);
    // The upload was stopped before the service handled it, and a cancel by the member is not an
    // error, so no alert appears either.
    expect(stored).not.toHaveBeenCalled();
    expect(alert).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Post text').props.value).toBe('Ferry at dusk');
    expect(screen.getByText('Photo attached')).toBeTruthy();

    // Sent again, it is the same send, and this time it lands.
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    await waitFor(() => expect(service.uploads).toHaveLength(2));
    act(() => service.uploads[1]?.release());
    await waitFor(() => expect(labels()[0]).toBe('Post by Author 11'));
    expect(stored).toHaveBeenCalledTimes(1);
    // Both attempts are on record, the cancelled one included. The equal idempotency key lets a
    // service recognise the retry as the same post even if the first attempt had reached it.
    const [first, second] = service.requestsTo('POST', '/api/mobile/feed');
    expect(second?.headers['idempotency-key']).toBe(first?.headers['idempotency-key']);
    expect(screen.queryByText('Photo attached')).toBeNull();
  });

  it('keeps the text and shows the refusal when publishing fails', async () => {
    service.on('POST', '/api/mobile/feed', () =>
      rawReply(422, '{"errors":{"body":["Too long."]}}'),
    );
    await renderFeed();
    fireEvent.changeText(screen.getByLabelText('Post text'), 'A very long note');
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    // The message comes from the errors list inside the 422 reply. The typed text must stay, so
    // the member can shorten it and try again.
    expect(await screen.findByText('Too long.')).toBeTruthy();
    expect(screen.getByLabelText('Post text').props.value).toBe('A very long note');
  });
});

describe('while a post is sending', () => {
  // Both outcomes go through the same steps and differ only at the end: a landed post empties the
  // field, a refused one leaves 'Market day' in it.
  it.each([
    { outcome: 'lands', answer: () => ({ data: postRecord(9) }), left: '' },
    { outcome: 'is refused', answer: () => rawReply(422, '{"message":"No."}'), left: 'Market day' },
  ])(
    'the text field is read-only; when the post $outcome it holds "$left"',
    async ({ answer, left }) => {
      // The gate keeps the request open, so the sending state can be checked before the answer
      // arrives.
      const gate = deferred<void>();
      service.on('POST', '/api/mobile/feed', async () => {
        await gate.promise;
        return answer();
      });
      await renderFeed();
      fireEvent.changeText(screen.getByLabelText('Post text'), 'Market day');
      fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
      // Checked without waiting, because the lock has to be in place as soon as the press is
      // handled. Text typed during the send would otherwise be lost when the field is cleared.
      expect(screen.getByLabelText('Post text').props.editable).toBe(false);
      expect(screen.getByRole('button', { name: 'Posting...' })).toBeDisabled();

      await act(async () => gate.resolve());
      await waitFor(() => expect(screen.getByLabelText('Post text').props.editable).toBe(true));
      expect(screen.getByLabelText('Post text').props.value).toBe(left);
    },
  );
});

describe('a double tap', () => {
  // Each case prepares its submission and returns the button; both taps land before a redraw.
  it.each([
    {
      name: 'on "Post update" publishes once',
      route: '/api/mobile/feed',
      answer: () => ({ data: postRecord(9) }),
      prepare: () => {
        fireEvent.changeText(screen.getByLabelText('Post text'), 'Once only');
        return screen.getByRole('button', { name: 'Post update' });
      },
      // getAllByLabelText with a length of 1 also catches a post that was sent once but inserted
      // twice.
      after: () => expect(screen.getAllByLabelText('Post by Author 9')).toHaveLength(1),
    },
    {
      name: 'on "Like" likes once and shows the service’s answer',
      route: '/api/mobile/feed/1/like',
      // The button is expected to read 'Liked 1', the state and the count given by this reply.
      answer: () => ({ liked: true, likes_count: 1 }),
      prepare: () => within(card('Author 1')).getByRole('button', { name: 'Like 0' }),
      after: () =>
        expect(within(card('Author 1')).getByRole('button', { name: 'Liked 1' })).toBeTruthy(),
    },
    {
      name: 'on "Send" comments once',
      route: '/api/mobile/feed/1/comment',
      // The reply holds the comment but no new total, so the step from 'Comment 0' to 'Comment 1'
      // must be made by the app.
      answer: () => ({ data: { id: 50, body: 'Just once', author: 'Maya Okafor' } }),
      prepare: () => {
        fireEvent.press(within(card('Author 1')).getByRole('button', { name: 'Comment 0' }));
        fireEvent.changeText(screen.getByLabelText('Comment'), 'Just once');
        return screen.getByRole('button', { name: 'Send' });
      },
      after: () =>
        expect(within(card('Author 1')).getByRole('button', { name: 'Comment 1' })).toBeTruthy(),
    },
  ])('$name', async ({ route, answer, prepare, after }) => {
    // No reply can arrive between the two taps, so the second one always meets a request that is
    // still open.
    const gate = deferred<void>();
    service.on('POST', route, async () => {
      await gate.promise;
      return answer();
    });
    await renderFeed();
    const button = prepare();
    // Both presses share one act, so React does not redraw between them and a disabled button
    // cannot stop the second. The guard must take effect at once, not on the next render.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    await act(async () => gate.resolve());
    await waitFor(after);
    // Counted after the result is on screen, when a second request would already have been
    // recorded.
    expect(service.requestsTo('POST', route)).toHaveLength(1);
  });
});

describe('loading', () => {
  it('offers "Post as" only with more than one identity, and falls back to the member', async () => {
    await renderFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Eastbank Coffee Co.' }));
    await waitFor(() => expect(feedLoads()).toBe(2));
    // The business is missing from the next answer, so the identity chosen above no longer exists
    // and the choice itself must disappear.
    feedRoute(() => ({ data: [postRecord(1)], posting_identities: [IDENTITIES[0]] }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Only a lower bound, because a change of identity can start a load of its own, as the choice
    // above did.
    await waitFor(() => expect(feedLoads()).toBeGreaterThan(2));
    await waitFor(() => expect(screen.queryByText('Post as')).toBeNull());
    // The empty reply is enough here, since only the request that was sent is checked.
    service.on('POST', '/api/mobile/feed', () => ({}));
    fireEvent.changeText(screen.getByLabelText('Post text'), 'hello');
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    await waitFor(() => expect(service.requestsTo('POST', '/api/mobile/feed')).toHaveLength(1));
    expect(service.requestsTo('POST', '/api/mobile/feed')[0]?.body).toMatchObject({
      post_as: 'user',
    });
  });

  it('shows a failed load once, with "Try again" instead of the empty state', async () => {
    feedRoute(() => rawReply(503, 'Service unavailable'));
    await renderFeed();
    // A length of 1 makes sure the failure is not shown in two places at once.
    expect(screen.getAllByText('Service unavailable')).toHaveLength(1);
    expect(screen.queryByText('No posts yet')).toBeNull();

    feedRoute(() => ({ data: [postRecord(1)] }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByLabelText('Post by Author 1')).toBeTruthy();
    expect(screen.queryByText('Service unavailable')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    // The failed load and the retry make two; a higher number would mean that the screen retries
    // by itself.
    expect(feedLoads()).toBe(2);
  });

  it('lets the newest reload decide the list when an older one answers last', async () => {
    await renderFeed();
    const older = deferred<unknown>();
    const newer = deferred<unknown>();
    // The route is swapped between the two presses, so the second load waits on older and the
    // third on newer.
    feedRoute(() => older.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    feedRoute(() => newer.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    // Both reloads must be under way before either is answered, or there would be no race to
    // check.
    await waitFor(() => expect(feedLoads()).toBe(3));

    await act(async () => newer.resolve({ data: [postRecord(3)] }));
    // The newest answer alone ends the loading state, even though the older request is still open.
    expect(screen.queryByText('Loading...')).toBeNull();
    // This late answer must be ignored. If it were applied, the list would show Author 1 instead
    // of Author 3.
    await act(async () => older.resolve({ data: [postRecord(1)] }));
    expect(labels()).toEqual(['Post by Author 3']);
  });

  it('keeps a post published during a reload whose answer was read before it', async () => {
    await renderFeed();
    const reload = deferred<unknown>();
    // This reload starts before the post is published and answers after it, so its list knows
    // nothing of post 9.
    feedRoute(() => reload.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    service.on('POST', '/api/mobile/feed', () => ({ data: postRecord(9) }));
    fireEvent.changeText(screen.getByLabelText('Post text'), 'Fresh news');
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    expect(await screen.findByLabelText('Post by Author 9')).toBeTruthy();

    await act(async () =>
      reload.resolve({ data: [postRecord(1), postRecord(2, { body: 'Edited meanwhile' })] }),
    );
    // The late answer is merged, not dropped: post 9 stays on top although the reply lacks it, and
    // post 2 shows the edited body that only this reply carries.
    expect(labels()).toEqual(['Post by Author 9', 'Post by Author 1', 'Post by Author 2']);
    expect(screen.getByText('Edited meanwhile')).toBeTruthy();

    // The next reload was read after the post existed, so its answer alone decides.
    feedRoute(() => ({ data: [postRecord(1)] }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(labels()).toEqual(['Post by Author 1']));
  });

  // The replies break the expected shape at several levels: the list itself, single records, and
  // the comments, photos and counts inside a record. The test passes when the screen still draws
  // and the draft is untouched.
  it.each([
    ['data that is not a list', { data: 'posts', posting_identities: 'none' }],
    [
      'posts without ids, junk comments, photos without url and counts as text',
      {
        data: [
          { body: 'No id here', author: 'Ghost', comments: 'many', photos: [{ id: 1 }] },
          postRecord(5, {
            likes_count: 'seven',
            comments: [null, 'x', { body: 'ok' }],
            photos: 'x',
          }),
          'junk',
        ],
      },
    ],
  ])('survives a reply with %s and keeps the unsent text', async (_name, answer) => {
    await renderFeed();
    // Typed before the bad reply arrives, so a crash or a remount that lost the field's content
    // would show.
    fireEvent.changeText(screen.getByLabelText('Post text'), 'draft in progress');
    feedRoute(() => answer);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(feedLoads()).toBe(2));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.getByLabelText('Post text').props.value).toBe('draft in progress');
  });

  it('keeps the pull indicator until the feed and the notification count are both back', async () => {
    const count = deferred<void>();
    await renderFeed(() => count.promise);
    // A function, because each render makes a new refresh control; a stored copy of its props
    // would keep the old refreshing value.
    const pull = () => screen.UNSAFE_getByType(FlatList).props.refreshControl.props;
    const reload = deferred<unknown>();
    feedRoute(() => reload.promise);
    // The void keeps act from waiting on the refresh, which cannot finish until the two promises
    // below are resolved.
    act(() => void pull().onRefresh());
    expect(pull().refreshing).toBe(true);
    // Pulling shows only the indicator; the 'Loading...' text must not appear as well.
    expect(screen.queryByText('Loading...')).toBeNull();

    await act(async () => reload.resolve({ data: [postRecord(3)] }));
    expect(labels()).toEqual(['Post by Author 3']);
    // The new posts are already drawn, but the notification count is still open, so the indicator
    // has to stay.
    expect(pull().refreshing).toBe(true);
    await act(async () => count.resolve());
    expect(pull().refreshing).toBe(false);
  });

  it('refreshes the shell’s notification count on pull-to-refresh', async () => {
    const refreshCount = jest.fn(async () => undefined);
    await renderFeed(refreshCount);
    const list = screen.UNSAFE_getByType(FlatList);
    // Here act can wait for the whole refresh, since both the feed and the count answer without a
    // gate.
    await act(async () => list.props.refreshControl.props.onRefresh());
    expect(refreshCount).toHaveBeenCalledTimes(1);
    expect(feedLoads()).toBe(2);
  });
});

describe('acting on posts', () => {
  it('reports a post through the dialog and marks it "Reported"', async () => {
    service.on('POST', '/api/mobile/reports', () => ({}));
    await renderFeed();
    fireEvent.press(within(card('Author 2')).getByRole('button', { name: 'Report' }));
    expect(alert.mock.lastCall?.[0]).toBe('Report post');
    // The dialog button carries the readable label, while the request below sends the lower-case
    // reason.
    await pressAlertButton('Harassment');
    expect(await within(card('Author 2')).findByRole('button', { name: 'Reported' })).toBeTruthy();
    expect(service.requestsTo('POST', '/api/mobile/reports')[0]?.body).toEqual({
      target_type: 'post',
      target_id: 2,
      reason: 'harassment',
    });
  });

  it('opens one comment composer at a time and closes it after sending', async () => {
    service.on('POST', '/api/mobile/feed/1/comment', () => ({
      data: { id: 50, body: 'See you there', author: 'Maya Okafor' },
    }));
    await renderFeed();
    fireEvent.press(within(card('Author 2')).getByRole('button', { name: 'Comment 0' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'draft for two');
    fireEvent.press(within(card('Author 1')).getByRole('button', { name: 'Comment 0' }));
    expect(screen.getAllByLabelText('Comment')).toHaveLength(1);
    // The text typed for Author 2 belongs to that post, so the composer under Author 1 opens blank
    // and its Send button is disabled.
    expect(screen.getByLabelText('Comment').props.value).toBe('');
    const send = within(card('Author 1')).getByRole('button', { name: 'Send' });
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.changeText(screen.getByLabelText('Comment'), '  See you there ');
    fireEvent.press(within(card('Author 1')).getByRole('button', { name: 'Send' }));
    // The pattern finds the comment even when it is drawn as part of a longer text.
    expect(await screen.findByText(/See you there/)).toBeTruthy();
    expect(screen.queryByLabelText('Comment')).toBeNull();
    expect(within(card('Author 1')).getByRole('button', { name: 'Comment 1' })).toBeTruthy();
    expect(service.requestsTo('POST', '/api/mobile/feed/1/comment')[0]?.body).toEqual({
      body: 'See you there',
    });
  });

  it('a comment that lands leaves the composer the member has moved to another post', async () => {
    const gate = deferred<void>();
    service.on('POST', '/api/mobile/feed/1/comment', async () => {
      await gate.promise;
      return { data: { id: 50, body: 'First thoughts', author: 'Maya Okafor' } };
    });
    await renderFeed();
    fireEvent.press(within(card('Author 1')).getByRole('button', { name: 'Comment 0' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'First thoughts');
    fireEvent.press(within(card('Author 1')).getByRole('button', { name: 'Send' }));
    // The field is locked while its own comment is being sent.
    expect(screen.getByLabelText('Comment').props.editable).toBe(false);

    // Opening the composer on another post is still allowed during the send. From here on the
    // pending reply and the open composer belong to different posts.
    fireEvent.press(within(card('Author 2')).getByRole('button', { name: 'Comment 0' }));
    fireEvent.changeText(screen.getByLabelText('Comment'), 'Half a reply to two');
    await act(async () => gate.resolve());

    await waitFor(() =>
      expect(within(card('Author 1')).getByRole('button', { name: 'Comment 1' })).toBeTruthy(),
    );
    expect(within(card('Author 1')).getByText(/First thoughts/)).toBeTruthy();
    const field = within(card('Author 2')).getByLabelText('Comment');
    // Landing on post 1 must neither close nor empty the composer under post 2, and the lock from
    // the first send must not carry over to it.
    expect(field.props.value).toBe('Half a reply to two');
    expect(field.props.editable).toBe(true);
  });

  it('keeps a like that lands after another post was deleted', async () => {
    feedRoute(() => ({ data: [postRecord(1), postRecord(2, { can_delete: true })] }));
    // Two open requests on different posts, whose order of completion the test decides.
    const like = deferred<unknown>();
    const removal = deferred<unknown>();
    service.on('POST', '/api/mobile/feed/1/like', () => like.promise);
    service.on('DELETE', '/api/mobile/feed/2', () => removal.promise);
    await renderFeed();
    fireEvent.press(within(card('Author 1')).getByRole('button', { name: 'Like 0' }));
    fireEvent.press(within(card('Author 2')).getByRole('button', { name: 'Delete post' }));
    expect(alert.mock.lastCall?.slice(0, 2)).toEqual([
      'Delete post',
      'Delete this post? This cannot be undone.',
    ]);
    await pressAlertButton('Delete');
    // Confirming does not remove the card yet; it stays until the service has answered the
    // deletion.
    expect(within(card('Author 2')).getByRole('button', { name: 'Delete post' })).toBeTruthy();
    // The deletion finishes first and the like second. A like that wrote back the list as it was
    // when pressed would bring post 2 back, so the result has to be applied to the current list.
    await act(async () => removal.resolve({}));
    await act(async () => like.resolve({ liked: true, likes_count: 4 }));
    expect(screen.queryByLabelText('Post by Author 2')).toBeNull();
    expect(within(card('Author 1')).getByRole('button', { name: 'Liked 4' })).toBeTruthy();
  });
});
