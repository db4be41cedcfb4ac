// What other folders may use of messages, friends and notifications: light modules only. The
// screens and the conversation overlay load when first shown, by the shell's lazy imports.
export {
  fetchNotificationCount,
  fetchUnreadMessageCount,
  markAllNotificationsRead,
} from './requests';
