/*
 * Shows one labelled value as a small caption above its text, with a thin line under the row.
 */
import { StyleSheet, Text, View } from 'react-native';

import { detailValueText, type DetailValue } from './detailValue';
import { palette } from './palette';
import { textSize } from './typography';

export type DetailRowProps = {
  label: string;
  value?: DetailValue;
};

export function DetailRow({ label, value }: DetailRowProps) {
  const text = detailValueText(value);
  // Only null hides the row, label included, so callers can list a detail without first checking
  // that it has a value.
  if (text === null) return null;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{text}</Text>
    </View>
  );
}

/**
 * hairlineWidth is the thinnest line the device's screen can draw.
 */
const styles = StyleSheet.create({
  row: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  label: {
    color: palette.muted,
    ...textSize(11),
    fontWeight: '800',
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    marginBottom: 3,
  },
  value: { color: palette.ink, ...textSize(15, 21) },
});
