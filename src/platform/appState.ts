// Whether the app is in front: on the phone the system says; on the web AppState follows the
// page's visibility.
import { AppState, type AppStateStatus } from 'react-native';

// Only these mean the member cannot see the app; a state not known yet (at launch) counts as in
// front, so the launch itself never reads as a return.
const AWAY: AppStateStatus[] = ['background', 'inactive'];

const inFront = (state: AppStateStatus | null | undefined) =>
  !AWAY.includes(state as AppStateStatus);

export function isInFront(): boolean {
  return inFront(AppState.currentState);
}

/** Calls `listener` each time the app goes away or comes back, until the returned function runs. */
export function onFrontChange(listener: (inFront: boolean) => void): () => void {
  let last = isInFront();
  const subscription = AppState.addEventListener('change', (state) => {
    const now = inFront(state);
    if (now === last) return;
    last = now;
    listener(now);
  });
  // The browser build hands back no subscription where the page cannot report its visibility.
  return () => subscription?.remove();
}
