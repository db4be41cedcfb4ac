import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { noteBackStep, onBackAction } from '../platform/backAction';
import { errorMessage } from '../service/api';
import { asRecord, asText, asTextList, type ServiceRecord } from '../service/records';
import { palette } from '../ui/palette';
import { useRequestGuard } from '../ui/useRequestGuard';
import { AppMenu } from './AppMenu';
import {
  fetchBootstrap,
  fetchDatingStatus,
  fetchMessageCount,
  fetchNotificationCount,
  markNotificationsViewed,
} from './requests';
import { SearchPanel } from './SearchPanel';
import { ShellHeader } from './ShellHeader';
import { ShellScreen } from './ShellScreen';
import { TabRail } from './TabRail';
import type { TabKey } from './tabs';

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
  const [bootstrapWarning, setBootstrapWarning] = useState('');
  const [menuShown, setMenuShown] = useState(false);
  const [notificationCount, setNotificationCount] = useState(0);
  const [messageCount, setMessageCount] = useState(0);
  const [datingAnswer, setDatingAnswer] = useState(false);
  const [searchExpanded, setSearchExpanded] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const guard = useRequestGuard();

  // A new record from the root replaces the current user, as a screen's update does.
  if (user !== userFromRoot) {
    setUserFromRoot(user);
    setCurrentUser(user);
  }

  const refreshNotificationCount = useCallback(async () => {
    const current = guard.begin('notification-count');
    try {
      const unread = await fetchNotificationCount(token);
      if (current()) setNotificationCount(unread);
    } catch {
      // The badge keeps its last count.
    }
  }, [guard, token]);

  const refreshMessageCount = useCallback(async () => {
    const current = guard.begin('message-count');
    try {
      const unread = await fetchMessageCount(token);
      if (current()) setMessageCount(unread);
    } catch {
      // The badge keeps its last count.
    }
  }, [guard, token]);

  const markAllRead = useCallback(async () => {
    setNotificationCount(0);
    try {
      await markNotificationsViewed(token);
    } catch {
      await refreshNotificationCount();
    }
  }, [refreshNotificationCount, token]);

  // All first loads start together and land in any order. The bootstrap is read once per shell;
  // the counts refresh through their own triggers afterwards.
  useEffect(() => {
    const loadBootstrap = async () => {
      try {
        const reply = asRecord(await fetchBootstrap(token));
        if (guard.stillShowing()) setBootstrap(reply ?? {});
      } catch (error) {
        if (guard.stillShowing()) setBootstrapWarning(errorMessage(error));
      }
    };
    void Promise.all([loadBootstrap(), refreshNotificationCount(), refreshMessageCount()]);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const eventGenres = useMemo(() => asTextList(bootstrap?.event_genres), [bootstrap]);
  const categories = useMemo(() => asTextList(bootstrap?.categories), [bootstrap]);

  // A site without dating makes everyone unenrolled without asking; otherwise the service says.
  const siteDatingEnabled = asRecord(bootstrap?.site)?.dating_enabled;
  const datingEnrolled = siteDatingEnabled !== false && datingAnswer;
  useEffect(() => {
    const current = guard.begin('dating');
    if (siteDatingEnabled === false) return;
    fetchDatingStatus(token).then(
      ({ enrolled }) => {
        if (current()) setDatingAnswer(enrolled);
      },
      () => {
        // Dating stays as it was.
      },
    );
  }, [guard, siteDatingEnabled, token]);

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

  const openNotifications = () => {
    void markAllRead();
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
    </View>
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
  warning: { color: palette.errorBorder, fontSize: 13, marginTop: 8 },
  body: { flex: 1 },
  screen: { flex: 1 },
});
