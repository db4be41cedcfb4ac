// What other folders may use of messages, friends and notifications: light modules only. The
// screens and the conversation overlay load when first shown, by the shell's lazy imports.
export {
  acceptFriendship,
  fetchNotificationCount,
  fetchUnreadMessageCount,
  markAllNotificationsRead,
} from './requests';
export { requestFriendOnce } from './requestFriend';
export { dataRecord } from './socialRecords';
export { startConversationOnce } from './startConversation';
