/*
 * Renders the whole post card, with its comment list and edit forms, and checks it as a user meets
 * it: by labels, roles, texts and presses. The first group covers how record flags, callbacks and
 * malformed data decide what is shown, the other two cover editing a post and editing or deleting
 * its comments. Host work is played by mocks or by promises that a test settles itself, so the
 * busy state can be seen before the outcome. Alerts go to a shared mock.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FeedPostCard, type FeedPostCardProps } from './FeedPostCard';
import type { CommentRecord, PostRecord } from './postRecords';
import { alert, pressAlertButton } from '../../test/alerts';

jest.mock('../platform/alerts', () => jest.requireActual('../../test/alerts').alertSeam);

/**
 * Its author id, 5, differs from the post author's 3, so the profile test can tell whose link was
 * pressed.
 */
const comment: CommentRecord = {
  id: 11,
  body: 'Count me in',
  author: 'Ari Stone',
  author_user_id: 5,
  can_edit: true,
  can_delete: true,
};

/**
 * Grants each permission, so a missing button in a test comes from a missing callback. The
 * unreadable `created_at` is expected on screen as it stands, which keeps the checks free of the
 * clock and the time zone.
 */
const post: PostRecord = {
  id: 7,
  body: 'Garden swap on Saturday',
  author: 'Maya Okafor',
  author_user_id: 3,
  author_type: 'person',
  created_at: 'not a time',
  pinned: true,
  pinned_by: 'Dev Patel',
  likes_count: 2,
  comments_count: 1,
  photos: [{ id: 1, url: 'https://img.test/a.jpg' }],
  comments: [comment],
  can_edit: true,
  can_delete: true,
  can_pin: true,
};

/**
 * Takes the permissions from the post and from its comment, as both carry their own. The spreads
 * make copies, so `post` and `comment` keep their flags for the other tests.
 */
const noFlags = {
  ...post,
  can_edit: false,
  can_delete: false,
  can_pin: false,
  comments: [{ ...comment, can_edit: false, can_delete: false }],
};

/**
 * `Required` makes the optional props mandatory here, so `callbacks` fails to compile if one of
 * the listed names is left out.
 */
type Callbacks = Required<
  Pick<
    FeedPostCardProps,
    | 'onOpenPhoto'
    | 'onOpenProfile'
    | 'onDelete'
    | 'onPin'
    | 'onEdit'
    | 'onLike'
    | 'onComment'
    | 'onReport'
    | 'onEditComment'
    | 'onDeleteComment'
  >
>;

/**
 * Makes fresh mocks for each call, so no presses carry over between tests. The edit and comment
 * callbacks are async because the card waits for them to learn whether the work succeeded.
 */
function callbacks(): Callbacks {
  return {
    onOpenPhoto: jest.fn(),
    onOpenProfile: jest.fn(),
    onDelete: jest.fn(),
    onPin: jest.fn(),
    onEdit: jest.fn(async () => undefined),
    onLike: jest.fn(),
    onComment: jest.fn(),
    onReport: jest.fn(),
    onEditComment: jest.fn(async () => undefined),
    onDeleteComment: jest.fn(async () => undefined),
  };
}

/**
 * Lists the accessible names in tree order, so comparing the result checks the order of the
 * buttons as well as their presence. With no button it gives an empty list instead of throwing.
 */
function buttonNames() {
  return screen.queryAllByRole('button').map((button) => button.props.accessibilityLabel);
}

