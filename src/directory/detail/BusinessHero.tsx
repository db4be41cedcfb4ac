import { StyleSheet, Text, View } from 'react-native';

import { asCount, asText } from '../../service/records';
import { Avatar } from '../../ui/Avatar';
import { palette } from '../../ui/palette';
import { textSize } from '../../ui/typography';
import { countText, detailPicture, distanceValue, ratingText } from '../detailText';
import type { DirectoryItem } from '../directoryTypes';
import { Heading } from '../../ui/Heading';
import { CoverPicture } from '../CoverPicture';

export type BusinessHeroProps = {
  record: DirectoryItem;
  title: string;
  avatarUrl: string;
  /** The header meta, '' when it has no parts. */
  meta: string;
};

function statPills(record: DirectoryItem): string[] {
  const distance = distanceValue(record);
  const reviews = asCount(record.reviews_count);
  return [
    asText(record.category),
    distance ? `${distance} mi` : '',
    ratingText(record),
    reviews ? countText(reviews, 'review') : '',
  ].filter((pill) => pill !== '');
}

/**
 * The business's picture with its avatar, name, meta and stat pills laid over its foot. Without a
 * picture the block is drawn in the soft background with dark text. It grows with its text, and
 * the name is shown whole: the overlay's title bar may cut it.
 */
export function BusinessHero({ record, title, avatarUrl, meta }: BusinessHeroProps) {
  const picture = detailPicture(record);
  const bare = picture === '';
  return (
    <View style={[styles.hero, bare ? styles.bareHero : null]}>
      {picture ? <CoverPicture uri={picture} style={StyleSheet.absoluteFill} /> : null}
      {bare ? null : <View style={styles.shade} pointerEvents="none" />}
      <View style={styles.foot}>
        <Avatar uri={avatarUrl} name={title} large />
        <Heading level={2} style={[styles.title, bare ? styles.bareTitle : null]}>
          {title}
        </Heading>
        {meta ? <Text style={[styles.meta, bare ? styles.bareMeta : null]}>{meta}</Text> : null}
        <View style={styles.pills}>
          {statPills(record).map((pill) => (
            <View key={pill} style={styles.pill}>
              <Text style={styles.pillText}>{pill}</Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    minHeight: 280,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.navy,
    marginBottom: 12,
    justifyContent: 'flex-end',
  },
  // Nothing to show above the name, so the block is as tall as what it holds.
  bareHero: {
    minHeight: 0,
    backgroundColor: palette.soft,
    borderWidth: 1,
    borderColor: palette.line,
  },
  shade: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: palette.shadow,
    opacity: 0.45,
  },
  foot: { padding: 16, gap: 6 },
  title: { color: palette.white, ...textSize(24, 30), fontWeight: '900' },
  bareTitle: { color: palette.navy },
  meta: { color: palette.white, ...textSize(13, 18), opacity: 0.9 },
  bareMeta: { color: palette.muted, opacity: 1 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.navy,
    borderWidth: 1,
    borderColor: palette.white,
  },
  pillText: { color: palette.white, ...textSize(12), fontWeight: '800' },
});
