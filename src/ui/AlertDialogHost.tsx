// The app's own alert dialog: title, message and the buttons in order and style. The alert seam
// queues dialogs where the system one cannot serve; this host, mounted once by the app root above
// every screen and overlay, shows the first of them.
import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { closeDialog, currentDialog, subscribeToDialogs } from '../platform/dialogQueue';
import { palette } from './palette';
import { textSize } from './typography';
import { useOverlayFocus } from './useOverlayFocus';

export function AlertDialogHost() {
  const dialog = useSyncExternalStore(subscribeToDialogs, currentDialog, () => undefined);
  // Each dialog in the queue takes the focus in turn, on its safe choice where it has one.
  const safeChoice = useOverlayFocus<View>(dialog !== undefined, dialog);
  if (!dialog) return null;
  const cancel = dialog.buttons.find((button) => button.style === 'cancel');
  const focused = cancel ?? dialog.buttons[0];
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      onRequestClose={() => closeDialog(dialog, cancel)}
      aria-label={dialog.title}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal aria-label={dialog.title} style={styles.box}>
          <Text style={styles.title}>{dialog.title}</Text>
          {dialog.message ? <Text style={styles.message}>{dialog.message}</Text> : null}
          <View style={styles.buttons}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={button === focused ? safeChoice : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                onPress={() => closeDialog(dialog, button)}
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
 * With 20 of padding on each side, the widest box leaves 320 for the buttons, so a longer row
 * wraps instead of overflowing.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.dialogScrim,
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
  title: { ...textSize(18), fontWeight: '800', color: palette.navy, marginBottom: 8 },
  message: { ...textSize(15, 21), color: palette.ink, marginBottom: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 4 },
  button: { minHeight: 44, paddingHorizontal: 12, justifyContent: 'center', borderRadius: 8 },
  pressed: { backgroundColor: palette.soft },
  buttonText: { ...textSize(15), fontWeight: '700', color: palette.red },
  cancelText: { color: palette.muted },
  destructiveText: { color: palette.danger },
});
