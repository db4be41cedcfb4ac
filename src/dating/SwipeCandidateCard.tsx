import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, Image, PanResponder, Platform, StyleSheet, Text, View } from 'react-native';

import { asText } from '../service/records';
import { avatarInitials } from '../ui/avatarInitials';
import { ButtonRow } from '../ui/ButtonRow';
import { CardButton } from '../ui/CardButton';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { markSize, textRoles, textSize } from '../ui/typography';
import { spokenName } from '../ui/spokenName';
import { useReducedMotion } from '../ui/useReducedMotion';
import {
  ageAndLocation,
  candidateName,
  candidateUserId,
  cardPhotoUrl,
  upcomingEvents,
  type Candidate,
} from './datingRecords';
import {
  FLY_OFF_MS,
  LIKE_OPACITY,
  ROTATION,
  SKIP_OPACITY,
  SPRING,
  DragTravel,
  dragPosition,
  flyOffTarget,
  releaseDecision,
  type Ramp,
} from './dragMath';
import type { Decision } from './requests';

export type SwipeCandidateCardProps = {
  candidate: Candidate | null;
  /** The screen's decision; finishes when done and never fails. */
  onSwipe: (candidate: Candidate, decision: Decision) => Promise<void>;
  onOpenProfile: (candidate: Candidate) => void;
  onRefresh: () => void;
};

// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

function clamped(value: Animated.Value, ramp: Ramp, suffix = '') {
  const outputRange = suffix ? ramp.outputRange.map((n) => `${n}${suffix}`) : ramp.outputRange;
  return value.interpolate({ inputRange: ramp.inputRange, outputRange, extrapolate: 'clamp' } as {
    inputRange: number[];
    outputRange: number[];
  });
}

/** The card's inputs as the gesture handlers see them, and the one-decision-at-a-time mark. */
class CardGate {
  private deciding = false;

  constructor(
    private candidate: Candidate | null,
    private onSwipe: SwipeCandidateCardProps['onSwipe'],
  ) {}

  follow(candidate: Candidate | null, onSwipe: SwipeCandidateCardProps['onSwipe']) {
    this.candidate = candidate;
    this.onSwipe = onSwipe;
  }

  /** Whether a decision is under way. */
  get busy(): boolean {
    return this.deciding;
  }

  /** The candidate to decide on, now marked deciding; null when none or one is under way. */
  take(): Candidate | null {
    if (!this.candidate || this.deciding) return null;
    this.deciding = true;
    return this.candidate;
  }

  decide(candidate: Candidate, decision: Decision) {
    return this.onSwipe(candidate, decision);
  }

  release() {
    this.deciding = false;
  }
}

