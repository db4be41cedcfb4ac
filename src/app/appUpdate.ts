import { VERSION_CODE } from '../config';
import { showAlert } from '../platform/alerts';
import { openLink } from '../platform/links';
import { asRecord, asText } from '../service/records';
import { checkAppUpdate } from './requests';

const DEFAULT_NOTES = 'A newer Brindlow Android build is available.';

/**
 * The package address as it will be opened, or null unless it is https. A package fetched over
 * plain http could be swapped on the way, and other schemes (javascript:, file:, intent:...) are
 * not a download at all; an offer the member could not act upon is not shown.
 */
function httpsPackageAddress(address: string): string | null {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' && url.hostname !== '' ? url.href : null;
  } catch {
    return null;
  }
}

/** Asks once per start whether a newer build exists and offers it. Never fails outward. */
export async function checkForAppUpdate(): Promise<void> {
  try {
    const reply = asRecord(await checkAppUpdate(VERSION_CODE));
    if (reply?.update_available !== true) return;
    const apkUrl = httpsPackageAddress(asText(reply.apk_url));
    if (!apkUrl) return;
    showAlert('Update available', asText(reply.release_notes) || DEFAULT_NOTES, [
      { text: 'Later', style: 'cancel' },
      { text: 'Update', onPress: () => void openLink(apkUrl) },
    ]);
  } catch {
    // No connection or a refusal: ask again at the next start.
  }
}
