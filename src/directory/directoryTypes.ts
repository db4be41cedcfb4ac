// The local directory: events, businesses, pages and circles, as the service sends them.
import type { RecordId, ServiceRecord } from '../service/records';
import { type PhotoRecord, type PostRecord } from '../feed';

export type DirectoryKind = 'events' | 'businesses' | 'pages' | 'circles';

/** A directory item as the service sent it; held and passed on unchanged. */
export type DirectoryItem = ServiceRecord;

/** What the detail overlay shows: the kind it was opened as and the record its host holds. */
export type DetailTarget = { kind: DirectoryKind; item: DirectoryItem };

/** Changes an event's interest; yields the updated event, or null when it failed or was not sent. */
export type EventInterestChange = (
  event: DirectoryItem,
  interested: boolean,
) => Promise<DirectoryItem | null>;

/**
 * The detail overlay's shared state and record updates, handed to every section of the overlay.
 * The overlay owns it; sections read it and act through it.
 */
export type DetailFrame = {
  token: string;
  target: DetailTarget;
  /** The detail record, else the target's item. */
  record: DirectoryItem;
  /** The resolved kind of the shown record. */
  kind: DirectoryKind;
  /** The record's slug, percent-encoded, or '' (then no action sends anything). */
  slug: string;
  title: string;
  /** The avatar picture of the shown record. */
  avatarUrl: string;
  /**
   * Grows on every new target and every detail load that lands; not on action replies, so a form
   * filled from the record keeps what was typed while another action replaces the record.
   */
  loadVersion: number;
  /** Grows on every new target. */
  targetVersion: number;
  /**
   * The detail record is still loading or failed to load: lists the host's item lacks are
   * unknown, so sections do not call them empty.
   */
  listsPending: boolean;
  /** Names the action started last of those still running; '' when none. */
  busyKey: string;
  /** An action under this key is running. */
  isBusy: (key: string) => boolean;
  /** Any action is running. */
  anyBusy: boolean;
  /**
   * Marks the key busy until the action ends, whatever the outcome; refused while an action under
   * the same key runs.
   */
  runBusy: (key: string, action: () => Promise<void>) => Promise<void>;
  message: string;
  setMessage: (text: string) => void;
  /** The record becomes the reply's `data` (or stays when there is none). */
  replaceDetail: (reply: unknown) => void;
  /** Applies a change to every post with that id in the record's `updates` and `posts`. */
  updateDetailPost: (postId: RecordId, change: (post: PostRecord) => PostRecord) => void;
  removeDetailPost: (postId: RecordId) => void;
  /** Lays fields over the held record (event interest answers). */
  mergeDetail: (fields: DirectoryItem) => void;
  openProfile: (userId: RecordId) => void;
  openPhoto: (photo: PhotoRecord) => void;
  onOpenRelated: (kind: DirectoryKind, item: DirectoryItem) => void;
  onEventInterestChange?: EventInterestChange;
  onDeleted?: (record: DirectoryItem) => void;
};
