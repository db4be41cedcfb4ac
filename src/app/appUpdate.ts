import { VERSION_CODE } from '../config';
import { showAlert } from '../platform/alerts';
import { openLink } from '../platform/links';
import { api, queryString } from '../service/api';
import { asRecord, asText } from '../service/records';

const DEFAULT_NOTES = 'A newer Brindlow Android build is available.';

/** Asks once per start whether a newer build exists and offers it. Never fails outward. */
export async function checkForAppUpdate(): Promise<void> {
  try {
    const path = `/api/mobile/app-update?${queryString({ version_code: VERSION_CODE })}`;
    const reply = asRecord(await api(path));
    const apkUrl = asText(reply?.apk_url);
    if (reply?.update_available !== true || !apkUrl) return;
    showAlert('Update available', asText(reply.release_notes) || DEFAULT_NOTES, [
      { text: 'Later', style: 'cancel' },
      { text: 'Update', onPress: () => void openLink(apkUrl) },
    ]);
  } catch {
    // No connection or a refusal: ask again at the next start.
  }
}
