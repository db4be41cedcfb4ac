import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { FlatList } from 'react-native';

import { deferred, installFakeService, rawReply, type FakeService } from '../../test/fakeService';
import { showAlert, type AlertButton } from '../platform/alerts';
import { pickFromLibrary } from '../platform/imageLibrary';
import { FeedScreen } from './FeedScreen';
import { feedPublishProblem } from './publishRules';

jest.mock('../platform/alerts', () => ({ showAlert: jest.fn(), AlertHost: () => null }));
jest.mock('../platform/imageLibrary', () => ({
  ...jest.requireActual('../platform/imageLibrary'),
  pickFromLibrary: jest.fn(),
}));

const alert = jest.mocked(showAlert);
const PICKED = { uri: 'file:///photos/harbor.jpg', fileName: 'harbor.jpg', mimeType: 'image/jpeg' };

const IDENTITIES = [
  { key: 'user', name: 'Maya Okafor', label: 'Personal profile' },
  { key: 'business:3', name: 'Eastbank Coffee Co.', label: 'Business page' },
];

const post = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  body: `Post number ${id}`,
  author: `Author ${id}`,
  author_type: 'person',
  author_user_id: 100 + id,
  likes_count: 0,
  comments_count: 0,
  comments: [],
  ...extra,
});

let service: FakeService;

function feedRoute(answer: () => unknown) {
  service.on('GET', '/api/mobile/feed', answer);
}

beforeEach(() => {
  alert.mockClear();
  jest.mocked(pickFromLibrary).mockReset();
  service = installFakeService();
  feedRoute(() => ({ data: [post(1), post(2)], posting_identities: IDENTITIES }));
});
afterEach(() => service.uninstall());

async function renderFeed(onRefreshNotifications?: () => Promise<void>) {
  render(<FeedScreen token="tok" onRefreshNotifications={onRefreshNotifications} />);
  await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
}

// Cards are found by their label: a post card groups nothing, so its buttons stay reachable.
const card = (author: string) => screen.getByLabelText(`Post by ${author}`);
const feedLoads = () => service.requestsTo('GET', '/api/mobile/feed').length;

async function pressDialogButton(text: string) {
  const button = (alert.mock.lastCall?.[2] ?? []).find((b: AlertButton) => b.text === text);
  await act(async () => button?.onPress?.());
}

describe('publishing', () => {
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
    service.on('POST', '/api/mobile/feed', () => ({ data: post(9, { body: 'Market day!' }) }));
    await renderFeed();
    const publish = screen.getByRole('button', { name: 'Post update' });
    expect(publish.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.press(screen.getByRole('button', { name: 'Eastbank Coffee Co.' }));
    await waitFor(() => expect(feedLoads()).toBe(2));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    fireEvent.changeText(screen.getByLabelText('Post text'), '  Market day!  ');
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));

    await waitFor(() => expect(screen.getByText('Market day!')).toBeTruthy());
    const sent = service.requestsTo('POST', '/api/mobile/feed')[0];
    expect(sent?.headers['content-type']).toBe('application/json');
    expect(sent?.body).toEqual({ body: 'Market day!', post_as: 'business:3' });
    expect(screen.getByLabelText('Post text').props.value).toBe('');
    const cards = screen.getAllByLabelText(/^Post by /);
    expect(cards[0]?.props.accessibilityLabel).toBe('Post by Author 9');
  });

  it('sends a photo-only post as a multipart upload with an empty body field', async () => {
    jest.mocked(pickFromLibrary).mockResolvedValue(PICKED);
    service.on('POST', '/api/mobile/feed', () => ({ data: post(10) }));
    await renderFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Attach photo' }));
    expect(await screen.findByText('Photo attached')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Change photo' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    await waitFor(() => expect(service.requestsTo('POST', '/api/mobile/feed')).toHaveLength(1));
    const form = service.requestsTo('POST', '/api/mobile/feed')[0]?.body as Record<string, unknown>;
    expect(form.body).toBe('');
    expect(form.post_as).toBe('user');
    expect(form.photo).toMatchObject({ uri: PICKED.uri, name: 'harbor.jpg', type: 'image/jpeg' });
    await waitFor(() => expect(screen.queryByText('Photo attached')).toBeNull());
  });

  it('keeps the text and shows the refusal when publishing fails', async () => {
    service.on('POST', '/api/mobile/feed', () =>
      rawReply(422, '{"errors":{"body":["Too long."]}}'),
    );
    await renderFeed();
    fireEvent.changeText(screen.getByLabelText('Post text'), 'A very long note');
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    expect(await screen.findByText('Too long.')).toBeTruthy();
    expect(screen.getByLabelText('Post text').props.value).toBe('A very long note');
  });
});

