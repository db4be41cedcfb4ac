/*
 * Checks that each overlay's `Modal` carries its visible title as its accessibility label, so a
 * screen reader can announce which one opened. The table renders one overlay per row with a fake
 * service behind it and waits for the name, as some titles are known only after a reply. The alert
 * dialog has its own test because it is shown through the dialog queue, not rendered from props.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { installFakeService, type FakeService } from '../../test/fakeService';
import { CandidateProfileModal } from '../dating/CandidateProfileModal';
import { DatingDrawer, type DatingDrawerProps } from '../dating/DatingDrawer';
import { BrowseDetailModal } from '../directory/detail/BrowseDetailModal';
import { MemberProfileModal } from '../feed/MemberProfileModal';
import { PhotoLightbox } from '../feed/PhotoLightbox';
import { closeDialog, currentDialog, showDialog } from '../platform/dialogQueue';
import { ConversationModal } from '../social/ConversationModal';
import { AlertDialogHost } from '../ui/AlertDialogHost';

const noop = () => undefined;
/**
 * Only `editing` varies between the two drawer rows; it switches the expected title from "Dating
 * menu" to "Edit profile", while the profile's own name is never the label.
 */
const drawer = (editing: boolean) => {
  const props: DatingDrawerProps = {
    visible: true,
    profile: { display_name: 'Sam Rivera' },
    matches: [],
    editing,
    savingPhoto: false,
    error: '',
    onClose: noop,
    onEdit: noop,
    onCancelEdit: noop,
    onSaveProfile: async () => undefined,
    onDeleteProfile: noop,
    onUpload: noop,
    uploadOf: () => ({ sent: null, cancel: noop }),
    onPrimary: noop,
    onDelete: noop,
    onOpenConversation: noop,
    onRefresh: noop,
  };
  return <DatingDrawer {...props} />;
};

let service: FakeService;

beforeEach(() => {
  service = installFakeService();
});
afterEach(() => {
  // The queue is module state and outlives the rendered tree. Closing the current dialog until
  // none is left keeps the alert test's dialog from reaching a later test.
  for (let left = currentDialog(); left; left = currentDialog()) closeDialog(left);
  service.uninstall();
});

describe('overlays are named by their titles', () => {
  it.each<[string, () => ReactElement, string]>([
    [
      'a directory item',
      () => (
        <BrowseDetailModal
          token="tok"
          target={{ kind: 'events', item: { slug: 'gala', title: 'Winter Gala' } }}
          onClose={noop}
          onOpenRelated={noop}
        />
      ),
      'Winter Gala',
    ],
    [
      'a member profile',
      () => <MemberProfileModal token="tok" userId={2} onClose={noop} />,
      'Priya Raman',
    ],
    [
      'a conversation',
      () => <ConversationModal token="tok" conversationId={31} onClose={noop} />,
      'Maya Okafor',
    ],
    [
      'a candidate',
      () => (
        <CandidateProfileModal
          candidate={{ user_id: 4, display_name: 'Sam Rivera' }}
          onClose={noop}
          onSwipe={async () => undefined}
        />
      ),
      'Sam Rivera',
    ],
    [
      'a candidate without a name',
      () => (
        <CandidateProfileModal
          candidate={{ user_id: 4 }}
          onClose={noop}
          onSwipe={async () => undefined}
        />
      ),
      'Dating profile',
    ],
    ['the dating drawer', () => drawer(false), 'Dating menu'],
    ['the dating drawer while editing', () => drawer(true), 'Edit profile'],
    [
      'the photo viewer',
      () => <PhotoLightbox photo={{ url: 'https://x.test/a.jpg' }} onClose={noop} />,
      'Photo viewer',
    ],
  ])('%s', async (_what, overlay, title) => {
    // All three replies are registered for every row, though a row needs one at most. Putting the
    // row's own title in them lets the member and conversation rows, which pass only an id, find
    // their expected name.
    service.on('GET', '/api/mobile/events/gala', () => ({ data: { slug: 'gala', title } }));
    service.on('GET', '/api/mobile/users/2', () => ({ user: { id: 2, name: title } }));
    // A pattern with no end anchor, so it also matches when something follows the id, such as a
    // query.
    service.on('GET', /^\/api\/mobile\/messages\/31/, () => ({
      conversation: { title },
      messages: [],
    }));
    const view = render(overlay());
    // `getAllByLabelText` throws while nothing matches, and `waitFor` retries until the reply has
    // been drawn. Other nodes may share the label, so the test asks only that a `Modal` is among
    // them.
    await waitFor(() =>
      expect(screen.getAllByLabelText(title).map((node) => node.type)).toContain('Modal'),
    );
    view.unmount();
  });

  it('names an alert dialog by its title', () => {
    render(<AlertDialogHost />);
    // The host is already mounted, so showing the dialog updates it; `act` applies that update
    // before the next line looks for the label without waiting.
    act(() => showDialog('Delete post?', 'This cannot be undone.'));
    expect(screen.getAllByLabelText('Delete post?').map((node) => node.type)).toContain('Modal');
  });
});
