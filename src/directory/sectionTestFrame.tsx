// A small stand-in for the detail overlay's frame, for the section tests: it holds the record, the
// busy key and the message the way the overlay does, and records what the sections ask of it.
import { render } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';
import { Text } from 'react-native';

import { asRecord, asText } from '../service/records';
import { pathSlug, resolveDetailKind } from './detailKind';
import type {
  DetailFrame,
  DirectoryItem,
  DirectoryKind,
  EventInterestChange,
} from './directoryTypes';

/**
 * What a test reads back after acting on a section; `busyKeys` is a plain array that the frame's
 * `runBusy` appends to.
 */
export type FrameSpies = {
  onOpenRelated: jest.Mock;
  openProfile: jest.Mock;
  /** Every busy key an action set, in order. */
  busyKeys: string[];
};

type HarnessProps = {
  kind: DirectoryKind;
  item: DirectoryItem;
  spies: FrameSpies;
  onEventInterestChange?: EventInterestChange;
  sections: (frame: DetailFrame) => ReactNode;
};

function Harness({ kind, item, spies, onEventInterestChange, sections }: HarnessProps) {
  // The item is held beside the record because the record may be replaced or merged; only the item
  // can tell whether the host passed a new target.
  const [shown, setShown] = useState({ item, record: item, loadVersion: 1, targetVersion: 1 });
  const [busyKey, setBusyKey] = useState('');
  const [message, setMessage] = useState('');
  // Runs during render, so React starts over with the new item before anything is committed. Both
  // versions rise by one, and edits made to the previous record are dropped.
  if (shown.item !== item) {
    setShown((s) => ({
      item,
      record: item,
      loadVersion: s.loadVersion + 1,
      targetVersion: s.targetVersion + 1,
    }));
  }
  const frame: DetailFrame = {
    token: 'tok',
    target: { kind, item },
    record: shown.record,
    kind: resolveDetailKind(kind, shown.record),
    slug: pathSlug(shown.record),
    title: asText(shown.record.title) || asText(shown.record.name) || 'Details',
    avatarUrl: '',
    loadVersion: shown.loadVersion,
    targetVersion: shown.targetVersion,
    listsPending: false,
    busyKey,
    runBusy: async (key, action) => {
      // Recorded before the action starts, so the key of a failing action is listed too, and
      // remains readable after the busy key is emptied.
      spies.busyKeys.push(key);
      setBusyKey(key);
      try {
        await action();
      } finally {
        setBusyKey('');
      }
    },
    message,
    setMessage,
    // Takes the reply's `data` when it is a record and otherwise keeps the held one; the versions
    // stay as they are.
    replaceDetail: (reply) =>
      setShown((s) => ({
        ...s,
        record: asRecord(asRecord(reply)?.data) ?? s.record,
      })),
    // Post changes do nothing in this frame, so a section that edits or removes posts will not see
    // its record change here.
    updateDetailPost: () => {},
    removeDetailPost: () => {},
    // Given fields win over held ones, and fields not named stay.
    mergeDetail: (fields) => setShown((s) => ({ ...s, record: { ...s.record, ...fields } })),
    openProfile: spies.openProfile,
    openPhoto: () => {},
    onOpenRelated: spies.onOpenRelated,
    onEventInterestChange,
  };

  return (
    <>
      {message ? <Text accessibilityRole="alert">{message}</Text> : null}
      {sections(frame)}
    </>
  );
}

/**
 * Renders the sections under a harness whose kind and interest callback stay fixed; only the item
 * can be swapped afterwards.
 */
export function renderWithFrame(
  kind: DirectoryKind,
  item: DirectoryItem,
  sections: (frame: DetailFrame) => ReactNode,
  onEventInterestChange?: EventInterestChange,
) {
  const spies: FrameSpies = {
    onOpenRelated: jest.fn(),
    openProfile: jest.fn(),
    busyKeys: [],
  };
  // Keeping the component in place preserves the harness state between targets, so message and
  // busy key carry over.
  const element = (shown: DirectoryItem) => (
    <Harness
      kind={kind}
      item={shown}
      spies={spies}
      onEventInterestChange={onEventInterestChange}
      sections={sections}
    />
  );
  const view = render(element(item));
  /** Opens another target, as the host does through onOpenRelated or a fresh open. */
  const showTarget = (next: DirectoryItem) => view.rerender(element(next));
  return { spies, showTarget };
}
