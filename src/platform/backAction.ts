// The system back action on the phone: Android's back button and back gesture.
import { BackHandler } from 'react-native';

/** Answers one back press: true when it used the press, false to let the system leave the app. */
export type BackAction = () => boolean;

/** Runs `action` on every back press until the returned function is called. */
export function onBackAction(action: BackAction): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', action);
  return () => subscription.remove();
}

/** The app went somewhere a back press undoes. */
export function noteBackStep(): void {
  // The system keeps the phone's back stack; there is nothing to record.
}
