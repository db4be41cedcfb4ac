/**
 * A fresh `Idempotency-Key`: made when the member starts a draft of something to create, and kept
 * across every try of that draft, so that a retry after a lost reply gets the first answer instead
 * of storing the thing twice. It names a draft, nothing more: it need not be secret, only unique.
 */
export function newIdempotencyKey(): string {
  const random = globalThis.crypto?.getRandomValues?.(new Uint8Array(16));
  const bytes = random ?? Uint8Array.from({ length: 16 }, () => Math.floor(Math.random() * 256));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
