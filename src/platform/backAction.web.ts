// The browser's back button. BackHandler does nothing in a browser, so the app holds one history
// entry of its own above the page's entry and hears the browser step off it (popstate):
// - when the first action subscribes, the page's entry is marked as the app's root;
// - a tab change, the menu, the search panel (noteBackStep) or any press in the page, which may
//   open an overlay, pushes the app's entry unless it is held already;
// - a back press pops it: an open overlay closes, or else the action takes its step (menu, search
//   panel, feed); a press that was used pushes the entry again, so the next one lands here too;
// - a press the action has no use for (the feed, nothing open) is the member leaving: the entry is
//   not pushed again and the app stays as it is; the browser's next back leaves the page.
// A stack of entries, one per tab, would walk back through the tabs; the rule is one step to the
// feed from any tab, which one held entry gives without ever moving the browser itself.
import type { BackAction } from './backAction';

export type { BackAction };

const MARK = 'brindlowBack';

const actions: BackAction[] = [];

/** The entry's state as a record; entries the app did not write may hold anything. */
function entryState(): Record<string, unknown> {
  const state: unknown = window.history.state;
  return typeof state === 'object' && state !== null ? (state as Record<string, unknown>) : {};
}

function currentMark(): unknown {
  return entryState()[MARK];
}

function holdEntry(): void {
  if (currentMark() !== 'step') window.history.pushState({ [MARK]: 'step' }, '');
}

/** How long a back press waits for an overlay that is still fading in to listen. */
const OVERLAY_SETTLE_MS = 1000;

/**
 * react-native-web closes the top open Modal on Escape through its onRequestClose, as Android's
 * back press reaches it there: an overlay held by a screen closes alone, and the screen stays. A
 * Modal listens only once its opening animation has ended (it then takes the dialog role), so a
 * press that comes sooner waits for that.
 */
function closeOpenOverlay(): boolean {
  if (!document.querySelector('[aria-modal="true"]')) return false;
  const deadline = Date.now() + OVERLAY_SETTLE_MS;
  const close = () => {
    if (document.querySelector('[role="dialog"][aria-modal="true"]')) {
      document.dispatchEvent(new KeyboardEvent('keyup', { key: 'Escape' }));
    } else if (document.querySelector('[aria-modal="true"]') && Date.now() < deadline) {
      setTimeout(close, 16);
    }
  };
  close();
  return true;
}

function onPopState(): void {
  // A forward step onto the app's entry holds it again; there is nothing to undo.
  if (currentMark() === 'step') return;
  const action = actions[actions.length - 1];
  const used = closeOpenOverlay() || (action?.() ?? false);
  if (used) holdEntry();
}

function start(): void {
  // After a reload the app's own entries are still there and marked.
  if (currentMark() === undefined) {
    window.history.replaceState({ ...entryState(), [MARK]: 'root' }, '');
  }
  window.addEventListener('popstate', onPopState);
  document.addEventListener('click', holdEntry, true);
}

function stop(): void {
  window.removeEventListener('popstate', onPopState);
  document.removeEventListener('click', holdEntry, true);
}

export function onBackAction(action: BackAction): () => void {
  if (actions.length === 0) start();
  actions.push(action);
  return () => {
    const index = actions.lastIndexOf(action);
    if (index >= 0) actions.splice(index, 1);
    if (actions.length === 0) stop();
  };
}

export function noteBackStep(): void {
  if (actions.length > 0) holdEntry();
}
