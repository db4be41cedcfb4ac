import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../ui/palette';

export type ActionTileTone = 'red' | 'gold' | 'blue' | 'green' | 'navy';

export type ActionTileProps = {
  label: string;
  value: string;
  onPress: () => void;
  tone: ActionTileTone;
  disabled?: boolean;
};

/** A coloured quick-action tile: a small upper-case label over its value. */
export function ActionTile({ label, value, onPress, tone, disabled }: ActionTileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: value }}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: palette[tone] },
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Text style={styles.value} numberOfLines={1}>
        {value}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexBasis: '30%',
    minWidth: 104,
    minHeight: 72,
    borderRadius: 14,
    paddingHorizontal: 10,
    paddingVertical: 10,
    margin: 4,
    justifyContent: 'space-between',
  },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.55 },
  label: {
    color: palette.white,
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  value: { color: palette.white, fontSize: 13, fontWeight: '800' },
});
