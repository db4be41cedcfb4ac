/*
 * Draws a short text in a small rounded label whose fill is picked from a tone name.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { textSize } from './typography';

export type BadgeProps = {
  text: string;
  /** "red" or "danger" rose, "green" teal; every other tone is gray. */
  tone?: string;
};

export function Badge({ text, tone = 'gray' }: BadgeProps) {
  return (
    <View style={[styles.badge, toneStyle(tone)]}>
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

/**
 * Tones are matched exactly, so "Red" with a capital comes out gray. An unknown tone is not an
 * error, which lets callers pass any string.
 */
function toneStyle(tone: string) {
  if (tone === 'red' || tone === 'danger') return styles.rose;
  if (tone === 'green') return styles.teal;
  return styles.gray;
}

/**
 * flex-start keeps the badge as wide as its text instead of stretching across a column.
 */
const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    borderRadius: 999,
    paddingHorizontal: 9,
    paddingVertical: 3,
  },
  rose: { backgroundColor: palette.badgeRose },
  teal: { backgroundColor: palette.badgeTeal },
  gray: { backgroundColor: palette.badgeGray },
  text: { color: palette.navy, ...textSize(12), fontWeight: '800' },
});
