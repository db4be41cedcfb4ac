import { useMemo, useRef } from 'react';

import { recordId, type RecordId } from '../service/records';
import type { PostRecord } from './postRecords';

export type CreatedPosts = {
  /** Notes a post this screen published. */
  note: (post: PostRecord) => void;
  /** Taken when a reload starts: the mark its answer is compared against. */
  mark: () => number;
  /**
   * The ids published after `mark`, for a reload's answer that may have been read before they
   * existed. Posts published earlier are in any answer read from now on, so they are forgotten.
   */
  since: (mark: number) => RecordId[];
};

/** Remembers which posts a screen published, so a reload that overlapped them does not drop them. */
export function useCreatedPosts(): CreatedPosts {
  const entries = useRef<{ id: RecordId; order: number }[]>([]);
  const counter = useRef(0);
  return useMemo<CreatedPosts>(
    () => ({
      note: (post) => {
        const id = recordId(post);
        counter.current += 1;
        if (id !== null) entries.current.push({ id, order: counter.current });
      },
      mark: () => counter.current,
      since: (mark) => {
        entries.current = entries.current.filter((entry) => entry.order > mark);
        return entries.current.map((entry) => entry.id);
      },
    }),
    [],
  );
}
