/*
 * Draws the label of a form field, adding a danger-coloured asterisk when the field is required.
 */
import { StyleSheet, Text } from 'react-native';

import { palette } from './palette';
import { textSize } from './typography';

export type RequiredLabelProps = {
  label: string;
  required?: boolean;
  /** Marks the field as optional; optional fields carry no mark at all. */
  optional?: boolean;
};

export function RequiredLabel({ label, required, optional }: RequiredLabelProps) {
  // `optional` wins when both flags are set, so a field that is required and optional carries no
  // asterisk.
  return (
    <Text style={styles.label}>
      {label}
      {required && !optional ? <Text style={styles.mark}> *</Text> : null}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: { ...textSize(14, 20), fontWeight: '700', color: palette.ink, marginBottom: 6 },
  mark: { color: palette.danger },
});
