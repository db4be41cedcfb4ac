/*
 * Draws a round member picture, or a circle with initials when there is no picture address. Both
 * forms share the same circle and size styles, so swapping one for the other does not shift the
 * layout around them.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { avatarInitials } from './avatarInitials';
import { palette } from './palette';
import { MARK_SCALE_LIMIT, markSize } from './typography';

export type AvatarProps = {
  uri?: string | null;
  name?: string | null;
  large?: boolean;
};

export function Avatar({ uri, name, large }: AvatarProps) {
  const sizeStyle = large ? styles.large : styles.small;
  // Null, undefined and an empty string all fall through to the initials.
  if (typeof uri === 'string' && uri !== '') {
    return (
      <Image
        source={{ uri }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={name || 'Member photo'}
        style={[styles.circle, sizeStyle]}
      />
    );
  }
  // Without a name the circle is not an accessibility element, since it would have nothing to
  // announce.
  return (
    <View
      accessible={!!name}
      accessibilityRole="image"
      accessibilityLabel={name || undefined}
      style={[styles.circle, styles.fallback, sizeStyle]}
    >
      <Text
        numberOfLines={1}
        maxFontSizeMultiplier={MARK_SCALE_LIMIT}
        style={[styles.initials, large ? styles.largeInitials : null]}
        importantForAccessibility="no"
      >
        {avatarInitials(name)}
      </Text>
    </View>
  );
}

/**
 * Each radius is half the side, 22 of 44 and 37 of 74, which makes the square a circle; change
 * them together.
 */
const styles = StyleSheet.create({
  circle: { overflow: 'hidden' },
  small: { width: 44, height: 44, borderRadius: 22 },
  large: { width: 74, height: 74, borderRadius: 37 },
  fallback: {
    backgroundColor: palette.soft,
    borderWidth: 1,
    borderColor: palette.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // Both circles hold two wide capitals at the marks' largest scale.
  initials: { color: palette.red, ...markSize(16), fontWeight: '900' },
  largeInitials: { ...markSize(26) },
});
