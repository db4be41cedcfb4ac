/*
 * Checks a composer's draft by driving the hook without a screen: text and pictures go in through
 * its setters, and the result is read both from the hook and from the session's drafts holder.
 * Most cases follow one path: mount under a key, change the draft inside `act` so the effect
 * stores it, then unmount, move or send. A send is played by `take`, and its landing by `clear`;
 * calling `take` without `clear` stands for a send that failed. The holder is shared module state,
 * so a draft outlives the mount that wrote it.
 */
import { act, renderHook } from '@testing-library/react-native';

import { pickImageFromLibrary, type PickedAsset } from '../service/upload';
import { clearDrafts, readDraft } from './drafts';
import { useComposerDraft, type SentDraft } from './useComposerDraft';

// Only the picker is replaced; the rest of the upload module stays real. Jest hoists this call
// above the imports, so the hook gets the mocked picker too.
jest.mock('../service/upload', () => ({
  ...jest.requireActual('../service/upload'),
  pickImageFromLibrary: jest.fn(),
}));

const PHOTO: PickedAsset = { uri: 'file:///porch.jpg', fileName: 'porch.jpg' };
const GIF: PickedAsset = { uri: 'file:///wave.gif', mimeType: 'image/gif' };

/**
 * The key travels through `initialProps`, so a test can call `rerender` with another key and move
 * the same mounted composer.
 */
function mountDraft(key?: string) {
  return renderHook(
    ({ draftKey }: { draftKey?: string }) => useComposerDraft(jest.fn(), undefined, draftKey),
    { initialProps: { draftKey: key } },
  );
}

/** Types and attaches in a composer under `key`, then leaves it. */
function leaveDraft(key: string | undefined, text: string, attachment: PickedAsset | null = null) {
  const view = mountDraft(key);
  act(() => {
    view.result.current.setText(text);
    if (attachment) view.result.current.keyboardAttachment(attachment);
  });
  // `act` has already flushed the effect that keeps the draft, so unmounting here loses nothing
  // that has a key.
  view.unmount();
}

describe('a composer draft with a key', () => {
  it.each([
    {
      name: 'comes back when a composer with the same key mounts again',
      leave: () => leaveDraft('feed', 'Half a post', PHOTO),
      key: 'feed',
      expected: { text: 'Half a post', attachment: PHOTO },
    },
    {
      name: 'is kept apart from other keys',
      leave: () => {
        leaveDraft('message:1', 'To one');
        leaveDraft('message:2', 'To two');
      },
      key: 'message:1',
      expected: { text: 'To one', attachment: null },
    },
    {
      name: 'is gone after clearDrafts',
      // Two drafts are left behind before the clearing, and both composers are gone by then, so no
      // effect can store either again.
      leave: () => {
        leaveDraft('feed', 'Half a post', PHOTO);
        leaveDraft('wall', 'On the wall');
        clearDrafts();
      },
      key: 'feed',
      expected: { text: '', attachment: null },
    },
    {
      name: 'is not kept without a key',
      leave: () => leaveDraft(undefined, 'Lost on leaving', PHOTO),
      key: undefined,
      expected: { text: '', attachment: null },
    },
  ])('$name', ({ leave, key, expected }) => {
    // Leaving happens inside the test, not while the table is built, so each row writes its drafts
    // just before they are read back.
    leave();
    const { result } = mountDraft(key);
    expect({ text: result.current.text, attachment: result.current.attachment }).toEqual(expected);
  });

  it('shows the draft of the key it moves to, and keeps the one it left', () => {
    leaveDraft('message:2', 'To two');
    const view = mountDraft('message:1');
    act(() => view.result.current.setText('To one'));
    // The hook notices the new key while rendering and dispatches there, so the other draft is
    // already shown when `rerender` returns.
    view.rerender({ draftKey: 'message:2' });
    expect(view.result.current.text).toBe('To two');
    expect(readDraft('message:1')?.text).toBe('To one');
  });
});

describe('sending a kept draft', () => {
  it('forgets what was sent, while a keyboard image that came meanwhile stays', () => {
    const { result } = mountDraft('feed');
    act(() => result.current.setText('Market day'));
    // This snapshot holds the text and a null attachment. The GIF inserted next is not part of it,
    // so `clear` empties the text and leaves the GIF.
    const sent = result.current.take();
    act(() => result.current.keyboardAttachment(GIF));
    act(() => sent.clear());
    expect(result.current.text).toBe('');
    expect(result.current.attachment).toBe(GIF);
    expect(readDraft('feed')).toEqual({ text: '', attachment: GIF });
  });

  it('forgets what was sent when it lands after the composer has gone', () => {
    const view = mountDraft('feed');
    act(() => {
      view.result.current.setText('Market day');
      view.result.current.keyboardAttachment(PHOTO);
    });
    const sent = view.result.current.take();
    view.unmount();
    // No composer is mounted to take the dispatch, so this shows that `clear` also works on the
    // holder directly. With text and photo both sent, the entry disappears instead of staying as
    // an empty draft.
    sent.clear();
    expect(readDraft('feed')).toBeUndefined();
    expect(mountDraft('feed').result.current.text).toBe('');
  });
});

