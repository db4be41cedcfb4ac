import { useMemo, useRef } from 'react';

import { keyForContent, sendKeyFor, sendLanded, type SendKey } from './drafts';

export type DraftSendKey = {
  /** The `Idempotency-Key` a send of `content` (what the draft holds, and where it goes) carries. */
  keyFor: (content: readonly unknown[]) => string;
  /** The send that carried `key` landed: the next one is a new create. */
  landed: (key: string) => void;
};

/**
 * The `Idempotency-Key` of one draft's sends: every retry of the same content carries the same
 * key, so a send whose answer was lost is not stored twice; a change of the content or a landed
 * send makes a new one. With `slot` (the draft's key in the drafts holder) the key is kept with
 * the draft for the session; without one it lasts while the host is mounted.
 */
export function useDraftKey(slot: string | undefined): DraftSendKey {
  const own = useRef<SendKey | undefined>(undefined);
  return useMemo(
    () => ({
      keyFor: (content) => {
        if (slot) return sendKeyFor(slot, content);
        own.current = keyForContent(own.current, content);
        return own.current.key;
      },
      landed: (key) => {
        if (slot) sendLanded(slot, key);
        else if (own.current?.key === key) own.current = undefined;
      },
    }),
    [slot],
  );
}
