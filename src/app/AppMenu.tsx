/*
 * Draws the app's drop-down menu as a transparent modal: a dimmed backdrop with a panel of tab
 * entries and a logout button at the top right. It keeps no open or closed state of its own; the
 * parent passes `visible` and the current tab, and each press goes back through a callback. The
 * entries come from `menuEntries` on each render, so the list follows `datingEnrolled`.
 */
import { Modal, Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { palette } from '../ui/palette';
import { useOverlayFocus } from '../ui/useOverlayFocus';
import { textSize, useTextScale } from '../ui/typography';
import { menuEntries, type TabKey } from './tabs';

export type AppMenuProps = {
  visible: boolean;
  activeTab: TabKey;
  datingEnrolled: boolean;
  /**
   * Called for a backdrop press and for the system's close request, such as Android's back button.
   * An entry or Logout press does not call it, so the parent must also clear `visible` in those
   * handlers if the menu is to close.
   */
  onClose: () => void;
  /**
   * Also called when the pressed entry is the tab already open.
   */
  onNavigate: (key: TabKey) => void;
  onLogout: () => void;
};

/** The panel's width at the designed text size; it grows with the text, up to the screen's. */
const PANEL_WIDTH = 230;

export function AppMenu({
  visible,
  activeTab,
  datingEnrolled,
  onClose,
  onNavigate,
  onLogout,
}: AppMenuProps) {
  // At a text scale of 1.5 this gives 345. The panel's `maxWidth` of 100% then caps it inside the
  // frame's side padding: 336 on a screen 360 wide.
  const panelWidth = { width: PANEL_WIDTH * useTextScale() };
  // The first entry takes the focus; closing gives it back to the menu button.
  const firstEntry = useOverlayFocus<View>(visible);
  return (
    <Modal
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onClose}
      aria-label="Menu"
    >
      <View style={styles.frame}>
        <Pressable
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={onClose}
          accessibilityRole="button"
          accessibilityLabel="Close menu"
        />
        {/* The panel lies above the backdrop, so taps on it off an entry close nothing. */}
        {/* A plain list of buttons: the open tab is the current one, which a button may say. */}
        <View style={[styles.panel, panelWidth]}>
          {menuEntries(datingEnrolled).map((entry, index) => {
            const active = entry.key === activeTab;
            // Focus follows list order, since the ref goes to index 0 whichever tab is active. In
            // the style arrays later items win, so `entryTextActive` must stay after `entryText`
            // to override its weight and colour.
            return (
              <Pressable
                key={entry.key}
                ref={index === 0 ? firstEntry : undefined}
                accessibilityRole="button"
                accessibilityLabel={entry.label}
                aria-current={active ? 'page' : undefined}
                onPress={() => onNavigate(entry.key)}
                style={({ pressed }) => [
                  styles.entry,
                  active && styles.entryActive,
                  pressed && styles.pressed,
                ]}
              >
                <Text style={[styles.entryText, active && styles.entryTextActive]}>
                  {entry.label}
                </Text>
              </Pressable>
            );
          })}
          <View style={styles.divider} />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Logout"
            onPress={onLogout}
            style={({ pressed }) => [styles.entry, styles.logout, pressed && styles.pressed]}
          >
            <Text style={[styles.entryText, styles.logoutText]}>Logout</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * `StatusBar.currentHeight` exists only on Android; elsewhere the top padding is just 60. With a
 * 24-high bar it is 84.
 */
const styles = StyleSheet.create({
  frame: {
    flex: 1,
    alignItems: 'flex-end',
    paddingTop: (StatusBar.currentHeight ?? 0) + 60,
    paddingHorizontal: 12,
  },
  backdrop: { backgroundColor: 'rgba(12,31,48,0.28)' },
  panel: {
    maxWidth: '100%',
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 6,
    shadowColor: palette.shadow,
    shadowOpacity: 0.16,
    shadowRadius: 16,
    shadowOffset: { width: 0, height: 6 },
    elevation: 8,
  },
  entry: { minHeight: 46, justifyContent: 'center', paddingHorizontal: 14, borderRadius: 10 },
  entryActive: { backgroundColor: palette.soft },
  pressed: { opacity: 0.7 },
  entryText: { ...textSize(15), fontWeight: '700', color: palette.ink },
  entryTextActive: { color: palette.navy, fontWeight: '900' },
  divider: { height: 1, backgroundColor: palette.line, marginVertical: 6, marginHorizontal: 8 },
  logout: { backgroundColor: palette.badgeRose },
  logoutText: { color: palette.danger },
});
