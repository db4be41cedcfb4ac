import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LazyMemberProfileModal } from '../feed';
import { openLink } from '../platform/links';
import { formatShortDateTime } from '../service/format';
import { asText, recordId, type RecordId } from '../service/records';
import { isRefusal } from '../service/refusals';
import { Card } from '../ui/Card';
import { CardButton } from '../ui/CardButton';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { Heading } from '../ui/Heading';
import { LoadingBlock } from '../ui/LoadingBlock';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenList } from '../ui/ScreenList';
import { SectionHeader } from '../ui/SectionHeader';
import { spokenName } from '../ui/spokenName';
import { textRoles, useTextScale } from '../ui/typography';
import { useBusyKey } from '../ui/useBusyKey';
import { useLoad } from '../ui/useLoad';
import { notificationTarget, type NotificationTarget } from './notificationTarget';
import { fetchNotifications, markAllNotificationsRead } from './requests';
import {
  isUnread,
  keyOf,
  markedRead,
  memberIdOf,
  readNotifications,
  type NotificationRecord,
  type NotificationsReply,
} from './socialRecords';

export type NotificationsScreenProps = {
  /**
   * Sent with the load, the mark-all request and the profile modal; a new token gives the load
   * hook a new request function.
   */
  token: string;
  /** Shows the screen of that tab key. */
  onNavigate: (tabKey: NotificationTarget) => void;
  /** The notifications were seen: the shell clears its badge and marks them read. Keep it stable. */
  onViewed?: () => void;
};

export function NotificationsScreen({ token, onNavigate, onViewed }: NotificationsScreenProps) {
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  const [message, setMessage] = useState('');
  // Opening the screen marks everything read once the list is in, but what was new then keeps its
  // look until the member leaves: the ids unread in the first answer.
  const [openedUnread, setOpenedUnread] = useState<ReadonlySet<RecordId> | null>(null);
  const marking = useBusyKey();
  const isMarking = marking.isBusy('mark');

  // Showing the screen counts as seeing what it holds, once. The list is read first, so that the
  // service has not marked it yet and the screen can tell which were new; then all shows as read.
  const viewed = useRef(false);
  const markViewed = useCallback(() => {
    if (viewed.current) return;
    viewed.current = true;
    setNotifications(markedRead);
    setUnreadCount(0);
    onViewed?.();
  }, [onViewed]);

  // A load that fails still ends the opening: there is nothing new to keep, and all is marked read.
  const showLoadMessage = useCallback(
    (text: string) => {
      setMessage(text);
      if (!text) return;
      setOpenedUnread((held) => held ?? new Set());
      markViewed();
    },
    [markViewed],
  );
  const list = useLoad(
    ([listToken]) => fetchNotifications(listToken).then(readNotifications),
    (reply: NotificationsReply) => {
      const firstUnread = unreadIds(reply.notifications);
      setOpenedUnread((held) => held ?? firstUnread);
      setNotifications(reply.notifications);
      setUnreadCount(reply.unreadCount);
      markViewed();
    },
    { inputs: [token], messageLine: showLoadMessage },
  );
  const loading = list.loading;
  const load = () => void list.reload();

  const markAllRead = () => {
    void marking.run(
      'mark',
      () => {
        setMessage('');
        return markAllNotificationsRead(token);
      },
      {
        done: () => {
          setNotifications(markedRead);
          setUnreadCount(0);
          setOpenedUnread(new Set());
        },
        failed: setMessage,
        // A refused retry may have found them marked by its first try: the list read again says.
        recover: async (error) => {
          if (!isRefusal(error)) return undefined;
          const read = await list.reloadAndRead('silent');
          return read?.unreadCount === 0 ? { answer: undefined } : undefined;
        },
      },
    );
  };

  // Following a notification changes nothing on the service, its read mark included.
  const follow = (notification: NotificationRecord) => {
    const target = notificationTarget(notification);
    if (target) {
      onNavigate(target);
      return;
    }
    const url = asText(notification.url);
    if (url) void openLink(url);
  };

  const header = (
    <View>
      <SectionHeader title="Notifications" action="Refresh" onAction={load} />
      <ErrorBanner message={message} />
      <Card>
        <Heading level={3} style={textRoles.sectionTitle}>
          {unreadCount !== 0 ? `${unreadCount} unread` : 'All caught up'}
        </Heading>
        <Text style={[textRoles.help, styles.help]}>
          Recent likes, comments, messages, wall posts, and friend requests.
        </Text>
        <PrimaryButton
          label={isMarking ? 'Marking...' : 'Mark all read'}
          onPress={markAllRead}
          disabled={isMarking || unreadCount === 0}
        />
      </Card>
      {loading ? <LoadingBlock /> : null}
      {!loading && notifications.length === 0 ? (
        <EmptyState title="No notifications" body="New activity will show up here." />
      ) : null}
    </View>
  );

  const renderNotification = (notification: NotificationRecord) => (
    <NotificationCard
      notification={notification}
      unread={isUnread(notification) || wasUnread(openedUnread, notification)}
      onFollow={() => follow(notification)}
      onOpenProfile={setProfileId}
    />
  );

  return (
    <View style={styles.screen}>
      <ScreenList
        data={notifications}
        keyExtractor={keyOf}
        renderItem={renderNotification}
        header={header}
        load={list}
        extraData={openedUnread}
      />
      <LazyMemberProfileModal token={token} userId={profileId} onClose={() => setProfileId(null)} />
    </View>
  );
}

