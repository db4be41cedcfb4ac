import { StyleSheet, Text, View } from 'react-native';

import { Logo } from '../ui/Logo';
import { palette } from '../ui/palette';
import { HeaderButton } from './HeaderButton';
import { Heading } from '../ui/Heading';

export type ShellHeaderProps = {
  userName: string;
  datingEnrolled: boolean;
  messageCount: number;
  notificationCount: number;
  onOpenDating: () => void;
  onOpenMessages: () => void;
  onOpenNotifications: () => void;
  onOpenMenu: () => void;
};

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
  return (
    <View style={styles.row}>
      <Logo size={38} />
      <View style={styles.titleBlock}>
        <Heading level={1} style={styles.title}>
          Brindlow
        </Heading>
        <Text style={styles.userName} numberOfLines={1}>
          {userName}
        </Text>
      </View>
      {datingEnrolled ? (
        <HeaderButton label="Open dating" onPress={onOpenDating}>
          <Text style={[styles.icon, styles.heart]}>♥</Text>
        </HeaderButton>
      ) : null}
      <HeaderButton label="Open messages" count={messageCount} onPress={onOpenMessages}>
        <Text style={styles.icon}>💬</Text>
      </HeaderButton>
      <HeaderButton
        label="Open notifications"
        count={notificationCount}
        onPress={onOpenNotifications}
      >
        <Text style={styles.icon}>🔔</Text>
      </HeaderButton>
      <HeaderButton label="Open menu" onPress={onOpenMenu}>
        <View style={styles.bars}>
          <View style={styles.bar} />
          <View style={styles.bar} />
          <View style={styles.bar} />
        </View>
      </HeaderButton>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleBlock: { flex: 1, marginLeft: 4 },
  title: { color: palette.white, fontSize: 19, fontWeight: '900' },
  userName: { color: palette.line, fontSize: 13 },
  icon: { fontSize: 18, color: palette.white },
  heart: { color: palette.badgeRose },
  bars: { gap: 4 },
  bar: { width: 18, height: 2, borderRadius: 1, backgroundColor: palette.white },
});