/**
 * A promise settled by the test. The executor runs at once, inside the constructor, so both
 * functions are assigned before they are returned; the `!` marks tell the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

// The mock is shared by the whole file, and the deletion test reads its first call, so earlier
// alerts must be cleared.
beforeEach(() => alert.mockClear());

describe('FeedPostCard inputs', () => {
  // The flags allow everything but no callback is given, so permission alone must not produce a
  // button. The photo does not count in `buttonNames`, because its role is `imagebutton`.
  it('shows the post, its pin mark, photos and comments without a single button or link', () => {
    render(<FeedPostCard post={post} />);
    expect(screen.getByLabelText('Post by Maya Okafor')).toBeOnTheScreen();
    expect(screen.getByText('Maya Okafor')).toBeOnTheScreen();
    expect(screen.getByText('not a time')).toBeOnTheScreen();
    expect(screen.getByText('Pinned post')).toHaveStyle({ textTransform: 'uppercase' });
    expect(screen.getByText('Pinned by Dev Patel')).toBeOnTheScreen();
    expect(screen.getByText('Garden swap on Saturday')).toBeOnTheScreen();
    // The name is a text nested in the comment's own text, so both are matched as one string.
    expect(screen.getByText('Ari Stone: Count me in')).toBeOnTheScreen();
    expect(screen.getByRole('imagebutton', { name: 'Open feed photo' })).toBeOnTheScreen();
    expect(buttonNames()).toEqual([]);
  });

  // Each row gives a record, the callbacks passed and the buttons expected, in order. In the first
  // row the "Edit" and "Delete" after "Delete post" are the comment's, and the "Edit" after
  // "Unpin" is the post's, as the rows with fewer callbacks show.
  it.each<[string, PostRecord, (keyof Callbacks)[], string[]]>([
    [
      'every callback and flag',
      post,
      [
        'onDelete',
        'onPin',
        'onEdit',
        'onLike',
        'onComment',
        'onReport',
        'onEditComment',
        'onDeleteComment',
      ],
      ['Delete post', 'Edit', 'Delete', 'Unpin', 'Edit', 'Like 2', 'Comment 1', 'Report'],
    ],
    [
      'every callback, no flags',
      noFlags,
      [
        'onDelete',
        'onPin',
        'onEdit',
        'onLike',
        'onComment',
        'onReport',
        'onEditComment',
        'onDeleteComment',
      ],
      ['Like 2', 'Comment 1', 'Report'],
    ],
    ['flags but only a delete callback', post, ['onDelete'], ['Delete post']],
    ['flags with pin and edit only', post, ['onPin', 'onEdit'], ['Unpin', 'Edit']],
    [
      'flags with comment callbacks only',
      post,
      ['onEditComment', 'onDeleteComment'],
      ['Edit', 'Delete'],
    ],
    ['no flags with like only', noFlags, ['onLike'], ['Like 2']],
  ])('%s', (_, record, given, expected) => {
    const all = callbacks();
    // Callbacks that are not listed stay out of the props altogether, since even an unused mock
    // would count as given.
    const props = Object.fromEntries(given.map((name) => [name, all[name]]));
    render(<FeedPostCard post={record} {...props} />);
    expect(buttonNames()).toEqual(expected);
  });

  // Each row gives a record, extra props, the name to find and its state. `selected` is expected
  // to have a value only on the like button.
  it.each<
    [
      string,
      PostRecord,
      Partial<FeedPostCardProps>,
      string,
      { disabled: boolean; selected?: boolean },
    ]
  >([
    [
      'missing counts as 0',
      { id: 1, liked: true },
      {},
      'Liked 0',
      { disabled: false, selected: true },
    ],
    [
      'counts sent as text',
      { id: 1, likes_count: '4' },
      {},
      'Like 4',
      { disabled: false, selected: false },
    ],
    ['missing comment count', { id: 1 }, {}, 'Comment 0', { disabled: false, selected: undefined }],
    [
      'reported',
      { id: 1 },
      { reported: true },
      'Reported',
      { disabled: true, selected: undefined },
    ],
    [
      'deleting',
      { id: 1, can_delete: true },
      { deleting: true },
      'Delete post',
      { disabled: true, selected: undefined },
    ],
    [
      'pinning',
      { id: 1, can_pin: true, pinned: true },
      { pinning: true },
      'Saving...',
      { disabled: true, selected: undefined },
    ],
    ['not pinned', { id: 1, can_pin: true }, {}, 'Pin', { disabled: false, selected: undefined }],
  ])('button state: %s', (_, record, flags, name, state) => {
    // All callbacks are passed, so the record and the extra props alone decide the state of the
    // button.
    const all = callbacks();
    render(<FeedPostCard post={record} {...all} {...flags} />);
    const button = screen.getByRole('button', { name });
    expect(button.props.accessibilityState).toMatchObject(state);
    fireEvent.press(button);
    // Checks whether the press got through to a callback, not to which one. The "reported" row
    // must leave all five untouched, for instance, while "Like 4" must reach one.
    const pressed = [all.onLike, all.onComment, all.onReport, all.onDelete, all.onPin].some(
      (callback) => jest.mocked(callback).mock.calls.length > 0,
    );
    expect(pressed).toBe(!state.disabled);
  });

  // Only the visible text changes: the "deleting" row above still finds the button under the name
  // "Delete post".
  it('shows "..." on the delete button while the host deletes', () => {
    render(<FeedPostCard post={post} onDelete={jest.fn()} deleting />);
    expect(screen.getByText('...')).toBeOnTheScreen();
  });

  it('the report button warns until the post is reported', () => {
    const { rerender } = render(<FeedPostCard post={post} onReport={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Report' })).toHaveStyle({
      backgroundColor: '#b91c1c',
    });
    rerender(<FeedPostCard post={post} onReport={jest.fn()} reported />);
    expect(screen.getByRole('button', { name: 'Reported' })).not.toHaveStyle({
      backgroundColor: '#b91c1c',
    });
  });

  // The three members have different ids, so the list of calls shows each target in the order of
  // the presses: avatar 3, author 3, wall 9, comment author 5.
  it('passes the right member to the profile from the author, the wall and a comment', () => {
    const onOpenProfile = jest.fn();
    render(
      <FeedPostCard
        post={{ ...post, is_wall_post: true, wall_user: 'Dev Patel', wall_user_id: 9 }}
        onOpenProfile={onOpenProfile}
      />,
    );
    // The avatar opens the profile by touch, but only its name is read and reached by Tab.
    fireEvent.press(screen.getByText('MO', { includeHiddenElements: true }));
    // The text pressed above is not found without `includeHiddenElements`, so it is hidden from
    // assistive technology, not absent.
    expect(screen.queryByText('MO')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Maya Okafor' }));
    fireEvent.press(screen.getByRole('button', { name: "Posted to Dev Patel's wall" }));
    fireEvent.press(screen.getByRole('button', { name: 'Ari Stone' }));
    expect(onOpenProfile.mock.calls).toEqual([[3], [3], [9], [5]]);
  });

  // The post keeps its author id, so the type alone removes the link. Comment authors carry no
  // type here and are linked by their id.
  it('links the author only for a person', () => {
    render(<FeedPostCard post={{ ...post, author_type: 'page' }} onOpenProfile={jest.fn()} />);
    expect(screen.queryByRole('button', { name: 'Maya Okafor' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Ari Stone' })).toBeOnTheScreen();
  });

  // The comment has no body, so the name must stand without the ": " that otherwise follows it.
  // The viewer gets a record built from the image's address, not the comment.
  it('opens a comment image as a photo record, the name standing alone', () => {
    const onOpenPhoto = jest.fn();
    const withImage = { id: 12, author: 'Ari Stone', image_url: 'https://img.test/c.gif' };
    render(<FeedPostCard post={{ id: 1, comments: [withImage] }} onOpenPhoto={onOpenPhoto} />);
    expect(screen.getByText('Ari Stone')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Open comment image' }));
    expect(onOpenPhoto).toHaveBeenCalledWith({ url: 'https://img.test/c.gif' });
  });

  // Nothing may throw, and each value falls back by itself: the count 'many' becomes 0, the text
  // '3' counts as 3, the number 42 becomes a name, and the comment with a body still shows beside
  // null and a string. `onOpenProfile` is passed, but without ids there is nothing to link.
  it('renders records of the wrong shape', () => {
    const junk: PostRecord = {
      id: 'x',
      photos: 'nope',
      comments: [null, 'junk', { body: 'still here' }],
      likes_count: 'many',
      comments_count: '3',
      is_wall_post: true,
      author: 42,
    };
    render(
      <FeedPostCard
        post={junk}
        onLike={jest.fn()}
        onComment={jest.fn()}
        onOpenProfile={jest.fn()}
      />,
    );
    expect(screen.getByLabelText('Post by 42')).toBeOnTheScreen();
    expect(screen.getByText("Posted to a member's wall")).toBeOnTheScreen();
    expect(screen.getByText('Member: still here')).toBeOnTheScreen();
    expect(buttonNames()).toEqual(['Like 0', 'Comment 3']);
    expect(screen.queryByRole('imagebutton')).toBeNull();
  });

  // The post's fallback name is worded differently from a comment's, which is just "Member".
  it('names a missing author as a member', () => {
    render(<FeedPostCard post={{ id: 1 }} />);
    expect(screen.getByLabelText('Post by Brindlow member')).toBeOnTheScreen();
  });
});

describe('FeedPostCard post editing', () => {
  // Has no comments, so "Edit", "Save" and "Cancel" each match a single button in these tests.
  const editable = { id: 7, body: 'Garden swap on Saturday', can_edit: true };

  // The photo is there on purpose: it does not excuse a post from having text, whereas an image
  // does excuse a comment.
  it('refuses empty text before calling the host', () => {
    const onEdit = jest.fn(async () => undefined);
    render(
      <FeedPostCard
        post={{ ...editable, photos: [{ url: 'https://img.test/a.jpg' }] }}
        onEdit={onEdit}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Edit post'), '   ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(alert).toHaveBeenCalledWith('Edit post', 'Post text is required.');
    expect(onEdit).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Edit post')).toBeOnTheScreen();
  });

  it('saves the trimmed text, busy while it runs, then leaves edit mode', async () => {
    const save = deferred();
    const onEdit = jest.fn(() => save.promise);
    render(<FeedPostCard post={editable} onEdit={onEdit} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // The card's own edit button stays while the form is open, but renamed and disabled, so the
    // edit cannot be started twice.
    expect(screen.getByRole('button', { name: 'Editing' })).toBeDisabled();
    expect(screen.getByText('Edit post *')).toBeOnTheScreen();
    expect(screen.getByLabelText('Edit post')).toHaveDisplayValue('Garden swap on Saturday');
    fireEvent.changeText(screen.getByLabelText('Edit post'), '  Swap moved to Sunday ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));

    // The host gets the record together with the trimmed text: '  Swap moved to Sunday ' arrives
    // without its outer spaces.
    expect(onEdit).toHaveBeenCalledWith(editable, 'Swap moved to Sunday');
    // The promise is still open here, so both buttons must be locked and the form must wait for
    // the answer.
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    // The async `act` lets the code waiting on the promise run and its state changes render before
    // the next checks.
    await act(async () => save.resolve());
    expect(screen.queryByLabelText('Edit post')).toBeNull();
    expect(screen.getByRole('button', { name: 'Edit' })).toBeEnabled();
  });

  it('keeps the form and its text when the host fails', async () => {
    render(
      <FeedPostCard
        post={editable}
        onEdit={jest.fn(async () => Promise.reject(new Error('Too long.')))}
      />,
    );
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Edit post'), 'New text');
    // The host rejects in a later microtask, so the press is wrapped in an async `act`; otherwise
    // the alert would be checked too early.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(alert).toHaveBeenCalledWith('Edit failed', 'Too long.');
    expect(screen.getByLabelText('Edit post')).toHaveDisplayValue('New text');
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  // The draft must not outlive its edit. After the cancel the old text is back, and after the host
  // sends 'Edited elsewhere' the next form opens with that instead of 'abandoned draft' or the
  // first body.
  it('starts each edit from the current text: after a cancel and after the host changes it', () => {
    const onEdit = jest.fn(async () => undefined);
    const { rerender } = render(<FeedPostCard post={editable} onEdit={onEdit} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    fireEvent.changeText(screen.getByLabelText('Edit post'), 'abandoned draft');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(screen.getByText('Garden swap on Saturday')).toBeOnTheScreen();

    rerender(<FeedPostCard post={{ ...editable, body: 'Edited elsewhere' }} onEdit={onEdit} />);
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    expect(screen.getByLabelText('Edit post')).toHaveDisplayValue('Edited elsewhere');
  });
});

describe('FeedPostCard comment editing and deletion', () => {
  // The order matters, as tests pick the first "Edit" by index. The first comment has text and no
  // image; the second has an image, no body and no `can_delete`, so there is a single "Delete"
  // button.
  const host = {
    id: 7,
    comments: [
      comment,
      { id: 12, author: 'Lee', image_url: 'https://img.test/c.gif', can_edit: true },
    ],
  };

  it('saves a trimmed comment edit, busy while it runs', async () => {
    const save = deferred();
    const onEditComment = jest.fn(() => save.promise);
    render(<FeedPostCard post={host} onEditComment={onEditComment} />);
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    // The star marks the text as required, because this comment has no image to stand alone.
    expect(screen.getByText('Edit comment *')).toBeOnTheScreen();
    expect(screen.getByLabelText('Edit comment')).toHaveDisplayValue('Count me in');
    fireEvent.changeText(screen.getByLabelText('Edit comment'), ' Count us in ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(onEditComment).toHaveBeenCalledWith(host, comment, 'Count us in');
    expect(screen.getByRole('button', { name: 'Saving...' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await act(async () => save.resolve());
    expect(screen.queryByLabelText('Edit comment')).toBeNull();
  });

  // Runs both sides of the rule in one list: two spaces are refused for the text comment, then the
  // image comment is saved with nothing typed.
  it('refuses an empty text comment, but saves an empty image comment', async () => {
    const onEditComment = jest.fn(async () => undefined);
    render(<FeedPostCard post={host} onEditComment={onEditComment} />);
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    fireEvent.changeText(screen.getByLabelText('Edit comment'), '  ');
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    expect(alert).toHaveBeenCalledWith('Edit comment', 'Comment text is required.');
    expect(onEditComment).not.toHaveBeenCalled();

    // Editing the other comment takes the first out of edit mode.
    fireEvent.press(screen.getByRole('button', { name: 'Edit' }));
    // The row shows its saved body again, so the draft of two spaces was dropped, not kept or
    // sent.
    expect(screen.getByText('Ari Stone: Count me in')).toBeOnTheScreen();
    // No star this time, since the image makes the text optional.
    expect(screen.getByText('Edit comment')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    // The comment has no `body`, so its draft starts as '' and that is what the host receives.
    expect(onEditComment).toHaveBeenCalledWith(host, host.comments[1], '');
  });

  // A failed save must cost the user nothing: the alert carries the host's message, and the
  // changed text is still in the form.
  it('keeps the comment form when the host fails', async () => {
    render(
      <FeedPostCard
        post={host}
        onEditComment={jest.fn(async () => Promise.reject(new Error('Nope.')))}
      />,
    );
    fireEvent.press(screen.getAllByRole('button', { name: 'Edit' })[0]!);
    fireEvent.changeText(screen.getByLabelText('Edit comment'), 'Changed');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(alert).toHaveBeenCalledWith('Edit failed', 'Nope.');
    expect(screen.getByLabelText('Edit comment')).toHaveDisplayValue('Changed');
  });

  it('asks before deleting a comment, shows it busy and reports a failure', async () => {
    const removal = deferred();
    const onDeleteComment = jest.fn(() => removal.promise);
    render(<FeedPostCard post={host} onDeleteComment={onDeleteComment} />);
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));

    // The first alert is the question itself. It is read apart from its buttons, because these
    // carry `onPress` functions that a plain comparison could not match.
    const [title, message, buttons] = alert.mock.calls[0] ?? [];
    expect([title, message]).toEqual([
      'Delete comment',
      'Delete this comment? This cannot be undone.',
    ]);
    expect(buttons?.map(({ text, style }) => [text, style])).toEqual([
      ['Cancel', 'cancel'],
      ['Delete', 'destructive'],
    ]);
    // Pressing the button in the row only asks, so the host must not have been called yet.
    expect(onDeleteComment).not.toHaveBeenCalled();

    await pressAlertButton('Delete');
    expect(onDeleteComment).toHaveBeenCalledWith(host, comment);
    // The removal is still open, so the row stays in place with its button locked.
    expect(screen.getByRole('button', { name: 'Deleting...' })).toBeDisabled();
    await act(async () => removal.reject(new Error('Gone already.')));
    expect(alert).toHaveBeenLastCalledWith('Delete failed', 'Gone already.');
    // After the failure the comment is still listed and its button works again, so the deletion
    // can be retried.
    expect(screen.getByRole('button', { name: 'Delete' })).toBeEnabled();
  });
});
