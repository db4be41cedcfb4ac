// The service requests of the inbox, the conversation overlay, friends and notifications. Each
// returns the parsed answer or fails with the request client's error; callers read the answer
// through the readers in socialRecords. Conversation and friendship ids go into paths as the
// service sent them, unencoded.
import { api, queryString } from '../service/api';
import type { RecordId } from '../service/records';
import { sendWithPhoto } from '../service/sendWithPhoto';
import type { PickedAsset, UploadWatch } from '../service/upload';
import { dataList, readNotifications, unreadTotal } from './socialRecords';

const MESSAGES_PATH = '/api/mobile/messages';
const FRIENDS_PATH = '/api/mobile/friends';
const NOTIFICATIONS_PATH = '/api/mobile/notifications';

function conversationPath(conversationId: RecordId): string {
  return `${MESSAGES_PATH}/${String(conversationId)}`;
}

function friendshipPath(friendshipId: RecordId): string {
  return `${FRIENDS_PATH}/${String(friendshipId)}`;
}

/** The answer's `data` is the member's conversation summaries. */
export function fetchConversations(token: string): Promise<unknown> {
  return api(MESSAGES_PATH, { token });
}

/**
 * Members found by name; the text goes as typed. Blank text leaves the key out and asks for the
 * service's own choice, so the path then ends in "?". The answer's `data` is the person summaries.
 */
export function searchPeople(token: string, search: string): Promise<unknown> {
  return api(`/api/mobile/people?${queryString({ search })}`, { token });
}

/** Opens (or finds) the conversation with a member; the answer's `data.id` is the conversation. */
export function startConversationWith(
  token: string,
  userId: RecordId,
  idempotencyKey?: string,
): Promise<unknown> {
  return api(`${MESSAGES_PATH}/start`, {
    method: 'POST',
    token,
    body: { user_id: userId },
    idempotencyKey,
  });
}

/** The answer carries `conversation` (its `title`) and `messages`, oldest first. */
export function fetchConversation(token: string, conversationId: RecordId): Promise<unknown> {
  return api(conversationPath(conversationId), { token });
}

/**
 * A message: with an attachment as a multipart upload (file field "photo", `body` only when there
 * is text), else as JSON. The answer's `data` is the message as stored.
 */
export function sendMessage(
  token: string,
  conversationId: RecordId,
  body: string,
  attachment: PickedAsset | null,
  idempotencyKey?: string,
  watch?: UploadWatch,
): Promise<unknown> {
  return sendWithPhoto(conversationPath(conversationId), {
    token,
    fields: { body },
    photo: attachment,
    idempotencyKey,
    watch,
    omitEmptyWithPhoto: true,
  });
}

/** The answer carries the lists `friends`, `incoming` and `outgoing`. */
export function fetchFriends(token: string): Promise<unknown> {
  return api(FRIENDS_PATH, { token });
}

export function requestFriendship(
  token: string,
  userId: RecordId,
  idempotencyKey?: string,
): Promise<unknown> {
  return api(`${FRIENDS_PATH}/request`, {
    method: 'POST',
    token,
    body: { user_id: userId },
    idempotencyKey,
  });
}

export function acceptFriendship(token: string, friendshipId: RecordId): Promise<unknown> {
  return api(`${friendshipPath(friendshipId)}/accept`, { method: 'POST', token, body: {} });
}

/** Declining, cancelling and removing are all this one deletion. */
export function deleteFriendship(token: string, friendshipId: RecordId): Promise<unknown> {
  return api(friendshipPath(friendshipId), { method: 'DELETE', token });
}

/** The answer's `data` is the recent notifications and `unread_count` how many are unread. */
export function fetchNotifications(token: string): Promise<unknown> {
  return api(NOTIFICATIONS_PATH, { token });
}

/** The unread notification count alone: one entry is asked for, since only the count is read. */
export async function fetchNotificationCount(token: string): Promise<number> {
  return readNotifications(await api(`${NOTIFICATIONS_PATH}?per_page=1`, { token })).unreadCount;
}

/** The unread messages over all of the member's conversations. */
export async function fetchUnreadMessageCount(token: string): Promise<number> {
  return unreadTotal(dataList(await fetchConversations(token)));
}

export function markAllNotificationsRead(token: string): Promise<unknown> {
  return api(`${NOTIFICATIONS_PATH}/read-all`, { method: 'POST', token, body: {} });
}
