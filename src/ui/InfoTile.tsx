import { StyleSheet, Text, View } from 'react-native';

import { detailValueText, type DetailValue } from './detailValue';
import { palette } from './palette';
import { textSize, useTextScale } from './typography';

export type InfoTileProps = {
  label: string;
  value?: DetailValue;
};

// Tiles sit in a wrapping row, two to a phone's line, and grow to fill it. Larger text widens
// them, so fewer share a line; a tile wider than the row shrinks to it.
const TILE_WIDTH = 120;

export function InfoTile({ label, value }: InfoTileProps) {
  const width = { flexBasis: TILE_WIDTH * useTextScale() };
  const text = detailValueText(value);
  if (text === null) return null;
  return (
    <View style={[styles.tile, width]}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexShrink: 1,
    backgroundColor: palette.soft,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    margin: 4,
  },
  label: { color: palette.muted, ...textSize(12), fontWeight: '700', marginBottom: 2 },
  value: { color: palette.navy, ...textSize(16), fontWeight: '800' },
});
