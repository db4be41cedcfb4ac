import type { PickedAsset } from '../service/upload';

/** What a composer held when its screen went away: its text and its one picture. */
export type HeldDraft = { text: string; attachment: PickedAsset | null };

// In memory only, for the length of a session: a draft is never written to storage, and sign-out
// empties the whole holder.
const held = new Map<string, HeldDraft>();

/** The draft last kept under this composer's key, if any. */
export function readDraft(key: string): HeldDraft | undefined {
  return held.get(key);
}

/** Keeps a composer's draft under its key; an empty draft keeps nothing. */
export function keepDraft(key: string, draft: HeldDraft): void {
  if (draft.text === '' && draft.attachment === null) held.delete(key);
  else held.set(key, draft);
}

/** Forgets every draft (sign-out). */
export function clearDrafts(): void {
  held.clear();
}
