import { Pressable, StatusBar, StyleSheet, Text, View } from 'react-native';

import { Heading } from '../ui/Heading';
import { palette } from '../ui/palette';
import { textSize, useTextScale } from '../ui/typography';

export type DatingTopBarProps = {
  onExit: () => void;
  onMenu?: () => void;
  onRefresh?: () => void;
};

// A side holds its widest button ("< Brindlow", broken after the "<" if need be); larger text
// widens it, and once the sides and the title no longer fit on one line the bar wraps.
const SIDE_MIN_WIDTH = 84;

/** The dating area's own bar: back to the app, the title, and the menu or "Refresh". */
export function DatingTopBar({ onExit, onMenu, onRefresh }: DatingTopBarProps) {
  const sideWidth = { minWidth: SIDE_MIN_WIDTH * useTextScale() };
  return (
    <View style={styles.bar}>
      {/* Both sides take equal shares, so the title stays centred whatever the right side holds. */}
      <View style={[styles.side, sideWidth]}>
        <BarButton label="< Brindlow" onPress={onExit} />
      </View>
      <Heading level={1} style={styles.title}>
        Dating
      </Heading>
      <View style={[styles.side, styles.end, sideWidth]}>
        {onMenu ? (
          <BarButton label="☰" accessibilityLabel="Dating profile menu" onPress={onMenu} />
        ) : onRefresh ? (
          <BarButton label="Refresh" onPress={onRefresh} />
        ) : null}
      </View>
    </View>
  );
}

type BarButtonProps = { label: string; accessibilityLabel?: string; onPress: () => void };

function BarButton({ label, accessibilityLabel, onPress }: BarButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      onPress={onPress}
      hitSlop={6}
      style={({ pressed }) => [styles.button, pressed ? styles.pressed : null]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 12,
    // The shell hides its header here, so this bar keeps clear of the status bar as that one does.
    paddingTop: (StatusBar.currentHeight ?? 0) + 10,
    paddingBottom: 10,
    backgroundColor: palette.navy,
  },
  side: { flex: 1, flexBasis: 0, alignItems: 'flex-start' },
  end: { alignItems: 'flex-end' },
  title: {
    ...textSize(20, 26),
    flexGrow: 1,
    fontWeight: '900',
    color: palette.white,
    textAlign: 'center',
  },
  button: {
    minHeight: 36,
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.line,
  },
  pressed: { opacity: 0.75 },
  buttonText: { ...textSize(14, 19), fontWeight: '800', color: palette.white },
});
