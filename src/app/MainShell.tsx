import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  Pressable,
  ScrollView,
  StatusBar,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { api, errorMessage } from '../service/api';
import {
  asCount,
  asRecord,
  asRecordList,
  asText,
  asTextList,
  type ServiceRecord,
} from '../service/records';
import { CountBadge } from '../ui/CountBadge';
import { EmptyState } from '../ui/EmptyState';
import { Logo } from '../ui/Logo';
import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { useRequestGuard } from '../ui/useRequestGuard';
import { BrowseScreen } from '../directory/BrowseScreen';
import { FeedScreen } from '../feed/FeedScreen';
import { MyWallScreen } from '../feed/MyWallScreen';
import { AppMenu } from './AppMenu';
import { LegalScreen } from './LegalScreen';
import { MAIN_TABS } from './tabs';

export type MainShellProps = {
  token: string;
  user: ServiceRecord;
  onLogout: () => Promise<void>;
};

const PANEL_HEIGHT = 66;
const PANEL_DURATION_MS = 180;

/** Screens still to be built show their name in an empty state until they arrive. */
const UPCOMING_SCREENS: Record<string, string> = {
  search: 'Search',
  dating: 'Dating',
  'profile-settings': 'Profile Settings',
  notifications: 'Notifications',
  friends: 'Friends',
  inbox: 'Inbox',
};

