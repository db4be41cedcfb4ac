/*
 * Draws the header's top row from props alone: it holds no state and fetches nothing, so the
 * counts, the enrolment flag and the name change only when the parent passes new ones. Each press
 * goes straight to one of the callbacks. Layout depends on the text scale, which sets how much
 * width the title asks for and so whether the buttons fit beside it or wrap below.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Logo } from '../ui/Logo';
import { palette } from '../ui/palette';
import { MARK_SCALE_LIMIT, markSize, textSize, useTextScale } from '../ui/typography';
import { HeaderButton } from './HeaderButton';
import { Heading } from '../ui/Heading';

export type ShellHeaderProps = {
  userName: string;
  /**
   * Shows the heart shortcut. When it is false the heart is left out, and `menuEntries` in tabs.ts
   * lists "Dating" in the menu instead, so both must be given the same value or the member gets
   * two ways in or none.
   */
  datingEnrolled: boolean;
  messageCount: number;
  notificationCount: number;
  onOpenDating: () => void;
  onOpenMessages: () => void;
  onOpenNotifications: () => void;
  onOpenMenu: () => void;
};

/** The room the app's name takes in the header at the designed text size, with a little spare. */
const TITLE_ROOM = 90;

/** The header's top row: the logo, the member's name and the shortcut buttons with badges. */
export function ShellHeader({
  userName,
  datingEnrolled,
  messageCount,
  notificationCount,
  onOpenDating,
  onOpenMessages,
  onOpenNotifications,
  onOpenMenu,
}: ShellHeaderProps) {
  // The buttons move under the name when the name no longer has room beside them.
  const titleRoom = { flexBasis: TITLE_ROOM * useTextScale() };
  // Wrapping is decided from the title's basis, before any shrinking: 90 at scale 1, 180 at scale
  // 2. A fixed basis would leave enlarged text squeezed beside the buttons.
  return (
    <View role="banner" style={styles.row}>
      <Logo size={38} />
      <View style={[styles.titleBlock, titleRoom]}>
        <Heading level={1} style={styles.title}>
          Brindlow
        </Heading>
        <Text style={styles.userName}>{userName}</Text>
      </View>
      <View style={styles.buttons}>
        {datingEnrolled ? (
          <HeaderButton label="Open dating" onPress={onOpenDating}>
            <Text maxFontSizeMultiplier={MARK_SCALE_LIMIT} style={[styles.icon, styles.heart]}>
              ♥
            </Text>
          </HeaderButton>
        ) : null}
        <HeaderButton label="Open messages" count={messageCount} onPress={onOpenMessages}>
          <Text maxFontSizeMultiplier={MARK_SCALE_LIMIT} style={styles.icon}>
            💬
          </Text>
        </HeaderButton>
        <HeaderButton
          label="Open notifications"
          count={notificationCount}
          onPress={onOpenNotifications}
        >
          <Text maxFontSizeMultiplier={MARK_SCALE_LIMIT} style={styles.icon}>
            🔔
          </Text>
        </HeaderButton>
        <HeaderButton label="Open menu" onPress={onOpenMenu}>
          <View style={styles.bars}>
            <View style={styles.bar} />
            <View style={styles.bar} />
            <View style={styles.bar} />
          </View>
        </HeaderButton>
      </View>
    </View>
  );
}

/**
 * `marginLeft: 'auto'` on the buttons keeps them at the right edge even on a line of their own.
 * The menu mark is built from views, so it stays 14 high (three bars of 2, two gaps of 4) at every
 * text scale.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  titleBlock: { flexGrow: 1, flexShrink: 1, marginLeft: 4 },
  buttons: { flexDirection: 'row', alignItems: 'center', gap: 8, marginLeft: 'auto' },
  title: { color: palette.white, ...textSize(19), fontWeight: '900' },
  userName: { color: palette.line, ...textSize(13) },
  icon: { ...markSize(18), color: palette.white },
  heart: { color: palette.badgeRose },
  bars: { gap: 4 },
  bar: { width: 18, height: 2, borderRadius: 1, backgroundColor: palette.white },
});
