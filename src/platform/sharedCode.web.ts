// The browser build splits lazily loaded screens into chunks, and the modules two of them share
// into one shared chunk. The page does not load that chunk at the start (the sign-in screen needs
// none of it): the export names it in a meta tag instead, and it is fetched here, once, before the
// first lazy chunk is evaluated.

/** The meta tag the web export leaves in place of the shared chunk's script. */
export const SHARED_CODE_META = 'brindlow-shared-code';

/** The meta tag naming the scripts a signed-in start shows first (space-separated addresses). */
export const SESSION_CODE_META = 'brindlow-session-code';

let loading: Promise<void> | null = null;
let preloaded = false;

/**
 * Starts downloading the scripts a signed-in start shows first, without running them: the
 * lazy loads that follow find them already in. Each is asked for once.
 */
export function preloadSessionCode(): void {
  if (preloaded || typeof document === 'undefined') return;
  preloaded = true;
  const sources =
    document.querySelector(`meta[name="${SESSION_CODE_META}"]`)?.getAttribute('content') ?? '';
  for (const source of sources.split(' ').filter(Boolean)) {
    const link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = source;
    document.head.appendChild(link);
  }
}

/** Resolves once the code the lazily loaded screens share is in (at once when there is none). */
export function loadSharedCode(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve();
  const source = document
    .querySelector(`meta[name="${SHARED_CODE_META}"]`)
    ?.getAttribute('content');
  if (!source) return Promise.resolve();
  loading ??= new Promise<void>((resolve, reject) => {
    const script = document.createElement('script');
    script.src = source;
    script.async = true;
    script.onload = () => resolve();
    script.onerror = () => {
      // A lost connection: the next lazy load asks again.
      script.remove();
      loading = null;
      reject(new Error('The shared code did not load.'));
    };
    document.head.appendChild(script);
  });
  return loading;
}