describe('a photo picked while the draft changes hands', () => {
  // Queues one picker answer that the test settles itself. It must be called before `attachPhoto`,
  // since the picker's promise is taken at that moment. The returned function awaits an async
  // `act`, so the pick's `done` has run and rendered before the assertions.
  const pickLater = () => {
    let resolve: (asset: PickedAsset) => void = () => {};
    jest.mocked(pickImageFromLibrary).mockReturnValueOnce(
      new Promise((settle) => {
        resolve = settle;
      }),
    );
    return (asset: PickedAsset) => act(async () => resolve(asset));
  };

  it('stays when it arrives while a send runs, and only the sent text goes', async () => {
    const { result } = mountDraft('circles:7');
    act(() => result.current.setText('Loop at 7?'));
    const arrive = pickLater();
    act(() => result.current.attachPhoto());
    const sent = result.current.take();
    await arrive(PHOTO);
    act(() => sent.clear());
    expect(result.current.text).toBe('');
    expect(result.current.attachment).toBe(PHOTO);
    expect(readDraft('circles:7')).toEqual({ text: '', attachment: PHOTO });
  });

  // Each row changes one half of the draft's owner: the first moves the key and keeps scope 1, the
  // second keeps the undefined key and moves scope 1 to 2. Either is enough to turn the late photo
  // away, because the pick remembers the owner it started under.
  it.each([
    { name: 'another key', moved: { draftKey: 'circles:8', scope: 1 } },
    { name: 'another scope of the same key', moved: { draftKey: undefined, scope: 2 } },
  ])('does not land in the draft of $name it moved to', async ({ moved }) => {
    const view = renderHook(
      ({ draftKey, scope }: { draftKey?: string; scope: number }) =>
        useComposerDraft(jest.fn(), undefined, draftKey, scope),
      { initialProps: { draftKey: undefined as string | undefined, scope: 1 } },
    );
    const arrive = pickLater();
    act(() => view.result.current.attachPhoto());
    view.rerender(moved);
    await arrive(PHOTO);
    expect(view.result.current.attachment).toBeNull();
  });
});

describe('the Idempotency-Key a send goes out under', () => {
  type View = ReturnType<typeof mountDraft>;
  const draftOf = (view: View) => view.result.current;

  /** A draft under "feed" with text and a photo, and the key its first (failed) send carried. */
  function firstSend() {
    const view = mountDraft('feed');
    act(() => {
      draftOf(view).setText('Market day');
      draftOf(view).keyboardAttachment(PHOTO);
    });
    return { view, first: draftOf(view).take() };
  }

  it.each<{ name: string; same: boolean; retry: (view: View, first: SentDraft) => SentDraft }>([
    {
      name: 'a retry of the same draft keeps it',
      same: true,
      retry: (view) => draftOf(view).take(),
    },
    {
      name: 'an edit of the text renews it',
      same: false,
      retry: (view) => {
        act(() => draftOf(view).setText('Market day!'));
        return draftOf(view).take();
      },
    },
    {
      // An edit taken back leaves the same draft: its send may have landed unheard.
      name: 'an edit taken back keeps it',
      same: true,
      // The key is compared only when `take` runs, so the text with the exclamation mark is never
      // seen by it. Had that text been sent in between, going back would have made a third key.
      retry: (view) => {
        act(() => draftOf(view).setText('Market day!'));
        act(() => draftOf(view).setText('Market day'));
        return draftOf(view).take();
      },
    },
    {
      name: 'another photo renews it',
      same: false,
      retry: (view) => {
        // The copy has the same fields but is a new object, and that alone counts as another
        // photo.
        act(() => draftOf(view).keyboardAttachment({ ...PHOTO }));
        return draftOf(view).take();
      },
    },
    {
      name: 'another target renews it',
      same: false,
      // The target is appended to the text and photo, so the compared content grows from two items
      // to four although the draft is unchanged.
      retry: (view) => draftOf(view).take(['post_as', 'page:4']),
    },
    {
      name: 'a landed send renews it, for the same words again too',
      same: false,
      retry: (view, first) => {
        act(() => first.clear());
        act(() => {
          draftOf(view).setText('Market day');
          draftOf(view).keyboardAttachment(PHOTO);
        });
        return draftOf(view).take();
      },
    },
    {
      name: 'the kept draft keeps it when the composer mounts again',
      same: true,
      // Both the draft and its send key must come back from the holder, the photo as the same
      // object, or the content would count as changed.
      retry: (view) => {
        view.unmount();
        return draftOf(mountDraft('feed')).take();
      },
    },
    {
      name: 'clearDrafts drops it',
      same: false,
      retry: (view) => {
        view.unmount();
        clearDrafts();
        const again = mountDraft('feed');
        act(() => {
          draftOf(again).setText('Market day');
          draftOf(again).keyboardAttachment(PHOTO);
        });
        return draftOf(again).take();
      },
    },
  ])('$name', ({ same, retry }) => {
    const { view, first } = firstSend();
    // Pins the format first: two undefined keys would also be equal and let the rows that expect
    // the same key pass.
    expect(first.idempotencyKey).toMatch(/^[0-9a-f]{32}$/);
    const second = retry(view, first);
    expect(second.idempotencyKey === first.idempotencyKey).toBe(same);
  });

  // Both composers are mounted together with identical text, so the draft key is the only thing
  // that can set their send keys apart.
  it('is kept per draft key: another conversation’s draft has its own', () => {
    const one = mountDraft('message:1');
    act(() => draftOf(one).setText('Hello'));
    const two = mountDraft('message:2');
    act(() => draftOf(two).setText('Hello'));
    expect(draftOf(one).take().idempotencyKey).not.toBe(draftOf(two).take().idempotencyKey);
  });
});
