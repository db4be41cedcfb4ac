// The one way the app hands an address to the system. Only web, telephone and mail addresses go
// out; any other scheme (javascript:, intent:, file:, data:...) is treated as refused, so an address
// that came from the service can never run code or reach into the phone.
import { Linking } from 'react-native';

import { showAlert } from './alerts';

const ALLOWED_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** The address as it will be opened, or null when its scheme is not allowed. */
export function allowedLink(address: string): string | null {
  const text = address.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1];
  if (!scheme || !ALLOWED_SCHEMES.has(`${scheme.toLowerCase()}:`)) return null;
  // Control characters inside an address are stripped by some openers, which can change its scheme.
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return null;
  }
  return text;
}

export type LinkFailureAlert = { title: string; message: string };

/**
 * Opens the address. When it is refused or the opener fails, an alert says so: "Could not open
 * link" with the address, unless the caller names its own (a call has "Could not start call").
 */
export async function openLink(address: string, failure?: LinkFailureAlert): Promise<void> {
  const link = allowedLink(address);
  try {
    if (link === null) throw new Error('refused');
    await Linking.openURL(link);
  } catch {
    showAlert(failure?.title ?? 'Could not open link', failure?.message ?? address);
  }
}
