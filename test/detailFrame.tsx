// The detail overlay's own frame (useDetailFrame, with its reducer) around the sections under test,
// handed to them as the overlay hands it, with spies on what they ask of their host. The frame's
// detail loads are answered here with the record the test shows, so the fake service records only
// what the sections send.
import { act, render } from '@testing-library/react-native';
import { useLayoutEffect, useMemo, type ReactNode } from 'react';
import { Text } from 'react-native';

import type {
  DetailFrame,
  DetailTarget,
  DirectoryItem,
  DirectoryKind,
  EventInterestChange,
} from '../src/directory/directoryTypes';
import * as directoryRequests from '../src/directory/requests';
import { detailPostEndpoints } from '../src/directory/requests';
import { useDetailFrame, type DetailFrameState } from '../src/directory/detail/useDetailFrame';
import { usePostActions, type PostActions } from '../src/feed/usePostActions';

export type DetailFrameSpies = {
  onOpenRelated: jest.Mock;
  onDeleted: jest.Mock;
  openProfile: jest.Mock;
  openPhoto: jest.Mock;
  /** Every busy key an action set, in order. */
  busyKeys: string[];
};

export type DetailFrameHandle = {
  spies: DetailFrameSpies;
  /** The frame of the latest render. */
  frame: () => DetailFrame;
  /**
   * Opens another record, as the host does with a new target (of the same kind unless given), and
   * lets its load land.
   */
  showTarget: (record: DirectoryItem, kind?: DirectoryKind) => Promise<void>;
  /** Loads the shown target again, and lands this record as the answer. */
  landLoad: (record: DirectoryItem) => Promise<void>;
};

export type DetailFrameOptions = { onEventInterestChange?: EventInterestChange };

type Latest = { current: { state: DetailFrameState; frame: DetailFrame } | null };

type HarnessProps = DetailFrameOptions & {
  target: DetailTarget;
  spies: DetailFrameSpies;
  latestRef: Latest;
  sections: (frame: DetailFrame) => ReactNode;
};

function Harness({ target, spies, latestRef, sections, onEventInterestChange }: HarnessProps) {
  const state = useDetailFrame({
    token: 'tok',
    target,
    onOpenRelated: spies.onOpenRelated,
    onEventInterestChange,
    onDeleted: spies.onDeleted,
  });
  const shown = state.frame;
  const frame = useMemo<DetailFrame>(() => {
    const runBusy: DetailFrame['runBusy'] = (...args) => {
      spies.busyKeys.push(args[0]);
      return shown.runBusy(...args);
    };
    return {
      ...shown,
      runBusy,
      openProfile: (userId) => {
        spies.openProfile(userId);
        shown.openProfile(userId);
      },
      openPhoto: (photo) => {
        spies.openPhoto(photo);
        shown.openPhoto(photo);
      },
    };
  }, [shown, spies]);
  useLayoutEffect(() => {
    latestRef.current = { state, frame };
  });

  return (
    <>
      {frame.message ? <Text accessibilityRole="alert">{frame.message}</Text> : null}
      {sections(frame)}
    </>
  );
}

let loads: jest.SpyInstance | null = null;

/** The next detail load answers with this record. */
function answerLoadsWith(record: DirectoryItem) {
  loads ??= jest.spyOn(directoryRequests, 'fetchDetailRecord');
  loads.mockImplementation(async () => ({ data: record }));
}

if (typeof afterEach === 'function') {
  afterEach(() => {
    loads?.mockRestore();
    loads = null;
  });
}

async function settle(latest: Latest) {
  for (let round = 0; latest.current?.state.loading; round += 1) {
    if (round === 20) throw new Error('The detail load did not land');
    await act(async () => {});
  }
}

/** Renders the sections in the frame, with the record shown and its load landed. */
export async function renderDetailFrame(
  kind: DirectoryKind,
  record: DirectoryItem,
  sections: (frame: DetailFrame) => ReactNode,
  options: DetailFrameOptions = {},
): Promise<DetailFrameHandle> {
  const spies: DetailFrameSpies = {
    onOpenRelated: jest.fn(),
    onDeleted: jest.fn(),
    openProfile: jest.fn(),
    openPhoto: jest.fn(),
    busyKeys: [],
  };
  const latest: Latest = { current: null };
  const element = (target: DetailTarget) => (
    <Harness {...options} target={target} spies={spies} latestRef={latest} sections={sections} />
  );
  answerLoadsWith(record);
  const view = render(element({ kind, item: record }));
  await settle(latest);
  return {
    spies,
    frame: () => {
      if (!latest.current) throw new Error('The frame has not rendered');
      return latest.current.frame;
    },
    showTarget: async (next, nextKind = kind) => {
      answerLoadsWith(next);
      view.rerender(element({ kind: nextKind, item: next }));
      await settle(latest);
    },
    landLoad: async (loaded) => {
      answerLoadsWith(loaded);
      act(() => latest.current?.state.retryLoad());
      await settle(latest);
    },
  };
}

/** The post actions as the overlay wires them for its circle posts and page updates. */
export function useOverlayPostActions(frame: DetailFrame): PostActions {
  return usePostActions({
    token: frame.token,
    setMessage: frame.setMessage,
    endpoints: detailPostEndpoints(frame.kind, frame.slug),
    record: frame,
  });
}
