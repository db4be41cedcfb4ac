import { StyleSheet, Text, View } from 'react-native';

import { detailValueText, type DetailValue } from './detailValue';
import { palette } from './palette';

export type InfoTileProps = {
  label: string;
  value?: DetailValue;
};

// Tiles sit in a wrapping row; each takes about half of it and grows to fill a lone slot.
export function InfoTile({ label, value }: InfoTileProps) {
  const text = detailValueText(value);
  if (text === null) return null;
  return (
    <View style={styles.tile}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexGrow: 1,
    flexBasis: '45%',
    minWidth: 120,
    backgroundColor: palette.soft,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    margin: 4,
  },
  label: { color: palette.muted, fontSize: 12, fontWeight: '700', marginBottom: 2 },
  value: { color: palette.navy, fontSize: 16, fontWeight: '800' },
});
