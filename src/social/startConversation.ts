import type { RecordId } from '../service/records';
import { sendToTarget } from '../ui/drafts';
import { startConversationWith } from './requests';

/**
 * Opens (or finds) the conversation with a member. One key per member until a start lands, so a
 * retry after a lost answer opens one conversation.
 */
export function startConversationOnce(token: string, userId: RecordId): Promise<unknown> {
  return sendToTarget('conversation-with', userId, (key) =>
    startConversationWith(token, userId, key),
  );
}