/** The deck's one card: drag or press to decide, tap the text for the whole profile. */
export function SwipeCandidateCard({
  candidate,
  onSwipe,
  onOpenProfile,
  onRefresh,
}: SwipeCandidateCardProps) {
  const position = useState(() => new Animated.ValueXY({ x: 0, y: 0 }))[0];
  const [deciding, setDeciding] = useState(false);
  // What the gesture handlers read when they fire: they outlive renders, and the deciding mark is
  // consulted before the animation starts, so a second swipe in the same frame is refused.
  const live = useState(() => new CardGate(candidate, onSwipe))[0];
  useEffect(() => {
    live.follow(candidate, onSwipe);
  }, [live, candidate, onSwipe]);

  const userId = candidateUserId(candidate);
  useEffect(() => {
    position.setValue({ x: 0, y: 0 });
    live.release();
    setDeciding(false);
  }, [userId, position, live]);

  // With reduced motion the card does not travel: it is back in the middle at once, and the
  // decision runs exactly as after a fly-off.
  const reducedMotion = useReducedMotion();
  const springBack = useCallback(() => {
    if (reducedMotion) {
      position.setValue({ x: 0, y: 0 });
      return;
    }
    Animated.spring(position, {
      toValue: { x: 0, y: 0 },
      ...SPRING,
      useNativeDriver: NATIVE_DRIVER,
    }).start();
  }, [position, reducedMotion]);

  /** Starts the fly-off; false when it was refused (no candidate, or one decision runs). */
  const flyOff = useCallback(
    (decision: Decision): boolean => {
      const shown = live.take();
      if (!shown) return false;
      setDeciding(true);
      const decide = async () => {
        position.setValue({ x: 0, y: 0 });
        await live.decide(shown, decision);
        live.release();
        setDeciding(false);
      };
      if (reducedMotion) {
        void decide();
        return true;
      }
      Animated.timing(position, {
        toValue: flyOffTarget(decision),
        duration: FLY_OFF_MS,
        useNativeDriver: NATIVE_DRIVER,
      }).start(() => void decide());
      return true;
    },
    [position, live, reducedMotion],
  );

  // The card stays under the finger, and the stamps and the release see the whole drag.
  const travel = useState(() => new DragTravel())[0];
  const responder = useMemo(
    () =>
      PanResponder.create({
        // While a decision runs the card is not dragged: the swipe is ignored, like the buttons.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          !live.busy && travel.takeOver(gesture.dx, gesture.dy),
        onPanResponderMove: (_event, gesture) => {
          const { dx, dy } = travel.since(gesture.dx, gesture.dy);
          position.setValue(dragPosition(dx, dy));
        },
        onPanResponderRelease: (_event, gesture) => {
          const decision = releaseDecision(travel.since(gesture.dx, gesture.dy).dx);
          // A refused fly-off must not leave the card where the finger let go.
          if (!decision || !flyOff(decision)) springBack();
        },
        onPanResponderTerminate: springBack,
      }),
    [position, travel, live, flyOff, springBack],
  );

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

  const name = candidateName(candidate);
  const photo = cardPhotoUrl(candidate);
  const meta = ageAndLocation(candidate);
  const headline = asText(candidate.headline);
  const bio = asText(candidate.bio);
  const interests = asText(candidate.interests);
  const event = asText(upcomingEvents(candidate)[0]?.title);
  const rotate = clamped(position.x, ROTATION, 'deg');

  return (
    <View style={styles.deck}>
      <Animated.View
        {...responder.panHandlers}
        style={[
          styles.card,
          { transform: [{ translateX: position.x }, { translateY: position.y }, { rotate }] },
        ]}
      >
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
          <Animated.View
            pointerEvents="none"
            style={[styles.stamp, styles.likeStamp, { opacity: clamped(position.x, LIKE_OPACITY) }]}
          >
            <Text style={[styles.stampText, styles.likeText]}>LIKE</Text>
          </Animated.View>
          <Animated.View
            pointerEvents="none"
            style={[styles.stamp, styles.skipStamp, { opacity: clamped(position.x, SKIP_OPACITY) }]}
          >
            <Text style={[styles.stampText, styles.skipText]}>SKIP</Text>
          </Animated.View>
        </View>
        {/* The button lies beneath the text and reads all of it: lines inside a button run
            together when its shown text is checked against its name. */}
        <View style={styles.text}>
          <CardButton
            label={spokenName(
              name,
              meta,
              headline,
              bio,
              interests,
              event && `Interested in ${event}`,
            )}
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
            {event ? (
              <Text numberOfLines={1} style={textRoles.help}>
                {`Interested in ${event}`}
              </Text>
            ) : null}
          </View>
        </View>
      </Animated.View>
      <View style={styles.buttons}>
        <ButtonRow>
          <SecondaryButton label="Skip" disabled={deciding} onPress={() => flyOff('skip')} />
          <SecondaryButton label="Profile" onPress={() => onOpenProfile(candidate)} />
          <PrimaryButton label="Like" disabled={deciding} onPress={() => flyOff('like')} />
        </ButtonRow>
      </View>
    </View>
  );
}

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
  photoArea: { flexGrow: 1, flexShrink: 1, minHeight: 260 },
  photo: { ...StyleSheet.absoluteFill },
  initialsTile: { alignItems: 'center', justifyContent: 'center', backgroundColor: palette.soft },
  initials: { ...markSize(56), fontWeight: '900', color: palette.red },
  stamp: {
    position: 'absolute',
    top: 22,
    borderWidth: 3,
    borderRadius: 8,
    paddingHorizontal: 10,
    paddingVertical: 4,
    backgroundColor: palette.white,
    transform: [{ rotate: '-10deg' }],
  },
  // Each stamp sits on the edge that trails its drag, which stays on the screen.
  likeStamp: { left: 18, borderColor: palette.green },
  skipStamp: { right: 18, borderColor: palette.red },
  stampText: { ...markSize(24), fontWeight: '900' },
  likeText: { color: palette.green },
  skipText: { color: palette.red },
  text: { padding: 14 },
  textLines: { gap: 4 },
  name: { ...textSize(22, 28), fontWeight: '900', color: palette.navy },
  headline: { ...textRoles.cardTitle },
  buttons: { paddingTop: 12 },
});
