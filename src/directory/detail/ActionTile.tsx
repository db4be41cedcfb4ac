import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from '../../ui/palette';
import { spokenName } from '../../ui/spokenName';
import { stackedLine } from '../../ui/stackedLine';
import { textSize, useTextScale } from '../../ui/typography';

/**
 * Each tone is also a key of palette, which the tile looks up directly; a new tone needs a colour
 * of that name there.
 */
export type ActionTileTone = 'red' | 'gold' | 'blue' | 'green' | 'navy';

export type ActionTileProps = {
  label: string;
  value: string;
  onPress: () => void;
  tone: ActionTileTone;
  disabled?: boolean;
};

/**
 * Starting width at text scale 1; at scale 1.5 the basis becomes 156.
 */
const TILE_WIDTH = 104;

// White text on the plain gold falls short of 4.5:1, so its tile takes the deeper shade.
const TILE_FILL: Record<ActionTileTone, string> = {
  red: palette.red,
  gold: palette.goldTile,
  blue: palette.blue,
  green: palette.green,
  navy: palette.navy,
};

/** A coloured quick-action tile: a small upper-case label over its value, read in that order. */
export function ActionTile({ label, value, onPress, tone, disabled }: ActionTileProps) {
  // Tiles share a wrapping row and grow to fill it; larger text widens them, so fewer share a line.
  const width = { flexBasis: TILE_WIDTH * useTextScale() };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName(label, value)}
      aria-disabled={!!disabled}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.tile,
        width,
        { backgroundColor: TILE_FILL[tone] },
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={styles.label}>{stackedLine(label)}</Text>
      <Text style={styles.value}>{value}</Text>
    </Pressable>
  );
}

/**
 * Growing from the basis fills the row, while shrinking lets a tile wider than its line still fit.
 */
const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexShrink: 1,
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
    ...textSize(11),
    fontWeight: '800',
    letterSpacing: 0.6,
    textTransform: 'uppercase',
  },
  value: { color: palette.white, ...textSize(13), fontWeight: '800' },
});
