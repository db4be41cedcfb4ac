import { StyleSheet, Text } from 'react-native';

import { palette } from './palette';
import { textSize } from './typography';

export type FieldErrorProps = {
  /** The refusal of this one field; nothing is drawn without one. */
  message?: string;
  /** Lets the control it belongs to point at it (`aria-describedby`). */
  nativeID?: string;
};

/** A refusal shown right under the control it is about, so it is read where it is fixed. */
export function FieldError({ message, nativeID }: FieldErrorProps) {
  if (!message) return null;
  return (
    <Text nativeID={nativeID} style={styles.text}>
      {message}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { ...textSize(13, 18), fontWeight: '700', color: palette.danger, marginTop: 4 },
});
