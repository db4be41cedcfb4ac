/*
 * Shows a spinner beside a fixed "Loading..." text in a bordered box.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { textRoles } from './typography';

export function LoadingBlock() {
  return (
    <View style={styles.box}>
      <ActivityIndicator color={palette.red} />
      <Text style={textRoles.help}>Loading...</Text>
    </View>
  );
}

/**
 * The row direction puts the spinner and the text side by side, since React Native lays children
 * out in a column by default.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 14,
    padding: 16,
    marginBottom: 12,
  },
});
