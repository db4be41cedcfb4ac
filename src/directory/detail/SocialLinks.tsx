/*
 * Shows a list of social links as a wrapping grid of tiles, each with a round badge holding the
 * first letter of its label. The caller supplies finished labels and urls, and a press hands the
 * url to openLink. Tiles widen with the reader's text scale, while the badge letter stops growing
 * at a limit because its circle has a fixed size.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { openLink } from '../../platform/links';
import { palette } from '../../ui/palette';
import { MARK_SCALE_LIMIT, markSize, textRoles, textSize, useTextScale } from '../../ui/typography';
import type { SocialLink } from '../detailText';
import { Heading } from '../../ui/Heading';

/** The "Social links" grid at the foot of the main card; nothing without links. */
// Tiles sit two to a phone's wrapping row; larger text widens them, so fewer share a line.
const TILE_WIDTH = 120;

export function SocialLinks({ links }: { links: SocialLink[] }) {
  // This is a starting width: at a text scale of 1.5 it is 120 * 1.5 = 180, and the tile may still
  // grow or shrink from there. It comes before the empty check because hooks must run on each
  // render, links or not.
  const width = { flexBasis: TILE_WIDTH * useTextScale() };
  if (links.length === 0) return null;
  // The label is also the list key, so two links must not share one.
  return (
    <View style={styles.box}>
      <Heading level={2} style={textRoles.cardTitle}>
        Social links
      </Heading>
      <View style={styles.grid}>
        {links.map((link) => (
          <Pressable
            key={link.label}
            accessibilityRole="link"
            accessibilityLabel={link.label}
            onPress={() => void openLink(link.url)}
            style={({ pressed }) => [styles.tile, width, pressed ? styles.pressed : null]}
          >
            <View style={styles.badge}>
              <Text
                style={styles.letter}
                maxFontSizeMultiplier={MARK_SCALE_LIMIT}
                importantForAccessibility="no"
              >
                {link.label.charAt(0)}
              </Text>
            </View>
            <Text style={styles.label}>{link.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

/**
 * The grid's side margin of -4 cancels the 4 around each tile, so the outer tiles line up with the
 * heading.
 */
const styles = StyleSheet.create({
  box: { marginTop: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, marginHorizontal: -4 },
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    flexGrow: 1,
    flexShrink: 1,
    margin: 4,
    paddingHorizontal: 10,
    paddingVertical: 8,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.soft,
  },
  pressed: { opacity: 0.8 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 14,
    backgroundColor: palette.navy,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: { color: palette.white, ...markSize(13), fontWeight: '900' },
  label: { flexShrink: 1, color: palette.navy, ...textSize(14), fontWeight: '800' },
});
