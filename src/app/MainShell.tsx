import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { noteBackStep, onBackAction } from '../platform/backAction';
import {
  asRecord,
  asText,
  asTextList,
  type RecordId,
  type ServiceRecord,
} from '../service/records';
import { ConversationOpenerContext } from '../ui/conversationOpener';
import { lazyScreen } from '../ui/lazyScreen';
import { palette } from '../ui/palette';
import { textSize } from '../ui/typography';
import { useLoad } from '../ui/useLoad';
import { COUNT_REFRESH_MS } from '../config';
import { AppMenu } from './AppMenu';
import { fetchDatingEnrollment } from '../dating';
import {
  fetchNotificationCount,
  fetchUnreadMessageCount,
  markAllNotificationsRead,
} from '../social';
import { fetchBootstrap } from './requests';
import { SearchPanel } from './SearchPanel';
import { ShellHeader } from './ShellHeader';
import { ShellScreen } from './ShellScreen';
import { TabRail } from './TabRail';
import { useForegroundRefresh } from './useForegroundRefresh';
import type { TabKey } from './tabs';

// Mounted only while a conversation is open, so every opening starts afresh.
const ConversationModal = lazyScreen(
  () => import('../social/ConversationModal').then((module) => module.ConversationModal),
  null,
);

export type MainShellProps = {
  token: string;
  user: ServiceRecord;
  onLogout: () => Promise<void>;
};

