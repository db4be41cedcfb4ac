// The queue behind the app's own alert dialog, which serves where the system dialog cannot: in the
// browser, where React Native's Alert does nothing, and on Android for more than three buttons,
// which the system dialog silently drops. A dialog asked for while another shows waits its turn.
// The dialog itself is drawn by the interface kit (src/ui/AlertDialogHost), which reads this queue.
import type { AlertButton } from './alertTypes';

export type QueuedDialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

let queue: QueuedDialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: QueuedDialog[]) {
  queue = next;
  listeners.forEach((listener) => listener());
}

export function subscribeToDialogs(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** The dialog to show now, if any. */
export function currentDialog(): QueuedDialog | undefined {
  return queue[0];
}

export function showDialog(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
}

/** Takes the dialog off the queue, then runs the chosen button's action. */
export function closeDialog(dialog: QueuedDialog, button?: AlertButton): void {
  publish(queue.filter((entry) => entry.id !== dialog.id));
  button?.onPress?.();
}
