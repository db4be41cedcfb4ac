import { Image, StyleSheet, Text, View } from 'react-native';

import { asCount, asText } from '../../service/records';
import { Avatar } from '../../ui/Avatar';
import { palette } from '../../ui/palette';
import { countText, detailPicture, distanceValue, ratingText } from '../detailText';
import type { DirectoryItem } from '../directoryTypes';
import { Heading } from '../../ui/Heading';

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

/** The business's picture with its avatar, name, meta and stat pills laid over its foot. */
export function BusinessHero({ record, title, avatarUrl, meta }: BusinessHeroProps) {
  const picture = detailPicture(record);
  return (
    <View style={styles.hero}>
      {picture ? (
        <Image
          source={{ uri: picture }}
          style={StyleSheet.absoluteFill}
          resizeMode="cover"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      <View style={styles.shade} pointerEvents="none" />
      <View style={styles.foot}>
        <Avatar uri={avatarUrl} name={title} large />
        <Heading level={2} style={styles.title} numberOfLines={2}>
          {title}
        </Heading>
        {meta ? (
          <Text style={styles.meta} numberOfLines={2}>
            {meta}
          </Text>
        ) : null}
        <View style={styles.pills}>
          {statPills(record).map((pill) => (
            <View key={pill} style={styles.pill}>
              <Text style={styles.pillText} numberOfLines={1}>
                {pill}
              </Text>
            </View>
          ))}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  hero: {
    height: 280,
    borderRadius: 16,
    overflow: 'hidden',
    backgroundColor: palette.navy,
    marginBottom: 12,
    justifyContent: 'flex-end',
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
  title: { color: palette.white, fontSize: 24, lineHeight: 30, fontWeight: '900' },
  meta: { color: palette.white, fontSize: 13, lineHeight: 18, opacity: 0.9 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 6, marginTop: 2 },
  pill: {
    borderRadius: 999,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.navy,
    borderWidth: 1,
    borderColor: palette.white,
  },
  pillText: { color: palette.white, fontSize: 12, fontWeight: '800' },
});
