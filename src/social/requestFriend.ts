import type { RecordId } from '../service/records';
import { sendToTarget } from '../ui/drafts';
import { requestFriendship } from './requests';

/**
 * Asks a member for their friendship. One key per member until a request lands, whichever screen
 * asks, so a retry after a lost answer asks only once.
 */
export function requestFriendOnce(token: string, userId: RecordId): Promise<unknown> {
  return sendToTarget('friend-request', userId, (key) => requestFriendship(token, userId, key));
}