export function MainShell({ token, user, onLogout }: MainShellProps) {
  const [activeTab, setActiveTab] = useState<TabKey>('feed');
  const [currentUser, setCurrentUser] = useState(user);
  const [userFromRoot, setUserFromRoot] = useState(user);
  const [bootstrap, setBootstrap] = useState<ServiceRecord | null>(null);
  const [menuShown, setMenuShown] = useState(false);
  const [notificationCount, setNotificationCount] = useState(0);
  const [messageCount, setMessageCount] = useState(0);
  const [datingAnswer, setDatingAnswer] = useState(false);
  const [searchExpanded, setSearchExpanded] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [conversationId, setConversationId] = useState<RecordId | null>(null);
  const [conversationsClosed, setConversationsClosed] = useState(0);

  // A new record from the root replaces the current user, as a screen's update does.
  if (user !== userFromRoot) {
    setUserFromRoot(user);
    setCurrentUser(user);
  }

  // All first loads start together and land in any order. The bootstrap is read once per shell;
  // the counts refresh through their own triggers afterwards, the newest asking deciding. A failed
  // count keeps the badge's last one.
  const bootstrapRequest = useCallback(() => fetchBootstrap(token), [token]);
  const applyBootstrap = useCallback((reply: unknown) => setBootstrap(asRecord(reply) ?? {}), []);
  const bootstrapLoad = useLoad(bootstrapRequest, applyBootstrap);
  const bootstrapWarning = bootstrapLoad.message;

  const notificationRequest = useCallback(() => fetchNotificationCount(token), [token]);
  const notificationLoad = useLoad(notificationRequest, setNotificationCount);
  const reloadNotifications = notificationLoad.reload;
  const refreshNotificationCount = useCallback(
    () => reloadNotifications('silent'),
    [reloadNotifications],
  );

  const messageRequest = useCallback(() => fetchUnreadMessageCount(token), [token]);
  const messageLoad = useLoad(messageRequest, setMessageCount);
  const reloadMessages = messageLoad.reload;
  const refreshMessageCount = useCallback(() => reloadMessages('silent'), [reloadMessages]);

  // New messages and notifications show while the app is open: both counts are read again when
  // it comes back to the front and every so often while it stays there, one request each at a
  // time, so a slow service is never asked again before it has answered.
  const refreshNotificationsIfIdle = notificationLoad.reloadIfIdle;
  const refreshMessagesIfIdle = messageLoad.reloadIfIdle;
  const refreshCounts = useCallback(() => {
    void refreshNotificationsIfIdle('silent');
    void refreshMessagesIfIdle('silent');
  }, [refreshMessagesIfIdle, refreshNotificationsIfIdle]);
  useForegroundRefresh(refreshCounts, COUNT_REFRESH_MS);

  const markAllRead = useCallback(async () => {
    setNotificationCount(0);
    try {
      await markAllNotificationsRead(token);
    } catch {
      await refreshNotificationCount();
    }
  }, [refreshNotificationCount, token]);

  const eventGenres = useMemo(() => asTextList(bootstrap?.event_genres), [bootstrap]);
  const categories = useMemo(() => asTextList(bootstrap?.categories), [bootstrap]);

  // A site without dating makes everyone unenrolled without asking; otherwise the service says,
  // asked again once the bootstrap has told whether the site offers dating at all.
  const siteDatingEnabled = asRecord(bootstrap?.site)?.dating_enabled;
  const datingEnrolled = siteDatingEnabled !== false && datingAnswer;
  const datingRequest = useCallback(
    () =>
      siteDatingEnabled === false
        ? Promise.resolve({ enrolled: false })
        : fetchDatingEnrollment(token),
    [siteDatingEnabled, token],
  );
  const applyDating = useCallback(
    ({ enrolled }: { enrolled: boolean }) => setDatingAnswer(enrolled),
    [],
  );
  useLoad(datingRequest, applyDating, { auto: siteDatingEnabled !== false });

  const dating = activeTab === 'dating';
  const closeSearch = () => setSearchExpanded(false);

  const switchTab = (key: TabKey) => {
    setActiveTab(key);
    closeSearch();
  };

  const submitSearch = () => {
    const trimmed = searchText.trim();
    if (!trimmed) return;
    setQuery(trimmed);
    setActiveTab('search');
    closeSearch();
  };

  const openMessages = () => {
    setActiveTab('inbox');
    void refreshMessageCount();
  };

  const closeConversation = () => {
    setConversationId(null);
    setConversationsClosed((closed) => closed + 1);
    // The inbox reloads its rows on a close and reports their sum; elsewhere the shell asks.
    if (activeTab !== 'inbox') void refreshMessageCount();
  };

  // The badge clears at once. The notifications screen marks them read once it has read the list,
  // so that it can still show which ones were new.
  const openNotifications = () => {
    if (activeTab === 'notifications') {
      void markAllRead();
      return;
    }
    setNotificationCount(0);
    setActiveTab('notifications');
  };

  const navigateFromMenu = (key: TabKey) => {
    setActiveTab(key);
    closeSearch();
    setMenuShown(false);
  };

  const logoutFromMenu = () => {
    setMenuShown(false);
    onLogout().catch(() => {
      // Only a failure to delete the stored token lands here; the session stays in place.
    });
  };

  // The dating area draws no header, so there an expanded panel is not open: it waits there for
  // the way back.
  const searchOpen = searchExpanded && !dating;

  // Back closes the menu, then the search panel, then goes to the feed; on the feed it is not used,
  // and the system leaves the app. Overlays held by screens take the press before it gets here.
  const goBack = useCallback((): boolean => {
    if (menuShown) {
      setMenuShown(false);
      return true;
    }
    if (searchOpen) {
      setSearchExpanded(false);
      return true;
    }
    if (activeTab !== 'feed') {
      setActiveTab('feed');
      return true;
    }
    return false;
  }, [activeTab, menuShown, searchOpen]);
  useEffect(() => onBackAction(goBack), [goBack]);

  // Whenever there is a step to go back, the browser gets one history entry for it.
  useEffect(() => {
    if (menuShown || searchOpen || activeTab !== 'feed') noteBackStep();
  }, [activeTab, menuShown, searchOpen]);

  return (
    // Profiles open a conversation from wherever they are shown, the conversation itself included.
    <ConversationOpenerContext.Provider value={setConversationId}>
      <View style={[styles.shell, dating && styles.shellDating]}>
        {dating ? null : (
          <View style={styles.header}>
            <ShellHeader
              userName={asText(currentUser.name) || 'Signed in'}
              datingEnrolled={datingEnrolled}
              messageCount={messageCount}
              notificationCount={notificationCount}
              onOpenDating={() => setActiveTab('dating')}
              onOpenMessages={openMessages}
              onOpenNotifications={openNotifications}
              onOpenMenu={() => setMenuShown(true)}
            />
            {bootstrapWarning ? (
              <Text style={styles.warning} accessibilityRole="alert">
                {bootstrapWarning}
              </Text>
            ) : null}
            <SearchPanel
              expanded={searchExpanded}
              text={searchText}
              onChangeText={setSearchText}
              onSubmit={submitSearch}
            />
            <TabRail
              activeTab={activeTab}
              onSelect={switchTab}
              searchExpanded={searchExpanded}
              onToggleSearch={() => setSearchExpanded((expanded) => !expanded)}
            />
          </View>
        )}

        <View style={styles.body}>
          {/* A change of tab drops the old screen with all it held; the new one loads afresh. */}
          <View key={activeTab} style={styles.screen}>
            <ShellScreen
              tab={activeTab}
              token={token}
              query={query}
              eventGenres={eventGenres}
              categories={categories}
              onRefreshNotifications={refreshNotificationCount}
              onNavigate={setActiveTab}
              onOpenConversation={setConversationId}
              onUnreadCountChange={setMessageCount}
              conversationsClosed={conversationsClosed}
              onNotificationsViewed={markAllRead}
              datingEnabled={typeof siteDatingEnabled === 'boolean' ? siteDatingEnabled : undefined}
              onDatingEnrollmentChange={setDatingAnswer}
              user={currentUser}
              onUserUpdate={setCurrentUser}
              onAccountDeleted={onLogout}
            />
          </View>
          {searchOpen ? (
            <Pressable
              style={StyleSheet.absoluteFill}
              onPress={closeSearch}
              accessibilityRole="button"
              accessibilityLabel="Close search"
            />
          ) : null}
        </View>

        <AppMenu
          visible={menuShown}
          activeTab={activeTab}
          datingEnrolled={datingEnrolled}
          onClose={() => setMenuShown(false)}
          onNavigate={navigateFromMenu}
          onLogout={logoutFromMenu}
        />

        {conversationId === null ? null : (
          <ConversationModal
            token={token}
            conversationId={conversationId}
            onClose={closeConversation}
          />
        )}
      </View>
    </ConversationOpenerContext.Provider>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: palette.cream },
  shellDating: { backgroundColor: palette.navy },
  header: {
    backgroundColor: palette.navy,
    paddingTop: (StatusBar.currentHeight ?? 0) + 10,
    paddingHorizontal: 14,
    paddingBottom: 10,
  },
  warning: { color: palette.errorBorder, ...textSize(13), marginTop: 8 },
  body: { flex: 1 },
  screen: { flex: 1 },
});
