/*
 * Renders a circle's facts as a wrapping row of pills, with the description above when there is
 * one. The values are read from the frame's record at render time, and nothing is stored or sent.
 * The one way out is the owner pill, which opens a profile through the frame.
 */
import { StyleSheet, Text, View } from 'react-native';

import { asCount, asText, referencedId } from '../../service/records';
import { LinkText } from '../../ui/LinkText';
import { palette } from '../../ui/palette';
import { textRoles, textSize, useTextScale } from '../../ui/typography';
import type { DetailFrame } from '../directoryTypes';

export type CircleSummaryProps = { frame: DetailFrame };

// Pills sit two to a phone's wrapping row and grow to fill it; larger text widens them, so fewer
// share a line.
const PILL_WIDTH = 120;

function FactPill({
  label,
  value,
  onPress,
}: {
  label: string;
  value: string;
  onPress?: () => void;
}) {
  // At a text scale of 1.5 the basis becomes 120 times 1.5, or 180.
  const width = { flexBasis: PILL_WIDTH * useTextScale() };
  return (
    <View style={[styles.pill, width]}>
      <Text style={styles.label}>{label}</Text>
      <LinkText style={styles.value} onPress={onPress}>
        {value}
      </LinkText>
    </View>
  );
}

export function CircleSummary({ frame }: CircleSummaryProps) {
  const { record } = frame;
  const description = asText(record.description);
  // A missing or unfamiliar privacy value reads as Public, and the visibility pill is left out.
  // For a private circle, only an explicit is_visible of false reads Hidden.
  const isPrivate = record.privacy === 'private';
  const owner = asText(record.owner);
  // Without an id the owner's name still shows, but with no onPress.
  const ownerId = referencedId(record.owner_user_id);
  return (
    <View>
      {description ? <Text style={[textRoles.body, styles.description]}>{description}</Text> : null}
      <View style={styles.pills}>
        <FactPill label="Privacy" value={isPrivate ? 'Private' : 'Public'} />
        {isPrivate ? (
          <FactPill label="Visibility" value={record.is_visible === false ? 'Hidden' : 'Visible'} />
        ) : null}
        <FactPill label="Members" value={String(asCount(record.members_count))} />
        <FactPill label="Posts" value={String(asCount(record.posts_count))} />
        {owner ? (
          <FactPill
            label="Owner"
            value={owner}
            onPress={ownerId === null ? undefined : () => frame.openProfile(ownerId)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * With a margin of 4 on each side, a pill at scale 1 needs 128. A row 300 wide holds two (256),
 * since three need 384; growth then shares the spare 44, making each pill 142 wide.
 */
const styles = StyleSheet.create({
  description: { marginBottom: 12 },
  pills: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4, marginBottom: 8 },
  pill: {
    flexGrow: 1,
    flexShrink: 1,
    backgroundColor: palette.soft,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
    margin: 4,
  },
  label: { color: palette.muted, ...textSize(12), fontWeight: '700', marginBottom: 2 },
  value: { color: palette.navy, ...textSize(15), fontWeight: '800' },
});
