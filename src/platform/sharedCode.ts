// The phone's bundle is one file: there is no code shared between chunks to fetch first.

/** Resolves once the code the lazily loaded screens share is in; on the phone, at once. */
export function loadSharedCode(): Promise<void> {
  return Promise.resolve();
}
