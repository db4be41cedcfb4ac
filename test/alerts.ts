// The alert seam as the app's tests replace it. A test file mocks the seam with
//   jest.mock('<to src>/platform/alerts', () => jest.requireActual('<to test>/alerts').alertSeam);
// and reads the dialogs shown through `alert`.
import { act } from '@testing-library/react-native';

import type { AlertButton, showAlert } from '../src/platform/alerts';

export const alertSeam = { showAlert: jest.fn<void, Parameters<typeof showAlert>>() };

/** Every alert shown: title, message and buttons. */
export const alert = alertSeam.showAlert;

/** Runs the button with this text in the last alert shown, as a press of it would. */
export async function pressAlertButton(text: string) {
  const buttons: AlertButton[] = alert.mock.lastCall?.[2] ?? [];
  const button = buttons.find((entry) => entry.text === text);
  if (!button) throw new Error(`The last alert has no "${text}" button`);
  await act(async () => button.onPress?.());
}
