/*
 * Draws one read-only profile field as a small muted label above its value, with a hairline under
 * the row; a missing value leaves the value line empty.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { textSize } from './typography';

export type ProfileDetailProps = {
  label: string;
  value?: string | number | null;
};

// Unlike DetailRow this always shows, so a profile lists every field even when unfilled.
export function ProfileDetail({ label, value }: ProfileDetailProps) {
  // Only null and undefined turn into empty text, so a value of 0 still shows as "0".
  const text = value === null || value === undefined ? '' : String(value);
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.line,
  },
  label: { color: palette.muted, ...textSize(12), fontWeight: '800', marginBottom: 3 },
  value: { color: palette.ink, ...textSize(15, 21) },
});
