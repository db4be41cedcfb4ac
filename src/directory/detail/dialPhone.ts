// Dialling goes through the one link opener, but a phone without a number, or a number the opener
// will not take, gets the call's own alert rather than the link alert.
import { openLink } from '../../platform/links';
import { showAlert } from '../../platform/alerts';
import { asText } from '../../service/records';
import { dialledNumber } from '../detailText';

export async function dialPhone(phone: unknown): Promise<void> {
  const number = dialledNumber(phone);
  if (!number) {
    showAlert('No phone number', 'This business does not have a phone number listed.');
    return;
  }
  await openLink(`tel:${number}`, { title: 'Could not start call', message: asText(phone) });
}
