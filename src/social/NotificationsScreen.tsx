/*
 * Loads a member's notifications and shows them as pressable cards, under a header with the unread
 * count and a button that marks everything read. The load hook calls the request, which settles
 * into an outcome, and the apply step puts that outcome into state. Mounting, loading and marking
 * all read write the same list and count, so each sets the two together. A press on a card
 * switches the tab or opens the notification's link, while a press on a linked actor name opens
 * the profile modal.
 */
import { useCallback, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { LazyMemberProfileModal } from '../feed/lazyOverlays';
import { openLink } from '../platform/links';
import { formatShortDateTime } from '../service/format';
import { asText, type RecordId } from '../service/records';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { Heading } from '../ui/Heading';
import { LoadingBlock } from '../ui/LoadingBlock';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenList } from '../ui/ScreenList';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles, useTextScale } from '../ui/typography';
import { useBusyKey } from '../ui/useBusyKey';
import { useLoad } from '../ui/useLoad';
import { settle, type LoadOutcome } from './loadOutcome';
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
  // The count comes from the service's reply and is not derived from these rows, so code that
  // changes the read marks has to set the count as well.
  const [notifications, setNotifications] = useState<NotificationRecord[]>([]);
  const [unreadCount, setUnreadCount] = useState(0);
  // Set by a press on a linked actor name and put back to null when the modal closes.
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  const [message, setMessage] = useState('');
  const marking = useBusyKey();
  const isMarking = marking.isBusy('mark');

  // Does not reject for a failed request or a reply that cannot be read: settle turns both into an
  // outcome with ok false and a message. Clearing the message first takes an older failure off the
  // banner while the new load runs.
  const requestNotifications = useCallback(async (): Promise<LoadOutcome<NotificationsReply>> => {
    setMessage('');
    return settle(fetchNotifications(token).then(readNotifications));
  }, [token]);
  // A failed load only fills the banner and returns early, so the rows and the count from the last
  // good load stay on screen.
  const applyNotifications = useCallback((outcome: LoadOutcome<NotificationsReply>) => {
    if (!outcome.ok) {
      setMessage(outcome.message);
      return;
    }
    setNotifications(outcome.value.notifications);
    setUnreadCount(outcome.value.unreadCount);
  }, []);
  const list = useLoad(requestNotifications, applyNotifications);
  const refreshing = list.loading;
  // Shared by the header's Refresh action and the list's pull to refresh; void drops the promise
  // because the answer arrives through applyNotifications.
  const load = () => void list.reload();

  // Showing the screen counts as seeing what it holds; the first load's answer then says what the
  // service has marked meanwhile.
  useEffect(() => {
    onViewed?.();
    // Passing markedRead as the updater lets it work on whatever list is held, so the effect need
    // not depend on the list. Its one dependency is onViewed: a caller that passes a new function
    // on each render would run this again each time and zero a freshly loaded count.
    setNotifications(markedRead);
    setUnreadCount(0);
  }, [onViewed]);

  // Runs under the key 'mark', the same key isMarking reads to relabel and disable the button
  // while the request is out.
  const markAllRead = () => {
    void marking.run(
      'mark',
      () => {
        setMessage('');
        return markAllNotificationsRead(token);
      },
      {
        done: () => {
          // The rows turn read only after the service has accepted the request, and without a
          // reload. A failure leaves rows and count as they were and puts its text in the banner.
          setNotifications(markedRead);
          setUnreadCount(0);
        },
        failed: setMessage,
      },
    );
  };

  // Following a notification changes nothing on the service, its read mark included.
  const follow = (notification: NotificationRecord) => {
    // A link such as "/messages/4" gives 'inbox' and switches the tab without opening the link.
    // Only when neither link nor kind names a tab is the link itself opened, and with no link text
    // either the press does nothing.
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
      {refreshing ? <LoadingBlock /> : null}
      {!refreshing && notifications.length === 0 ? (
        <EmptyState title="No notifications" body="New activity will show up here." />
      ) : null}
    </View>
  );

  // The card hands the actor's member id straight to the state setter, which is what opens the
  // modal.
  const renderNotification = (notification: NotificationRecord) => (
    <NotificationCard
      notification={notification}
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
        refreshing={refreshing}
        onRefresh={load}
      />
      <LazyMemberProfileModal token={token} userId={profileId} onClose={() => setProfileId(null)} />
    </View>
  );
}

// A press on a plain actor name is kept from the card, as a press on a linked one is.
const ignorePress = () => undefined;

// The dot grows with the text it stands beside.
const DOT_SIZE = 10;

type NotificationCardProps = {
  notification: NotificationRecord;
  onFollow: () => void;
  onOpenProfile: (memberId: RecordId) => void;
};

/**
 * Holds two press targets, the whole card and the actor name inside it. The name always has a
 * press handler of its own, so touching it does not also follow the notification.
 */
function NotificationCard({ notification, onFollow, onOpenProfile }: NotificationCardProps) {
  const title = asText(notification.title) || 'Notification';
  const body = asText(notification.body);
  const actor = asText(notification.actor);
  // Null when the notification names no member; the actor is then plain text without the link role
  // or style.
  const actorId = memberIdOf(notification.actor_user_id);
  const time = formatShortDateTime(notification.created_at);
  const unread = isUnread(notification);
  // The text scale counts up to 2: at 1.5 the dot is 15 wide with a radius of 7.5, and at 3 it
  // stays at 20. Half the width as radius keeps it round at each size.
  const dotSize = DOT_SIZE * Math.min(useTextScale(), 2);
  const dot = { width: dotSize, height: dotSize, borderRadius: dotSize / 2 };

  return (
    <Pressable
      accessibilityRole="button"
      // The dot is not read out; the label says it instead.
      accessibilityLabel={unread ? `${title}, unread` : title}
      onPress={onFollow}
      style={({ pressed }) => (pressed ? styles.pressed : null)}
    >
      <Card style={[styles.card, unread ? styles.unread : null]}>
        <View style={[styles.dot, dot, unread ? styles.dotShown : null]} />
        <View style={styles.lines}>
          <Text style={textRoles.cardTitle}>{title}</Text>
          {body ? <Text style={[textRoles.body, styles.body]}>{body}</Text> : null}
          {actor || time ? (
            <Text style={[textRoles.meta, styles.meta]}>
              {actor ? (
                <Text
                  accessibilityRole={actorId !== null ? 'link' : undefined}
                  onPress={actorId !== null ? () => onOpenProfile(actorId) : ignorePress}
                  style={actorId !== null ? textRoles.memberLink : null}
                >
                  {actor}
                </Text>
              ) : null}
              {actor ? ' · ' : ''}
              {time}
            </Text>
          ) : null}
        </View>
      </Card>
    </Pressable>
  );
}

/**
 * The dot has a size on read cards too and gets its colour only from dotShown, so titles line up
 * whether or not a card is unread. The minWidth of 0 lets the text column shrink beside the dot,
 * so long text wraps inside the card.
 */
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
  pressed: { opacity: 0.85 },
});