describe('loading', () => {
  it('offers "Post as" only with more than one identity, and falls back to the member', async () => {
    await renderFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Eastbank Coffee Co.' }));
    await waitFor(() => expect(feedLoads()).toBe(2));
    feedRoute(() => ({ data: [post(1)], posting_identities: [IDENTITIES[0]] }));
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(feedLoads()).toBeGreaterThan(2));
    await waitFor(() => expect(screen.queryByText('Post as')).toBeNull());
    service.on('POST', '/api/mobile/feed', () => ({}));
    fireEvent.changeText(screen.getByLabelText('Post text'), 'hello');
    fireEvent.press(screen.getByRole('button', { name: 'Post update' }));
    await waitFor(() => expect(service.requestsTo('POST', '/api/mobile/feed')).toHaveLength(1));
    expect(service.requestsTo('POST', '/api/mobile/feed')[0]?.body).toMatchObject({
      post_as: 'user',
    });
  });

  it('shows the message line and the empty state together after a failed first load', async () => {
    feedRoute(() => rawReply(503, 'Service unavailable'));
    await renderFeed();
    expect(screen.getByText('Service unavailable')).toBeTruthy();
    expect(screen.getByText('No posts yet')).toBeTruthy();
  });

  it.each([
    ['data that is not a list', { data: 'posts', posting_identities: 'none' }],
    [
      'posts without ids, junk comments, photos without url and counts as text',
      {
        data: [
          { body: 'No id here', author: 'Ghost', comments: 'many', photos: [{ id: 1 }] },
          post(5, { likes_count: 'seven', comments: [null, 'x', { body: 'ok' }], photos: 'x' }),
          'junk',
        ],
      },
    ],
  ])('survives a reply with %s and keeps the unsent text', async (_name, answer) => {
    await renderFeed();
    fireEvent.changeText(screen.getByLabelText('Post text'), 'draft in progress');
    feedRoute(() => answer);
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(feedLoads()).toBe(2));
    await waitFor(() => expect(screen.queryByText('Loading...')).toBeNull());
    expect(screen.getByLabelText('Post text').props.value).toBe('draft in progress');
  });

  it('refreshes the shell’s notification count on pull-to-refresh', async () => {
    const refreshCount = jest.fn(async () => undefined);
    await renderFeed(refreshCount);
    const list = screen.UNSAFE_getByType(FlatList);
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
    await pressDialogButton('Harassment');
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
    expect(screen.getByLabelText('Comment').props.value).toBe('');
    const send = within(card('Author 1')).getByRole('button', { name: 'Send' });
    expect(send.props.accessibilityState).toMatchObject({ disabled: true });

    fireEvent.changeText(screen.getByLabelText('Comment'), '  See you there ');
    fireEvent.press(within(card('Author 1')).getByRole('button', { name: 'Send' }));
    expect(await screen.findByText(/See you there/)).toBeTruthy();
    expect(screen.queryByLabelText('Comment')).toBeNull();
    expect(within(card('Author 1')).getByRole('button', { name: 'Comment 1' })).toBeTruthy();
    expect(service.requestsTo('POST', '/api/mobile/feed/1/comment')[0]?.body).toEqual({
      body: 'See you there',
    });
  });

  it('keeps a like that lands after another post was deleted', async () => {
    feedRoute(() => ({ data: [post(1), post(2, { can_delete: true })] }));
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
    await pressDialogButton('Delete');
    expect(within(card('Author 2')).getByRole('button', { name: 'Delete post' })).toBeTruthy();
    await act(async () => removal.resolve({}));
    await act(async () => like.resolve({ liked: true, likes_count: 4 }));
    expect(screen.queryByLabelText('Post by Author 2')).toBeNull();
    expect(within(card('Author 1')).getByRole('button', { name: 'Liked 4' })).toBeTruthy();
  });
});
