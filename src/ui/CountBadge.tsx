import { StyleSheet, Text, View } from 'react-native';

import { badgeCountText } from './badgeCountText';
import { palette } from './palette';
import { MARK_SCALE_LIMIT, markSize } from './typography';

export type CountBadgeProps = {
  count: number;
};

// Sits on the top-right corner of its parent, which must not clip overflow. It stays hit-testable
// as drawn, above what it overlaps: a tap on it reaches the parent control all the same.
export function CountBadge({ count }: CountBadgeProps) {
  const text = badgeCountText(count);
  if (!text) return null;
  return (
    <View style={styles.badge}>
      <Text maxFontSizeMultiplier={MARK_SCALE_LIMIT} style={styles.text}>
        {text}
      </Text>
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
    // Round at any height, so the capped text of "99+" stays inside it.
    borderRadius: 999,
    paddingHorizontal: 5,
    backgroundColor: palette.red,
    borderWidth: 1.5,
    borderColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { color: palette.white, ...markSize(11, 14), fontWeight: '800' },
});
