import { useState } from 'react';

import { asText } from '../service/records';
import { keyOf, type MessageRecord } from './socialRecords';

export type Announcement = { text: string; key?: string };

const QUIET: Announcement = { text: '' };

/** How a message from someone else is read out as it arrives. */
export function arrivalText(message: MessageRecord): string {
  const author = asText(message.author) || 'Brindlow member';
  const body = asText(message.body);
  return body ? `New message from ${author}: ${body}` : `New message from ${author}: a photo`;
}

/**
 * The newest message, once it is one that came in while the conversation was open and someone
 * else sent it. What the thread held when it first loaded is there to read, not news.
 */
export function useArrivalAnnouncement(loaded: boolean, messages: MessageRecord[]): Announcement {
  const last = messages.length - 1;
  const newest = messages[last];
  const newestKey = newest ? keyOf(newest, last) : null;
  // undefined until the first load has answered with the thread.
  const [openedWith, setOpenedWith] = useState<string | null | undefined>(undefined);
  if (openedWith === undefined) {
    if (loaded) setOpenedWith(newestKey);
    return QUIET;
  }
  if (!newest || newestKey === openedWith || newest.mine === true) return QUIET;
  return { text: arrivalText(newest), key: newestKey ?? undefined };
}
