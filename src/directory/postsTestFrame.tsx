// A small detail frame for the circle, update and post-action tests. It holds the record, the busy
// key and the message the way the overlay does, applies post changes to the record as it is at that
// moment, and lets a test swap the target.
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import type { PostRecord } from '../feed/postRecords';
import { asRecord, asText, isRecord, recordId, type RecordId } from '../service/records';
import { pathSlug } from './detailKind';
import type { DetailFrame, DirectoryItem, DirectoryKind } from './directoryTypes';

/**
 * The mocks a test can inspect; the harness hands these same functions to the frame on each
 * render, so calls add up across targets.
 */
export type TestFrameSpies = {
  openProfile: jest.Mock;
  openPhoto: jest.Mock;
  onDeleted: jest.Mock;
};

export type TestFrameHandle = {
  spies: TestFrameSpies;
  /** The frame of the latest render. */
  frame: () => DetailFrame;
  /** Opens another record, as the host does with a new target (of the same kind unless given). */
  showTarget: (record: DirectoryItem, kind?: DirectoryKind) => void;
  /** Lands a detail load of the shown target, as the overlay does when its request answers. */
  landLoad: (record: DirectoryItem) => void;
};

/**
 * The record and its two counters share one state, so a new target or a landed load moves them
 * together in a single update.
 */
type Shown = { record: DirectoryItem; loadVersion: number; targetVersion: number };

/**
 * Returns a copy of the record with `edit` run over its `updates` and `posts`. A field that is not
 * an array is left as it is, so no list appears on a record that had none.
 */
function editPosts(record: DirectoryItem, edit: (posts: unknown[]) => unknown[]): DirectoryItem {
  const next = { ...record };
  for (const field of ['updates', 'posts']) {
    const list = record[field];
    if (Array.isArray(list)) next[field] = edit(list);
  }
  return next;
}

/**
 * Entries that are not records never match, so junk in a list is neither changed nor removed. The
 * comparison is strict and does not convert `postId`.
 */
function sameId(post: unknown, postId: RecordId) {
  return isRecord(post) && recordId(post) === postId;
}

type HarnessProps = {
  kind: DirectoryKind;
  record: DirectoryItem;
  spies: TestFrameSpies;
  latestRef: { current: DetailFrame | null };
  loadRef: { current: ((record: DirectoryItem) => void) | null };
  sections: (frame: DetailFrame) => ReactNode;
};

function Harness({ kind, record, spies, latestRef, loadRef, sections }: HarnessProps) {
  const [shown, setShown] = useState<Shown>({ record, loadVersion: 1, targetVersion: 1 });
  const [target, setTarget] = useState(record);
  const [busyKey, setBusyKey] = useState('');
  const [message, setMessage] = useState('');
  // A new target is recognised by object identity during render. Setting state here makes React
  // run the component again before it commits, so no section is shown the new target with the old
  // record. The first swap takes both versions from 1 to 2; passing the same object again changes
  // neither.
  if (target !== record) {
    setTarget(record);
    setShown((s) => ({
      record,
      loadVersion: s.loadVersion + 1,
      targetVersion: s.targetVersion + 1,
    }));
  }

  const frame: DetailFrame = {
    token: 'tok',
    target: { kind, item: target },
    record: shown.record,
    kind,
    slug: pathSlug(shown.record),
    title: asText(shown.record.name) || 'Details',
    avatarUrl: asText(shown.record.avatar_url),
    loadVersion: shown.loadVersion,
    targetVersion: shown.targetVersion,
    listsPending: false,
    busyKey,
    // The `finally` empties the key after a failure as well, and the rejection still reaches the
    // caller.
    runBusy: async (key, action) => {
      setBusyKey(key);
      try {
        await action();
      } finally {
        setBusyKey('');
      }
    },
    message,
    setMessage,
    // A reply whose `data` is not a record keeps the held one. Neither version moves, so forms
    // keyed on them are not refilled.
    replaceDetail: (reply) =>
      setShown((s) => ({
        ...s,
        record: asRecord(asRecord(reply)?.data) ?? s.record,
      })),
    // The edit starts from the state at the time it is applied, not from the rendered frame, so
    // two changes made in one batch build on each other.
    updateDetailPost: (postId, change: (post: PostRecord) => PostRecord) =>
      setShown((s) => ({
        ...s,
        record: editPosts(s.record, (posts) =>
          posts.map((post) => (sameId(post, postId) ? change(post as PostRecord) : post)),
        ),
      })),
    removeDetailPost: (postId) =>
      setShown((s) => ({
        ...s,
        record: editPosts(s.record, (posts) => posts.filter((post) => !sameId(post, postId))),
      })),
    mergeDetail: (fields) => setShown((s) => ({ ...s, record: { ...s.record, ...fields } })),
    openProfile: spies.openProfile,
    openPhoto: spies.openPhoto,
    onOpenRelated: jest.fn(),
    onDeleted: spies.onDeleted,
  };
  // Without a dependency list this runs after every commit, so the test reads the newest frame.
  // Writing the refs here and not during render keeps a discarded render, such as the one that
  // notices a new target, from leaving its frame behind.
  useLayoutEffect(() => {
    latestRef.current = frame;
    // A landed load raises only `loadVersion`: versions 1 and 1 become 2 and 1, which lets
    // sections tell a load from a new target.
    loadRef.current = (loaded) =>
      setShown((s) => ({ ...s, record: loaded, loadVersion: s.loadVersion + 1 }));
  });

  return (
    <>
      {message ? <Text accessibilityRole="alert">{message}</Text> : null}
      {sections(frame)}
    </>
  );
}

export function renderWithTestFrame(
  kind: DirectoryKind,
  record: DirectoryItem,
  sections: (frame: DetailFrame) => ReactNode,
): TestFrameHandle {
  const spies: TestFrameSpies = {
    openProfile: jest.fn(),
    openPhoto: jest.fn(),
    onDeleted: jest.fn(),
  };
  const latest: { current: DetailFrame | null } = { current: null };
  const loader: { current: ((record: DirectoryItem) => void) | null } = { current: null };
  // The same component at the same place keeps its state on a rerender, so a changed record
  // arrives as a new target and not as a fresh mount.
  const element = (shown: DirectoryItem, shownKind: DirectoryKind) => (
    <Harness
      kind={shownKind}
      record={shown}
      spies={spies}
      latestRef={latest}
      loadRef={loader}
      sections={sections}
    />
  );
  const view = render(element(record, kind));
  return {
    spies,
    // Ask again after each action: a frame kept from earlier still holds the record and busy key
    // of its own render.
    frame: () => {
      if (!latest.current) throw new Error('The frame has not rendered');
      return latest.current;
    },
    // Without a kind this falls back to the kind of the first render, not the last one shown.
    showTarget: (next, nextKind = kind) => view.rerender(element(next, nextKind)),
    // `act` applies the state update before returning, so the test can check the sections straight
    // away.
    landLoad: (loaded) => act(() => loader.current?.(loaded)),
  };
}
