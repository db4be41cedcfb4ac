import { StyleSheet, Text, View } from 'react-native';

import { badgeCountText } from './badgeCountText';
import { palette } from './palette';

export type CountBadgeProps = {
  count: number;
};

// Sits on the top-right corner of its parent, which must not clip overflow.
export function CountBadge({ count }: CountBadgeProps) {
  const text = badgeCountText(count);
  if (!text) return null;
  return (
    <View pointerEvents="none" style={styles.badge}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    minHeight: 20,
    borderRadius: 10,
    paddingHorizontal: 5,
    backgroundColor: palette.red,
    borderWidth: 1.5,
    borderColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.white, fontSize: 11, fontWeight: '800' },
});
