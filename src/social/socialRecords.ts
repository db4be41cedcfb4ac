// The records of the inbox, conversations, friendships and notifications as the service sends
// them, read defensively: a list that is not a list is empty, a count that is not a number is 0,
// and a record without an id still shows.
import {
  asCount,
  asRecord,
  asRecordList,
  asText,
  recordId,
  recordKey,
  referencedId,
  type RecordId,
  type ServiceRecord,
} from '../service/records';

export type ConversationSummary = ServiceRecord;
export type PersonSummary = ServiceRecord;
export type MessageRecord = ServiceRecord;
export type FriendshipRecord = ServiceRecord;
export type NotificationRecord = ServiceRecord;

/** The `data` list of a reply. */
export function dataList(reply: unknown): ServiceRecord[] {
  return asRecordList(asRecord(reply)?.data);
}

/** The record's `data` (the stored message, the started conversation), or null. */
export function dataRecord(reply: unknown): ServiceRecord | null {
  return asRecord(asRecord(reply)?.data);
}

/** An id field that names a member (`author_user_id`, `actor_user_id`), or null when unset. */
export const memberIdOf: (value: unknown) => RecordId | null = referencedId;

export function personName(person: PersonSummary | null): string {
  return asText(person?.name) || 'Brindlow member';
}

// Inbox

export function unreadCountOf(conversation: ConversationSummary): number {
  return asCount(conversation.unread_count);
}

export function unreadTotal(conversations: ConversationSummary[]): number {
  return conversations.reduce((sum, conversation) => sum + unreadCountOf(conversation), 0);
}

export function conversationTitle(record: ServiceRecord | null): string {
  return asText(record?.title) || 'Conversation';
}

/** The first participant: the row's avatar and the member its title opens. */
export function firstParticipant(conversation: ConversationSummary): PersonSummary | null {
  return asRecordList(conversation.participants)[0] ?? null;
}

// Conversation

export type ConversationReply = {
  conversation: ServiceRecord | null;
  messages: MessageRecord[];
};

export function readConversation(reply: unknown): ConversationReply {
  const record = asRecord(reply);
  return {
    conversation: asRecord(record?.conversation),
    messages: asRecordList(record?.messages),
  };
}

/** A sent message goes at the end, in place of any message with the same id. */
export function placeSent(messages: MessageRecord[], sent: MessageRecord): MessageRecord[] {
  const id = recordId(sent);
  const others = id === null ? messages : messages.filter((message) => recordId(message) !== id);
  return [...others, sent];
}

/**
 * A loaded thread with the sent messages it may not know of yet (those that landed after the load
 * went out): each one it lacks stays at the end, so a message once shown as sent never vanishes.
 */
export function keepSent(loaded: MessageRecord[], sent: MessageRecord[]): MessageRecord[] {
  const loadedIds = new Set(loaded.map(recordId).filter((id) => id !== null));
  const missing = sent.filter((message) => {
    const id = recordId(message);
    return id === null || !loadedIds.has(id);
  });
  return missing.length === 0 ? loaded : [...loaded, ...missing];
}

export type MessagePhoto = { id?: RecordId; url: string };

export function messagePhoto(message: MessageRecord): MessagePhoto | null {
  const url = asText(message.image_url);
  if (!url) return null;
  const id = recordId(message);
  return id === null ? { url } : { id, url };
}

/** Every message photo in message order: the pages of the photo viewer. */
export function messagePhotos(messages: MessageRecord[]): MessagePhoto[] {
  return messages.flatMap((message) => messagePhoto(message) ?? []);
}

// Friends

export type FriendLists = {
  friends: FriendshipRecord[];
  incoming: FriendshipRecord[];
  outgoing: FriendshipRecord[];
};

export function readFriendLists(reply: unknown): FriendLists {
  const record = asRecord(reply);
  return {
    friends: asRecordList(record?.friends),
    incoming: asRecordList(record?.incoming),
    outgoing: asRecordList(record?.outgoing),
  };
}

export function friendshipPerson(friendship: FriendshipRecord): PersonSummary | null {
  return asRecord(friendship.person);
}

// Notifications

export type NotificationsReply = { notifications: NotificationRecord[]; unreadCount: number };

export function readNotifications(reply: unknown): NotificationsReply {
  return {
    notifications: dataList(reply),
    unreadCount: asCount(asRecord(reply)?.unread_count),
  };
}

export function markedRead(notifications: NotificationRecord[]): NotificationRecord[] {
  return notifications.map((notification) => ({ ...notification, read: true }));
}

/** False or absent marks a notification unread. */
export function isUnread(notification: NotificationRecord): boolean {
  const { read } = notification;
  return read === false || read === undefined || read === null;
}

/** The list key of a record: its id's when it has one, else its place. */
export const keyOf: (record: ServiceRecord, index: number) => string = recordKey;
