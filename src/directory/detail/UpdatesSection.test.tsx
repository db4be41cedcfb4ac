/*
 * Tests the updates section against a fake service: first publishing, then how published updates
 * are drawn as post cards. Tests render the section in a detail frame through show, type and press
 * as a user would, and check the requests sent and what the screen or the frame then holds. The
 * service is installed before each test, so every test that posts registers its own answer.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { renderDetailFrame, useOverlayPostActions } from '../../../test/detailFrame';
import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import type { PostRecord } from '../../feed/postRecords';
import type { DetailFrame, DirectoryItem, DirectoryKind } from '../directoryTypes';
import { UpdatesSection } from './UpdatesSection';
import { pageRecord } from '../../../test/records';

// Jest lifts this call above the imports, so the factory loads the replacement itself instead of
// using an imported name.
jest.mock('../../platform/alerts', () => jest.requireActual('../../../test/alerts').alertSeam);

/**
 * Hooks need a component to run in. This one supplies the post actions that DetailBody passes down
 * in the app.
 */
function Updates({ frame }: { frame: DetailFrame }) {
  const actions = useOverlayPostActions(frame);
  return <UpdatesSection frame={frame} actions={actions} />;
}

/**
 * The slug holds a space, so a request matches the path below just when the slug is encoded, as
 * eastbank%20coffee. Fields passed in are spread last and win over these defaults.
 */
const page = (fields: DirectoryItem = {}): DirectoryItem =>
  pageRecord({
    slug: 'eastbank coffee',
    avatar_url: 'https://img/eastbank.png',
    can_post_update: true,
    updates: [],
    ...fields,
  });

function show(record: DirectoryItem, kind: DirectoryKind = 'pages') {
  return renderDetailFrame(kind, record, (frame) => <Updates frame={frame} />);
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});

describe('publishing', () => {
  // Both kinds run the same steps and expect the same /pages/ path: a business publishes its
  // updates there too.
  it.each<DirectoryKind>(['pages', 'businesses'])(
    'a %s update goes through the page path with its own slug',
    async (kind) => {
      // The answer is held open so that the busy button can be seen while the request runs.
      const sent = deferred<unknown>();
      service.on('POST', '/api/mobile/pages/eastbank%20coffee/updates', () => sent.promise);
      const view = await show(page(), kind);
      expect(screen.getByLabelText('Update').props.placeholder).toBe('Publish an update...');

      fireEvent.changeText(screen.getByLabelText('Update'), '  Open late Friday ');
      press('Post update');
      expect(await screen.findByRole('button', { name: 'Posting...' })).toBeDisabled();
      // Inside act, the state changes that follow the answer are applied before the checks below.
      await act(async () =>
        sent.resolve({ data: page({ updates: [{ id: 3, body: 'Open late Friday' }] }) }),
      );

      // The text was typed with spaces at both ends and goes out trimmed. The single entry also
      // shows that one press sent one request.
      expect(service.requests.map(({ body }) => body)).toEqual([{ body: 'Open late Friday' }]);
      // The reply carries the whole page, whose one update must now be in the frame's record.
      expect(view.frame().record.updates).toHaveLength(1);
      expect(screen.getByLabelText('Update').props.value).toBe('');
    },
  );

  it('refuses text made of spaces and keeps the text after a failure', async () => {
    service.on('POST', /\/updates$/, () => reply(403, { message: 'Page admins only.' }));
    await show(page());

    // Three spaces count as no text. The alert is read without waiting, since the refusal comes
    // before any request.
    fireEvent.changeText(screen.getByLabelText('Update'), '   ');
    press('Post update');
    expect(screen.getByRole('alert')).toHaveTextContent('Update text is required.');
    expect(service.requests).toEqual([]);

    fireEvent.changeText(screen.getByLabelText('Update'), 'Closed Monday');
    press('Post update');
    // This alert comes from the service, so it has to be awaited. The text must stay in the field
    // for another try.
    expect(await screen.findByRole('alert')).toHaveTextContent('Page admins only.');
    expect(screen.getByLabelText('Update').props.value).toBe('Closed Monday');
  });

  it('offers no composer without can_post_update, and says when there are no updates', async () => {
    await show(page({ can_post_update: false }));
    expect(screen.queryByLabelText('Update')).toBeNull();
    expect(screen.getByText('No updates yet.')).toBeOnTheScreen();
  });

  it('clears the text on a new target', async () => {
    const view = await show(page());
    fireEvent.changeText(screen.getByLabelText('Update'), 'Draft');
    await view.showTarget(page({ slug: 'other' }));
    expect(screen.getByLabelText('Update').props.value).toBe('');
  });
});

describe('cards', () => {
  // These flags cover edit, delete and pin. The like button needs a feed field as well, such as
  // the likes_count in the next test.
  const flags: PostRecord = { can_edit: true, can_delete: true, can_pin: true };

  it('show a page update under the page name and picture, without a profile link', async () => {
    const view = await show(
      page({ updates: [{ id: 3, body: 'Fresh bread', ...flags, likes_count: 2 }] }),
    );

    // The update names no author, so the card is found under the page's name.
    const card = within(screen.getByLabelText('Post by Eastbank Coffee'));
    expect(card.getByRole('image', { name: 'Eastbank Coffee' }).props.source).toEqual({
      uri: 'https://img/eastbank.png',
    });
    // There is no member behind this update, so pressing the name must open nothing.
    fireEvent.press(card.getByText('Eastbank Coffee'));
    expect(view.spies.openProfile).not.toHaveBeenCalled();
    expect(card.getByRole('button', { name: 'Like 2' })).toBeOnTheScreen();
  });

  it('link an update written by a member to the profile', async () => {
    const view = await show(
      page({
        updates: [{ id: 3, body: 'Hi', author: 'Sam Lee', author_user_id: 12, liked: false }],
      }),
    );
    fireEvent.press(within(screen.getByLabelText('Post by Sam Lee')).getByText('Sam Lee'));
    expect(view.spies.openProfile).toHaveBeenCalledWith(12);
  });

  it('leave out the feed actions for an update without feed fields, but keep edit, delete and pin', async () => {
    await show(page({ updates: [{ id: 3, body: 'Plain', ...flags }] }));

    // Comparing the full list of labels catches an extra button, such as a like, which a check for
    // single buttons would let through. It also fixes their order.
    const labels = within(screen.getByLabelText('Post by Eastbank Coffee'))
      .getAllByRole('button')
      .map((button) => button.props.accessibilityLabel);
    expect(labels).toEqual(['Delete post', 'Pin', 'Edit']);
  });
});
