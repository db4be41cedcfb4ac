import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { FeedScreen } from '../feed/FeedScreen';
import { lazyScreen } from '../ui/lazyScreen';
import type { RecordId, ServiceRecord } from '../service/records';
import type { TabKey } from './tabs';

// The feed is the first screen; the others load when their tab is first opened.
const BrowseScreen = lazyScreen(() =>
  import('../directory/browse/BrowseScreen').then((module) => module.BrowseScreen),
);
const MyWallScreen = lazyScreen(() =>
  import('../feed/MyWallScreen').then((module) => module.MyWallScreen),
);
const LegalScreen = lazyScreen(() => import('./LegalScreen').then((module) => module.LegalScreen));
const DatingScreen = lazyScreen(() =>
  import('../dating/DatingScreen').then((module) => module.DatingScreen),
);
const InboxScreen = lazyScreen(() =>
  import('../social/InboxScreen').then((module) => module.InboxScreen),
);
const FriendsScreen = lazyScreen(() =>
  import('../social/FriendsScreen').then((module) => module.FriendsScreen),
);
const NotificationsScreen = lazyScreen(() =>
  import('../social/NotificationsScreen').then((module) => module.NotificationsScreen),
);
const ProfileSettingsScreen = lazyScreen(() =>
  import('../account/ProfileSettingsScreen').then((module) => module.ProfileSettingsScreen),
);
const GlobalSearchScreen = lazyScreen(() =>
  import('../search/GlobalSearchScreen').then((module) => module.GlobalSearchScreen),
);

export type ShellScreenProps = {
  tab: TabKey;
  token: string;
  /** The submitted header search. */
  query: string;
  eventGenres: string[];
  categories: string[];
  onRefreshNotifications: () => Promise<void>;
  onNavigate: (key: TabKey) => void;
  /** Shows the conversation overlay for that conversation. */
  onOpenConversation: (conversationId: RecordId) => void;
  /** The inbox's total of unread messages, for the header's badge. */
  onUnreadCountChange: (count: number) => void;
  /** How many conversation overlays have closed; the inbox reloads at each. */
  conversationsClosed: number;
  /** The notifications were seen: clear the badge and mark them all read. */
  onNotificationsViewed: () => void;
  /** The site's dating switch from the bootstrap; absent until it arrives. */
  datingEnabled: boolean | undefined;
  onDatingEnrollmentChange: (enrolled: boolean) => void;
  /** The signed-in member as the shell holds it. */
  user: ServiceRecord;
  /** A fresh member record from the service replaces the shell's. */
  onUserUpdate: (record: ServiceRecord) => void;
  /** The account is gone: sign out. */
  onAccountDeleted: () => Promise<void>;
};

type Inputs = Omit<ShellScreenProps, 'tab'>;

// Typed by every tab key, so a key added without its screen does not compile.
const SCREENS: Record<TabKey, (inputs: Inputs) => ReactElement> = {
  feed: ({ token, onRefreshNotifications }) => (
    <FeedScreen token={token} onRefreshNotifications={onRefreshNotifications} />
  ),
  search: ({ token, query }) => <GlobalSearchScreen token={token} query={query} />,
  events: ({ token, eventGenres }) => (
    <BrowseScreen token={token} kind="events" eventGenres={eventGenres} />
  ),
  businesses: ({ token, categories }) => (
    <BrowseScreen token={token} kind="businesses" categories={categories} />
  ),
  circles: ({ token }) => <BrowseScreen token={token} kind="circles" />,
  dating: ({ token, datingEnabled, onDatingEnrollmentChange, onOpenConversation, onNavigate }) => (
    <DatingScreen
      token={token}
      enabled={datingEnabled}
      onEnrollmentChange={onDatingEnrollmentChange}
      onOpenConversation={onOpenConversation}
      onExit={() => onNavigate('feed')}
    />
  ),
  'profile-settings': ({ token, user, onUserUpdate, onAccountDeleted }) => (
    <ProfileSettingsScreen
      token={token}
      user={user}
      onUserUpdate={onUserUpdate}
      onAccountDeleted={onAccountDeleted}
    />
  ),
  'my-wall': ({ token }) => <MyWallScreen token={token} />,
  notifications: ({ token, onNavigate, onNotificationsViewed }) => (
    <NotificationsScreen token={token} onNavigate={onNavigate} onViewed={onNotificationsViewed} />
  ),
  friends: ({ token, onOpenConversation }) => (
    <FriendsScreen token={token} onOpenConversation={onOpenConversation} />
  ),
  legal: () => <LegalScreen />,
  inbox: ({ token, onOpenConversation, onUnreadCountChange, conversationsClosed }) => (
    <InboxScreen
      token={token}
      onOpenConversation={onOpenConversation}
      onUnreadCountChange={onUnreadCountChange}
      conversationsClosed={conversationsClosed}
    />
  ),
};

/** The screen a tab key shows, with the inputs the shell gives it, as the page's main landmark. */
export function ShellScreen({ tab, ...inputs }: ShellScreenProps) {
  return (
    <View role="main" style={styles.main}>
      {SCREENS[tab](inputs)}
    </View>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
});
