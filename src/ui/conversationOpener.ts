import { createContext, useContext } from 'react';

import type { RecordId } from '../service/records';

/** Asks the shell to show a conversation above whatever screen or overlay is open. */
export type OpenConversation = (conversationId: RecordId) => void;

// The shell holds the conversation overlay; overlays opened deep inside a screen reach it through
// this rather than through a callback handed down every host. Outside the shell there is none.
export const ConversationOpenerContext = createContext<OpenConversation | null>(null);

export function useConversationOpener(): OpenConversation | null {
  return useContext(ConversationOpenerContext);
}
