import { useEffect, useRef } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * The phone announces the overlay's title once its window has slid in; asked sooner, the screen
 * reader keeps the control the member pressed.
 */
export const PHONE_FOCUS_DELAY_MS = 300;

// A modal draws its content a moment after it is asked to show, and counts as shown only once its
// fade has ended, which a busy browser can hold back well past the fade's own length. Until then
// its focus trap would take back any focus given; given up too soon, the trap's own pick stays.
const RETRY_MS = 50;
const MAX_TRIES = 100;
const MODAL = '[aria-modal="true"]';

type Focusable = { focus?: () => void };

/** The element that had the focus when the overlay opened, or nothing on the phone. */
function activeElement(): Element | null {
  return Platform.OS === 'web' && typeof document !== 'undefined' ? document.activeElement : null;
}

function moveFocusTo(node: unknown) {
  if (!node) return;
  if (Platform.OS === 'web') {
    (node as Focusable).focus?.();
    return;
  }
  AccessibilityInfo.sendAccessibilityEvent(
    node as Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0],
    'focus',
  );
}

/** The browser's modal window around the element (an alert's own box lies inside one). */
function outermostModal(element: Element): Element | null {
  let found: Element | null = null;
  for (let at = element.closest(MODAL); at; at = at.parentElement?.closest(MODAL) ?? null) {
    found = at;
  }
  return found;
}

/**
 * While `open`, puts the focus on the element given the returned ref (an overlay's title or its
 * first control), again whenever `focusKey` changes (another item shown in the same overlay).
 * On closing, the browser's focus goes back to what had it before, unless the member has since
 * put it somewhere that is still there; focus left inside the closed overlay counts as lost.
 */
export function useOverlayFocus<T = unknown>(open: boolean, focusKey?: unknown) {
  const target = useRef<T>(null);
  // What held the focus at the opening, and the overlay's own element, kept for the closing,
  // when the ref has already let go.
  const opener = useRef<Element | null>(null);
  const scope = useRef<Element | null>(null);

  useEffect(() => {
    if (!open) return undefined;
    opener.current = activeElement();
    return () => {
      const back = opener.current;
      const inside = scope.current;
      opener.current = null;
      scope.current = null;
      if (!back || !back.isConnected) return;
      const now = activeElement();
      const lost =
        !now ||
        now === now.ownerDocument.body ||
        !now.isConnected ||
        (inside?.contains(now) ?? false);
      if (lost) (back as Focusable).focus?.();
    };
  }, [open]);

  useEffect(() => {
    if (!open) return undefined;
    // The overlay's content is laid out after this render, or after its window has started to
    // show; the phone also waits for its window to slide in.
    let timer: ReturnType<typeof setTimeout>;
    let tries = 0;
    const attempt = () => {
      const node = target.current;
      const page = typeof Element !== 'undefined' && node instanceof Element ? node : null;
      const modal = page ? outermostModal(page) : null;
      // The browser's modal keeps the focus where it was until it counts as shown, and only then
      // takes it from an overlay below; focus given sooner would be taken back.
      const waiting = !node || (modal !== null && modal.getAttribute('role') !== 'dialog');
      if (waiting) {
        tries += 1;
        if (tries < MAX_TRIES) timer = setTimeout(attempt, RETRY_MS);
        return;
      }
      if (page) scope.current = modal ?? page.parentElement;
      moveFocusTo(node);
    };
    timer = setTimeout(attempt, Platform.OS === 'web' ? 0 : PHONE_FOCUS_DELAY_MS);
    return () => clearTimeout(timer);
  }, [open, focusKey]);

  return target;
}
