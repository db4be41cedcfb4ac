/*
 * Shows an error message in a tinted box that screen readers treat as an alert.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { textSize } from './typography';

export type ErrorBannerProps = {
  message?: string | null;
};

export function ErrorBanner({ message }: ErrorBannerProps) {
  // Null, undefined and an empty string draw nothing, margin included, so a form can keep the
  // banner mounted and just pass its current error.
  if (!message) return null;
  return (
    <View accessible accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.box}>
      <Text style={styles.text}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.errorFill,
    borderWidth: 1,
    borderColor: palette.errorBorder,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginBottom: 12,
  },
  text: { color: palette.danger, ...textSize(14, 20), fontWeight: '700' },
});
