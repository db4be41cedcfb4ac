/*
 * Shows the deck's current candidate as a draggable card above a row of buttons, or a refresh
 * prompt when there is none. Drags and the Skip and Like buttons share one gesture hook, which
 * reports decisions through onSwipe and supplies the position that moves the card. The same
 * sideways position goes to the card's face as its travel.
 */
import { Animated, StyleSheet, Text, View } from 'react-native';

import { ButtonRow } from '../ui/ButtonRow';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { textRoles } from '../ui/typography';
import { CandidateCardFace } from './CandidateCardFace';
import type { Candidate } from './datingRecords';
import { useSwipeGesture, type SwipeHandler } from './useSwipeGesture';

export type SwipeCandidateCardProps = {
  candidate: Candidate | null;
  onSwipe: SwipeHandler;
  onOpenProfile: (candidate: Candidate) => void;
  onRefresh: () => void;
};

/** The deck's one card: drag or press to decide, tap the text for the whole profile. */
export function SwipeCandidateCard({
  candidate,
  onSwipe,
  onOpenProfile,
  onRefresh,
}: SwipeCandidateCardProps) {
  // Called ahead of the empty-deck return because hooks must run in the same order on every
  // render; the hook therefore has to accept a null candidate.
  const { position, rotate, panHandlers, deciding, decide } = useSwipeGesture(candidate, onSwipe);

  if (!candidate) {
    return (
      <Card>
        <Heading level={2} style={textRoles.sectionTitle}>
          No profiles right now
        </Heading>
        <Text style={[textRoles.help, styles.emptyText]}>
          No compatible dating profiles are available right now.
        </Text>
        <PrimaryButton label="Refresh" onPress={onRefresh} />
      </Card>
    );
  }

  // The translations come before the rotation, so the card moves along the screen's axes and not
  // along its own tilted ones. The buttons sit outside the animated view and stay put during a
  // drag. Profile stays enabled while a decision runs, since opening it decides nothing.
  return (
    <View style={styles.deck}>
      <Animated.View
        {...panHandlers}
        style={[
          styles.card,
          { transform: [{ translateX: position.x }, { translateY: position.y }, { rotate }] },
        ]}
      >
        <CandidateCardFace
          candidate={candidate}
          travel={position.x}
          onOpenProfile={onOpenProfile}
        />
      </Animated.View>
      <View style={styles.buttons}>
        <ButtonRow>
          <SecondaryButton label="Skip" disabled={deciding} onPress={() => decide('skip')} />
          <SecondaryButton label="Profile" onPress={() => onOpenProfile(candidate)} />
          <PrimaryButton label="Like" disabled={deciding} onPress={() => decide('like')} />
        </ButtonRow>
      </View>
    </View>
  );
}

/**
 * The card grows into the free height up to 650 points, and the hidden overflow clips its face to
 * the rounded corners.
 */
const styles = StyleSheet.create({
  emptyText: { marginTop: 4, marginBottom: 12 },
  deck: { flex: 1 },
  card: {
    flexShrink: 1,
    flexGrow: 1,
    maxHeight: 650,
    borderRadius: 18,
    overflow: 'hidden',
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
  },
  buttons: { paddingTop: 12 },
});
