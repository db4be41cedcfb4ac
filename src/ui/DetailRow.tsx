/*
 * Draws one label above its value, with a hairline below. The value first goes through
 * detailValueText, and a null result leaves out the whole row, label included, so a caller can
 * pass a missing value without checking it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { detailValueText, type DetailValue } from './detailValue';
import { palette } from './palette';
import { textSize } from './typography';

export type DetailRowProps = {
  label: string;
  value?: DetailValue;
  /** The label as written, a little larger, instead of in small capitals (candidate profiles). */
  plainLabel?: boolean;
};

export function DetailRow({ label, value, plainLabel = false }: DetailRowProps) {
  const text = detailValueText(value);
  // Only null hides the row; an empty string from the formatter would still draw the label with a
  // blank value.
  if (text === null) return null;
  return (
    <View style={styles.row}>
      <Text style={[styles.label, plainLabel ? styles.plainLabel : styles.capsLabel]}>{label}</Text>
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
  label: { color: palette.muted, fontWeight: '800', marginBottom: 3 },
  capsLabel: { ...textSize(11), textTransform: 'uppercase', letterSpacing: 0.6 },
  plainLabel: textSize(12),
  value: { color: palette.ink, ...textSize(15, 21) },
});
