// Alert dialogs. The phone's system dialog shows at most three buttons, and the browser has none,
// so those cases use the app's own dialog with the same title, message and buttons.
import { Alert, Platform } from 'react-native';

import { showDialog } from './dialogQueue';
import type { AlertButton } from './alertTypes';

export type { AlertButton };

const SYSTEM_DIALOG_MAX_BUTTONS = 3;

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  if (Platform.OS === 'web' || (buttons?.length ?? 0) > SYSTEM_DIALOG_MAX_BUTTONS) {
    showDialog(title, message, buttons);
    return;
  }
  Alert.alert(title, message, buttons);
}
