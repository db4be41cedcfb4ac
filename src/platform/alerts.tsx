// Alert dialogs: the system dialog on the phone. The web build draws its own (alerts.web.tsx).
// The bundler picks a platform file only over a plain file of the same extension, so the pair
// must both be .tsx.
import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton };

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Only the web build needs a host for its dialogs; the phone's are drawn by the system. */
export function AlertHost() {
  return null;
}
