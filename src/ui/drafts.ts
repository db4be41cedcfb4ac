import { newIdempotencyKey } from '../service/idempotency';
import { asId, idKey, type RecordId } from '../service/records';
import type { PickedAsset } from '../service/upload';

/** The `Idempotency-Key` a draft's send carried, with the content it was made for. */
export type SendKey = { key: string; content: readonly unknown[] };

/**
 * What a composer held when its screen went away: its text and its one picture, and the key of its
 * last send that has not landed, so that a retry after coming back is still the same send.
 */
export type HeldDraft = { text: string; attachment: PickedAsset | null; sendKey?: SendKey };

// In memory only, for the length of a session: a draft is never written to storage, and sign-out
// empties the whole holder.
const held = new Map<string, HeldDraft>();

/**
 * The key of one composer's draft, its record's key within the kind (ids 1 and "1" are two
 * records), or undefined when the id is not a usable one (then nothing is kept).
 */
export function draftKey(kind: string, id: unknown): string | undefined {
  const usable = asId(id);
  return usable === null ? undefined : idKey(usable, kind);
}

/** The draft last kept under this composer's key, if any. */
export function readDraft(key: string): HeldDraft | undefined {
  return held.get(key);
}

/**
 * Keeps a composer's draft under its key; an empty draft keeps nothing but the key of a send that
 * has not landed. A draft given without a send key keeps the one held.
 */
export function keepDraft(key: string, draft: HeldDraft): void {
  const kept: HeldDraft = { text: draft.text, attachment: draft.attachment };
  const sendKey = draft.sendKey ?? held.get(key)?.sendKey;
  if (sendKey) kept.sendKey = sendKey;
  else if (kept.text === '' && kept.attachment === null) {
    held.delete(key);
    return;
  }
  held.set(key, kept);
}

function sameContent(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((part, index) => Object.is(part, b[index]));
}

/**
 * The key a send of `content` carries: `held`'s while the content is the one it was made for, a
 * fresh one once anything in it changed (text, picture, target).
 */
export function keyForContent(held: SendKey | undefined, content: readonly unknown[]): SendKey {
  if (held && sameContent(held.content, content)) return held;
  return { key: newIdempotencyKey(), content: [...content] };
}

/**
 * The `Idempotency-Key` for a send of `content` from the draft under `key` (a composer's draft key,
 * or a one-shot's target such as "friend-request:12"). A retry of the same content, after a tab
 * switch too, carries the same key until `sendLanded`.
 */
export function sendKeyFor(key: string, content: readonly unknown[]): string {
  const kept = held.get(key);
  const sendKey = keyForContent(kept?.sendKey, content);
  held.set(key, { text: kept?.text ?? '', attachment: kept?.attachment ?? null, sendKey });
  return sendKey.key;
}

/** The send that carried `sendKey` landed: the draft's next send is a new one. */
export function sendLanded(key: string, sendKey: string): void {
  const kept = held.get(key);
  if (!kept || kept.sendKey?.key !== sendKey) return;
  held.delete(key);
  keepDraft(key, { text: kept.text, attachment: kept.attachment });
}

/** Forgets one composer's draft (it was sent, or the member discarded it). */
export function forgetDraft(key: string): void {
  held.delete(key);
}

/**
 * Sends a create that has no draft but its target (a friend request to a person) under that
 * target's key: the same on every try until one lands, a fresh one after.
 */
export async function sendToTarget<T>(
  kind: string,
  target: RecordId,
  send: (idempotencyKey: string) => Promise<T>,
): Promise<T> {
  const slot = draftKey(kind, target);
  if (!slot) return send(newIdempotencyKey());
  const key = sendKeyFor(slot, []);
  const answer = await send(key);
  sendLanded(slot, key);
  return answer;
}

/**
 * Takes what a send took out of the draft kept under `key`, leaving whatever else it holds; it
 * serves after the composer is gone too, so a post that lands later is not offered again.
 */
export function forgetSentDraft(key: string | undefined, sent: HeldDraft): void {
  const kept = key ? held.get(key) : undefined;
  // Never creates one: after sign-out the holder stays empty.
  if (!key || !kept) return;
  // It landed: its key is spent, whatever the draft holds now.
  held.delete(key);
  keepDraft(key, {
    text: kept.text === sent.text ? '' : kept.text,
    attachment: kept.attachment === sent.attachment ? null : kept.attachment,
  });
}

/** Forgets every draft (sign-out). */
export function clearDrafts(): void {
  held.clear();
}
