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

/**
 * Takes what a send took out of the draft kept under `key`, leaving whatever else it holds; it
 * serves after the composer is gone too, so a post that lands later is not offered again.
 */
export function forgetSentDraft(key: string | undefined, sent: HeldDraft): void {
  const kept = key ? held.get(key) : undefined;
  // Never creates one: after sign-out the holder stays empty.
  if (!key || !kept) return;
  keepDraft(key, {
    text: kept.text === sent.text ? '' : kept.text,
    attachment: kept.attachment === sent.attachment ? null : kept.attachment,
  });
}

/** Forgets every draft (sign-out). */
export function clearDrafts(): void {
  held.clear();
}
