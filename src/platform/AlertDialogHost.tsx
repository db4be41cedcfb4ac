// The app's own alert dialog: title, message and the buttons in order and style. It serves where
// the system dialog cannot: in the browser, where React Native's Alert does nothing, and on Android
// for more than three buttons, which the system dialog silently drops. The host is mounted once by
// the app root; a dialog asked for while another shows waits its turn.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../ui/palette';
import type { AlertButton } from './alertTypes';

/**
 * `id` tells two dialogs with the same title and text apart when one is closed.
 */
type Dialog = { id: number; title: string; message?: string; buttons: AlertButton[] };

/**
 * Module state, so a dialog can be asked for from outside React. The first entry is the one on
 * screen and the rest wait in order.
 */
let queue: Dialog[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function publish(next: Dialog[]) {
  // The queue is replaced, never changed in place, and set before the listeners run, because they
  // read it again to see what to show.
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function showDialog(title: string, message?: string, buttons?: AlertButton[]): void {
  // A missing list and an empty one both become a single OK button, so the dialog can always be
  // answered by a press.
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  publish([...queue, { id: nextId++, title, message, buttons: list }]);
}

function close(dialog: Dialog, button?: AlertButton) {
  // The dialog leaves the queue before the button's action runs, so a dialog opened by that action
  // lines up behind those already waiting. With A and B queued, pressing a button on A that asks
  // for C leaves B, then C.
  publish(queue.filter((entry) => entry.id !== dialog.id));
  button?.onPress?.();
}

export function AlertDialogHost() {
  // The snapshot is the first entry itself, so adding a second dialog behind it changes nothing on
  // screen. Closing the first hands over the next one, or undefined when the queue is empty. The
  // last function is the server snapshot, which shows no dialog.
  const dialog = useSyncExternalStore(
    subscribe,
    () => queue[0],
    () => undefined,
  );
  if (!dialog) return null;
  // A close request from the system, such as Android's back press, counts as the cancel button.
  // Without one, as with the default OK, the dialog just closes and no action runs.
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => close(dialog, cancel)}>
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-label={dialog.title} style={styles.box}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => close(dialog, button)}
                style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' && styles.cancelText,
                    button.style === 'destructive' && styles.destructiveText,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * In the button's style list later entries win, so the cancel and destructive colours replace the
 * one in `buttonText`.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(12,31,48,0.45)',
  },
  box: {
    width: '100%',
    maxWidth: 360,
    borderRadius: 14,
    backgroundColor: palette.white,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontSize: 18, fontWeight: '800', color: palette.navy, marginBottom: 8 },
  message: { fontSize: 15, lineHeight: 21, color: palette.ink, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 8 },
  pressed: { backgroundColor: palette.soft },
  buttonText: { fontSize: 15, fontWeight: '700', color: palette.red },
  cancelText: { color: palette.muted },
  destructiveText: { color: palette.danger },
});
