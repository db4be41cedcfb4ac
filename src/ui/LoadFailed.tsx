import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { SecondaryButton } from './SecondaryButton';

export type LoadFailedProps = {
  message: string;
  onRetry: () => void;
};

/**
 * Stands where a list would be when its load failed, so a failure never reads as an empty list.
 */
export function LoadFailed({ message, onRetry }: LoadFailedProps) {
  return (
    <View style={styles.box}>
      <Text accessibilityRole="alert" accessibilityLiveRegion="polite" style={styles.message}>
        {message}
      </Text>
      <SecondaryButton label="Try again" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.errorFill,
    borderWidth: 1,
    borderColor: palette.errorBorder,
    borderRadius: 14,
    padding: 16,
    gap: 12,
    marginBottom: 12,
  },
  message: { color: palette.danger, fontSize: 15, lineHeight: 21, fontWeight: '700' },
});
