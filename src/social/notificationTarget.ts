// Where a tap on a notification leads. The service's link is the first key (it names the screen
// whatever the kind says), the kind the second.
import { asText } from '../service/records';
import type { NotificationRecord } from './socialRecords';

/**
 * The shell's tab keys a notification can lead to. Subsystems do not import the shell, so they are
 * named here; the shell hands its tab switch in as `onNavigate`, which only compiles while every
 * one of them is a tab key of its own.
 */
export type NotificationTarget = 'inbox' | 'friends' | 'circles' | 'dating' | 'my-wall' | 'feed';

const BY_URL: [fragment: string, target: NotificationTarget][] = [
  ['/messages', 'inbox'],
  ['/friends', 'friends'],
  ['/groups', 'circles'],
  ['/circles', 'circles'],
  ['/dating', 'dating'],
  ['/profile', 'my-wall'],
  ['/feed', 'feed'],
];

const BY_TYPE: [matches: (type: string) => boolean, target: NotificationTarget][] = [
  [(type) => type === 'message', 'inbox'],
  [(type) => type.startsWith('friend_'), 'friends'],
  [(type) => type === 'circle_invite', 'circles'],
  [(type) => type.startsWith('dating'), 'dating'],
  [(type) => ['like', 'comment', 'wall_post'].includes(type), 'feed'],
];

/** The screen a notification concerns, or null when neither its link nor its kind names one. */
export function notificationTarget(notification: NotificationRecord): NotificationTarget | null {
  const url = asText(notification.url);
  const byUrl = BY_URL.find(([fragment]) => url.includes(fragment));
  if (byUrl) return byUrl[1];
  const type = asText(notification.type);
  return BY_TYPE.find(([matches]) => matches(type))?.[1] ?? null;
}
