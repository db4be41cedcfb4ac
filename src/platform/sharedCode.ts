// The phone's bundle is one file: there is no code shared between chunks to fetch first.

/** Resolves once the code the lazily loaded screens share is in; on the phone, at once. */
export function loadSharedCode(): Promise<void> {
  return Promise.resolve();
}

/** Starts downloading the code a signed-in start shows first; on the phone there is none. */
export function preloadSessionCode(): void {}
