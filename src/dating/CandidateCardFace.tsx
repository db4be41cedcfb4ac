import { Animated, Image, StyleSheet, Text, View, type TextStyle } from 'react-native';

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
  const event = asText(upcomingEvents(candidate)[0]?.title);
  // Under the name, each as long as the card has room for; a line with nothing to say is left out.
  const lines: { text: string; rows: number; style: TextStyle }[] = [
    { text: ageAndLocation(candidate), rows: 1, style: textRoles.meta },
    { text: asText(candidate.headline), rows: 2, style: styles.headline },
    { text: asText(candidate.bio), rows: 3, style: textRoles.body },
    { text: asText(candidate.interests), rows: 1, style: textRoles.help },
    { text: event && `Interested in ${event}`, rows: 1, style: textRoles.help },
  ].filter((line) => line.text !== '');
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
          label={spokenName(name, ...lines.map((line) => line.text))}
          onPress={() => onOpenProfile(candidate)}
        />
        <View pointerEvents="none" style={styles.textLines}>
          <Text numberOfLines={1} style={styles.name}>
            {name}
          </Text>
          {lines.map((line, index) => (
            <Text key={index} numberOfLines={line.rows} style={line.style}>
              {line.text}
            </Text>
          ))}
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
