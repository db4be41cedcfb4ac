import { StyleSheet, View } from 'react-native';

import { ErrorBanner } from './ErrorBanner';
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
      <ErrorBanner message={message} />
      <SecondaryButton label="Try again" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginBottom: 12 },
});
