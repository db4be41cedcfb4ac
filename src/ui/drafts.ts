import type { PickedAsset } from '../service/upload';

/** What a composer held when its screen went away: its text and its one picture. */
export type HeldDraft = { text: string; attachment: PickedAsset | null };

// In memory only, for the length of a session: a draft is never written to storage, and sign-out
// empties the whole holder.
const held = new Map<string, HeldDraft>();

/**
 * The key of one composer's draft, as `{kind}:{id}` ("circles:7", "message:12"), or undefined
 * when the id is not a usable one (then nothing is kept).
 */
export function draftKey(kind: string, id: unknown): string | undefined {
  if (typeof id === 'number' && Number.isFinite(id)) return `${kind}:${id}`;
  if (typeof id === 'string' && id !== '') return `${kind}:${id}`;
  return undefined;
}

/** The draft last kept under this composer's key, if any. */
export function readDraft(key: string): HeldDraft | undefined {
  return held.get(key);
}

/** Keeps a composer's draft under its key; an empty draft keeps nothing. */
export function keepDraft(key: string, draft: HeldDraft): void {
  if (draft.text === '' && draft.attachment === null) held.delete(key);
  else held.set(key, draft);
}

/** Forgets one composer's draft (it was sent, or the member discarded it). */
export function forgetDraft(key: string): void {
  held.delete(key);
}

/** Forgets every draft (sign-out). */
export function clearDrafts(): void {
  held.clear();
}