// A press on a plain actor name is kept from the card, as a press on a linked one is.
const ignorePress = () => undefined;

// The dot grows with the text it stands beside.
const DOT_SIZE = 10;

/** The ids of the unread ones; one without an id cannot be told again after a reload. */
function unreadIds(notifications: NotificationRecord[]): Set<RecordId> {
  const ids = new Set<RecordId>();
  for (const notification of notifications) {
    const id = recordId(notification);
    if (id !== null && isUnread(notification)) ids.add(id);
  }
  return ids;
}

function wasUnread(ids: ReadonlySet<RecordId> | null, notification: NotificationRecord): boolean {
  const id = recordId(notification);
  return ids !== null && id !== null && ids.has(id);
}

type NotificationCardProps = {
  notification: NotificationRecord;
  /** Drawn as new: tinted, with the dot. */
  unread: boolean;
  onFollow: () => void;
  onOpenProfile: (memberId: RecordId) => void;
};

function NotificationCard({
  notification,
  unread,
  onFollow,
  onOpenProfile,
}: NotificationCardProps) {
  const title = asText(notification.title) || 'Notification';
  const body = asText(notification.body);
  const actor = asText(notification.actor);
  const actorId = memberIdOf(notification.actor_user_id);
  const time = formatShortDateTime(notification.created_at);
  const dotSize = DOT_SIZE * Math.min(useTextScale(), 2);
  const dot = { width: dotSize, height: dotSize, borderRadius: dotSize / 2 };

  const when = actor && time ? ` · ${time}` : time;
  return (
    <Card style={[styles.card, unread ? styles.unread : null]}>
      <CardButton
        // The dot is not read out; the name says it instead.
        label={spokenName(title, body, actor, time, unread && 'unread')}
        onPress={onFollow}
        radius={CARD_INNER_RADIUS}
      />
      <View style={[styles.dot, dot, unread ? styles.dotShown : null]} pointerEvents="none" />
      <View style={styles.lines} pointerEvents="box-none">
        <Text style={textRoles.cardTitle} pointerEvents="none">
          {title}
        </Text>
        {body ? (
          <Text style={[textRoles.body, styles.body]} pointerEvents="none">
            {body}
          </Text>
        ) : null}
        {actor || time ? (
          <View style={[styles.meta, styles.metaLine]} pointerEvents="box-none">
            {actor ? (
              <Text
                accessibilityRole={actorId !== null ? 'link' : undefined}
                onPress={actorId !== null ? () => onOpenProfile(actorId) : ignorePress}
                style={[textRoles.meta, actorId !== null ? textRoles.memberLink : null]}
              >
                {actor}
              </Text>
            ) : null}
            {when ? (
              <Text style={textRoles.meta} pointerEvents="none">
                {when}
              </Text>
            ) : null}
          </View>
        ) : null}
      </View>
    </Card>
  );
}

// The card's corners inside its one-point border.
const CARD_INNER_RADIUS = 13;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  help: { marginTop: 4, marginBottom: 12 },
  card: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  unread: { backgroundColor: palette.errorFill, borderColor: palette.errorBorder },
  dot: { marginTop: 6 },
  dotShown: { backgroundColor: palette.red },
  lines: { flex: 1, minWidth: 0 },
  body: { marginTop: 2 },
  meta: { marginTop: 4 },
  metaLine: { flexDirection: 'row', flexWrap: 'wrap' },
});
