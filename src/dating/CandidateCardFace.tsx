import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { asText } from '../service/records';
import { avatarInitials } from '../ui/avatarInitials';
import { CardButton } from '../ui/CardButton';
import { palette } from '../ui/palette';
import { spokenName } from '../ui/spokenName';
import { markSize, textRoles, textSize } from '../ui/typography';
import {
  ageAndLocation,
  candidateName,
  cardPhotoUrl,
  upcomingEvents,
  type Candidate,
} from './datingRecords';
import { DecisionStamp } from './DecisionStamp';

export type CandidateCardFaceProps = {
  candidate: Candidate;
  /** The card's sideways travel, for the stamps. */
  travel: Animated.Value;
  onOpenProfile: (candidate: Candidate) => void;
};

/** What the deck card shows: the photo with its stamps, and the text that opens the profile. */
export function CandidateCardFace({ candidate, travel, onOpenProfile }: CandidateCardFaceProps) {
  const name = candidateName(candidate);
  const photo = cardPhotoUrl(candidate);
  const meta = ageAndLocation(candidate);
  const headline = asText(candidate.headline);
  const bio = asText(candidate.bio);
  const interests = asText(candidate.interests);
  const event = asText(upcomingEvents(candidate)[0]?.title);
  const eventLine = event && `Interested in ${event}`;
  return (
    <>
      <View style={styles.photoArea}>
        {photo ? (
          <Image
            source={{ uri: photo }}
            accessibilityLabel={name}
            resizeMode="cover"
            style={styles.photo}
          />
        ) : (
          <View style={[styles.photo, styles.initialsTile]}>
            <Text style={styles.initials}>{avatarInitials(asText(candidate.display_name))}</Text>
          </View>
        )}
        <DecisionStamp decision="like" travel={travel} />
        <DecisionStamp decision="skip" travel={travel} />
      </View>
      {/* The button lies beneath the text and reads all of it: lines inside a button run
          together when its shown text is checked against its name. */}
      <View style={styles.text}>
        <CardButton
          label={spokenName(name, meta, headline, bio, interests, eventLine)}
          onPress={() => onOpenProfile(candidate)}
        />
        <View pointerEvents="none" style={styles.textLines}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {meta ? (
            <Text numberOfLines={1} style={textRoles.meta}>
              {meta}
            </Text>
          ) : null}
          {headline ? (
            <Text numberOfLines={2} style={styles.headline}>
              {headline}
            </Text>
          ) : null}
          {bio ? (
            <Text numberOfLines={3} style={textRoles.body}>
              {bio}
            </Text>
          ) : null}
          {interests ? (
            <Text numberOfLines={1} style={textRoles.help}>
              {interests}
            </Text>
          ) : null}
          {eventLine ? (
            <Text numberOfLines={1} style={textRoles.help}>
              {eventLine}
            </Text>
          ) : null}
        </View>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  photoArea: { flexGrow: 1, flexShrink: 1, minHeight: 260 },
  photo: { ...StyleSheet.absoluteFill },
  initialsTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.soft },
  initials: { ...markSize(56), fontWeight: '900', color: palette.red },
  text: { padding: 14 },
  textLines: { gap: 4 },
  name: { ...textSize(22, 28), fontWeight: '900', color: palette.navy },
  headline: { ...textRoles.cardTitle },
});