export function MainShell({ token, user, onLogout }: MainShellProps) {
  const [activeTab, setActiveTab] = useState('feed');
  const [currentUser, setCurrentUser] = useState(user);
  const [userFromRoot, setUserFromRoot] = useState(user);
  const [bootstrap, setBootstrap] = useState<ServiceRecord | null>(null);
  const [bootstrapWarning, setBootstrapWarning] = useState('');
  const [menuShown, setMenuShown] = useState(false);
  const [notificationCount, setNotificationCount] = useState(0);
  const [messageCount, setMessageCount] = useState(0);
  const [datingAnswer, setDatingAnswer] = useState(false);
  const [searchExpanded, setSearchExpanded] = useState(false);
  const [panelMounted, setPanelMounted] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [query, setQuery] = useState('');
  const [panelProgress] = useState(() => new Animated.Value(0));
  const guard = useRequestGuard();

  // A new record from the root replaces the current user, as a screen's update does.
  if (user !== userFromRoot) {
    setUserFromRoot(user);
    setCurrentUser(user);
  }

  const refreshNotificationCount = useCallback(async () => {
    const current = guard.begin('notification-count');
    try {
      const reply = asRecord(await api('/api/mobile/notifications?per_page=1', { token }));
      if (current()) setNotificationCount(asCount(reply?.unread_count));
    } catch {
      // The badge keeps its last count.
    }
  }, [guard, token]);

  const refreshMessageCount = useCallback(async () => {
    const current = guard.begin('message-count');
    try {
      const reply = asRecord(await api('/api/mobile/messages', { token }));
      const conversations = asRecordList(reply?.data);
      const unread = conversations.reduce((sum, entry) => sum + asCount(entry.unread_count), 0);
      if (current()) setMessageCount(unread);
    } catch {
      // The badge keeps its last count.
    }
  }, [guard, token]);

  const markAllRead = useCallback(async () => {
    setNotificationCount(0);
    try {
      await api('/api/mobile/notifications/read-all', { method: 'POST', token, body: {} });
    } catch {
      await refreshNotificationCount();
    }
  }, [refreshNotificationCount, token]);

  // All first loads start together and land in any order. The bootstrap is read once per shell;
  // the counts refresh through their own triggers afterwards.
  useEffect(() => {
    const loadBootstrap = async () => {
      try {
        const reply = asRecord(await api('/api/mobile/bootstrap', { token }));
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
    api('/api/mobile/dating', { token }).then(
      (reply) => {
        if (current()) setDatingAnswer(asRecord(reply)?.enrolled === true);
      },
      () => {
        // Dating stays as it was.
      },
    );
  }, [guard, siteDatingEnabled, token]);

  // The panel's input is mounted from the moment it opens until its closing animation ends.
  const showSearch = (expanded: boolean) => {
    if (expanded === searchExpanded) return;
    if (expanded) setPanelMounted(true);
    setSearchExpanded(expanded);
    Animated.timing(panelProgress, {
      toValue: expanded ? 1 : 0,
      duration: PANEL_DURATION_MS,
      // The panel's height is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !expanded) setPanelMounted(false);
    });
  };
  const closeSearch = () => showSearch(false);

  const switchTab = (key: string) => {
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

  const navigateFromMenu = (key: string) => {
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

  const renderScreen = () => {
    if (activeTab === 'feed') {
      return <FeedScreen token={token} onRefreshNotifications={refreshNotificationCount} />;
    }
    if (activeTab === 'my-wall') return <MyWallScreen token={token} />;
    if (activeTab === 'events') {
      return <BrowseScreen token={token} kind="events" eventGenres={eventGenres} />;
    }
    if (activeTab === 'businesses') {
      return <BrowseScreen token={token} kind="businesses" categories={categories} />;
    }
    if (activeTab === 'circles') return <BrowseScreen token={token} kind="circles" />;
    if (activeTab === 'legal') return <LegalScreen />;
    const title = UPCOMING_SCREENS[activeTab] ?? 'Inbox';
    return (
      <View style={styles.upcoming}>
        <EmptyState
          title={title}
          body={
            activeTab === 'search'
              ? `Search results for "${query}" will appear here.`
              : 'This part of Brindlow is on its way.'
          }
        />
        {activeTab === 'dating' ? (
          <MiniButton label="Back to Feed" onPress={() => setActiveTab('feed')} />
        ) : null}
      </View>
    );
  };

  const dating = activeTab === 'dating';
  const userName = asText(currentUser.name) || 'Signed in';
  const panelHeight = panelProgress.interpolate({
    inputRange: [0, 1],
    outputRange: [0, PANEL_HEIGHT],
  });

  return (
    <View style={[styles.shell, dating && styles.shellDating]}>
      {dating ? null : (
        <View style={styles.header}>
          <View style={styles.topRow}>
            <Logo size={38} />
            <View style={styles.titleBlock}>
              <Text style={styles.title} accessibilityRole="header">
                Brindlow
              </Text>
              <Text style={styles.userName} numberOfLines={1}>
                {userName}
              </Text>
            </View>
            {datingEnrolled ? (
              <HeaderButton label="Open dating" onPress={() => setActiveTab('dating')}>
                <Text style={[styles.icon, styles.heart]}>♥</Text>
              </HeaderButton>
            ) : null}
            <HeaderButton label="Open messages" count={messageCount} onPress={openMessages}>
              <Text style={styles.icon}>💬</Text>
            </HeaderButton>
            <HeaderButton
              label="Open notifications"
              count={notificationCount}
              onPress={openNotifications}
            >
              <Text style={styles.icon}>🔔</Text>
            </HeaderButton>
            <HeaderButton label="Open menu" onPress={() => setMenuShown(true)}>
              <View style={styles.bars}>
                <View style={styles.bar} />
                <View style={styles.bar} />
                <View style={styles.bar} />
              </View>
            </HeaderButton>
          </View>

          {bootstrapWarning ? (
            <Text style={styles.warning} accessibilityRole="alert">
              {bootstrapWarning}
            </Text>
          ) : null}

          <Animated.View style={[styles.panel, { maxHeight: panelHeight, opacity: panelProgress }]}>
            {panelMounted ? (
              <View style={styles.panelBox}>
                <TextInput
                  value={searchText}
                  onChangeText={setSearchText}
                  placeholder="Search Brindlow"
                  placeholderTextColor={palette.placeholder}
                  accessibilityLabel="Search Brindlow"
                  returnKeyType="search"
                  autoCapitalize="none"
                  autoCorrect={false}
                  autoFocus={Platform.OS !== 'web'}
                  onSubmitEditing={submitSearch}
                  style={styles.searchInput}
                />
                <MiniButton label="Search" active onPress={submitSearch} />
              </View>
            ) : null}
          </Animated.View>

          <View style={styles.tabRow}>
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={styles.rail}
              accessibilityRole="tablist"
              style={styles.railScroll}
            >
              {MAIN_TABS.map((tab) => {
                const active = tab.key === activeTab;
                return (
                  <Pressable
                    key={tab.key}
                    accessibilityRole="tab"
                    accessibilityLabel={tab.label}
                    accessibilityState={{ selected: active }}
                    onPress={() => switchTab(tab.key)}
                    style={[styles.tab, active && styles.tabActive]}
                  >
                    <Text style={[styles.tabText, active && styles.tabTextActive]}>
                      {tab.label}
                    </Text>
                  </Pressable>
                );
              })}
            </ScrollView>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={searchExpanded ? 'Close search' : 'Open search'}
              accessibilityState={{ expanded: searchExpanded }}
              onPress={() => showSearch(!searchExpanded)}
              style={[styles.searchToggle, searchExpanded && styles.tabActive]}
            >
              <Text style={[styles.searchGlyph, searchExpanded && styles.tabTextActive]}>⌕</Text>
            </Pressable>
          </View>
        </View>
      )}

      <View style={styles.body}>
        <View key={activeTab} style={styles.screen}>
          {renderScreen()}
        </View>
        {/* The dating area draws no header, so an open panel waits there for the way back. */}
        {searchExpanded && !dating ? (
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

type HeaderButtonProps = {
  label: string;
  count?: number;
  onPress: () => void;
  children: ReactNode;
};

function HeaderButton({ label, count = 0, onPress, children }: HeaderButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityHint={count > 0 ? `${count} unread` : undefined}
      onPress={onPress}
      hitSlop={4}
      style={({ pressed }) => [styles.headerButton, pressed && styles.pressed]}
    >
      {children}
      <CountBadge count={count} />
    </Pressable>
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
  topRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleBlock: { flex: 1, marginLeft: 4 },
  title: { color: palette.white, fontSize: 19, fontWeight: '900' },
  userName: { color: palette.line, fontSize: 13 },
  headerButton: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  pressed: { opacity: 0.7 },
  icon: { fontSize: 18, color: palette.white },
  heart: { color: palette.badgeRose },
  bars: { gap: 4 },
  bar: { width: 18, height: 2, borderRadius: 1, backgroundColor: palette.white },
  warning: { color: palette.errorBorder, fontSize: 13, marginTop: 8 },
  panel: { overflow: 'hidden' },
  panelBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    minHeight: 52,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  searchInput: { flex: 1, minHeight: 40, fontSize: 15, color: palette.ink, paddingHorizontal: 6 },
  tabRow: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 8 },
  railScroll: { flex: 1 },
  rail: { gap: 6 },
  tab: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  tabActive: { backgroundColor: palette.white, borderColor: palette.white },
  tabText: { color: palette.white, fontWeight: '800', fontSize: 14 },
  tabTextActive: { color: palette.navy },
  searchToggle: {
    width: 38,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  searchGlyph: { color: palette.white, fontSize: 20, fontWeight: '800' },
  body: { flex: 1 },
  screen: { flex: 1 },
  upcoming: { flex: 1, padding: 16, gap: 12, alignItems: 'stretch' },
});
