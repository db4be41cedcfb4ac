// The app's own dialog, mounted once by the app root. Its code (and the modal it draws in) loads
// with the first dialog asked for: most starts show none, so the first screen does not wait for it.
import { useSyncExternalStore } from 'react';

import { currentDialog, subscribeToDialogs } from '../platform/dialogQueue';
import { lazyOverlay } from './lazyScreen';

const DialogHost = lazyOverlay(
  () => import('./AlertDialogHost').then((module) => module.AlertDialogHost),
  ({ asked }: { asked: boolean }) => asked,
);

const anyDialog = () => currentDialog() !== undefined;

export function LazyAlertDialogHost() {
  const asked = useSyncExternalStore(subscribeToDialogs, anyDialog, () => false);
  return <DialogHost asked={asked} />;
}
