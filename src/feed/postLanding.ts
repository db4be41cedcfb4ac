// Where the answers of the post actions land, and the check that they still may: the screen's
// list, or the posts of the record it shows, and only while it shows that record.
import { useCallback, useLayoutEffect, useRef } from 'react';

import { asRecord, idKey, type RecordId } from '../service/records';
import { isNotFound } from '../service/refusals';
import { useRequestGuard } from '../ui/useRequestGuard';
import { removePost } from './postList';
import type { PostRecord } from './postRecords';
import { feedPostEndpoints, type PostEndpoints } from './requests';

export type PostListUpdate = (update: (posts: PostRecord[]) => PostRecord[]) => void;

/**
 * Posts held inside a shown record that the screen replaces from action answers (the detail
 * overlay's frame): post edits and pins replace the whole record, the other answers change the
 * one post. An answer to an action started for an earlier record is dropped, and a new record
 * closes the comment composer.
 */
export type RecordPosts = {
  /** Grows whenever another record is shown. */
  targetVersion: number;
  updateDetailPost: (postId: RecordId, change: (post: PostRecord) => PostRecord) => void;
  removeDetailPost: (postId: RecordId) => void;
  replaceDetail: (reply: unknown) => void;
};

export type PostActionsOptions = {
  token: string;
  /** The screen's message line (pin failures). */
  setMessage?: (text: string) => void;
  /** The requests of this kind of post; the feed's when left out. */
  endpoints?: PostEndpoints;
} & (
  | {
      /** Functional update of the screen's list. */
      updatePosts: PostListUpdate;
      record?: undefined;
    }
  | { record: RecordPosts; updatePosts?: undefined }
);

/** Where the answers land: the screen's list, or the posts of its shown record. */
export type Landing = {
  /** `edit` is a list transform of postList that changes the post with that id. */
  change: (postId: RecordId, edit: (posts: PostRecord[]) => PostRecord[]) => void;
  remove: (postId: RecordId) => void;
  /** A post edit's or pin's answer: laid into the list by `edit`, or replacing the record. */
  whole: (answer: unknown, edit: (posts: PostRecord[]) => PostRecord[]) => void;
};

/** What an action reads when it starts, and again when its answer lands. */
export type Current = {
  token: string;
  endpoints: PostEndpoints;
  setMessage?: (text: string) => void;
  landing: Landing;
  /** The shown record's version (0 for a plain list). */
  shown: number;
};

function currentOf({
  token,
  endpoints,
  setMessage,
  updatePosts,
  record,
}: PostActionsOptions): Current {
  const landing: Landing = record
    ? {
        change: (postId, edit) =>
          record.updateDetailPost(postId, (post) => edit([post])[0] ?? post),
        remove: (postId) => record.removeDetailPost(postId),
        whole: (answer) => record.replaceDetail(answer),
      }
    : {
        change: (_postId, edit) => updatePosts(edit),
        remove: (postId) => updatePosts((posts) => removePost(posts, postId)),
        whole: (_answer, edit) => updatePosts(edit),
      };
  return {
    token,
    endpoints: endpoints ?? feedPostEndpoints,
    setMessage,
    landing,
    shown: record?.targetVersion ?? 0,
  };
}

/**
 * The options as last rendered, read through a ref so the actions keep one identity and memoised
 * cards redraw only when their post does; and `begin`, which marks an action's start and returns
 * its check: true while the screen still shows the record the action was started for.
 */
export function usePostLanding(options: PostActionsOptions) {
  const { stillShowing } = useRequestGuard();
  const latest = useRef(currentOf(options));
  useLayoutEffect(() => {
    latest.current = currentOf(options);
  });

  const begin = useCallback(() => {
    const startedFor = latest.current.shown;
    return () => stillShowing() && latest.current.shown === startedFor;
  }, [stillShowing]);

  return { latest, begin };
}

export function dataOf(answer: unknown): unknown {
  return asRecord(answer)?.data;
}

/**
 * A deletion the service answers with 404 has found the thing gone, which is what the member
 * asked for (a retry whose first try landed): it counts as done.
 */
export async function goneOnceAnswered(deletion: Promise<unknown>): Promise<void> {
  try {
    await deletion;
  } catch (error) {
    if (!isNotFound(error)) throw error;
  }
}

/** The busy key of an action on one post or comment: numbers and texts that read alike differ. */
export function actionKey(action: string, id: RecordId): string {
  return idKey(id, action);
}
