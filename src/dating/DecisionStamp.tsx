import { Animated, StyleSheet, Text } from 'react-native';

import { palette } from '../ui/palette';
import { markSize } from '../ui/typography';
import { LIKE_OPACITY, SKIP_OPACITY } from './dragMath';
import type { Decision } from './requests';
import { animatedRamp } from './useSwipeGesture';

export type DecisionStampProps = {
  decision: Decision;
  /** The card's sideways travel; the stamp shows as it nears the decision's side. */
  travel: Animated.Value;
};

const LOOKS = {
  like: { text: 'LIKE', ramp: LIKE_OPACITY, colour: palette.green },
  skip: { text: 'SKIP', ramp: SKIP_OPACITY, colour: palette.red },
} as const;

/** The word a drag is heading for, stamped over the photo. */
export function DecisionStamp({ decision, travel }: DecisionStampProps) {
  const look = LOOKS[decision];
  return (
    <Animated.View
      pointerEvents="none"
      style={[
        styles.stamp,
        decision === 'like' ? styles.like : styles.skip,
        { borderColor: look.colour, opacity: animatedRamp(travel, look.ramp) },
      ]}
    >
      <Text style={[styles.text, { color: look.colour }]}>{look.text}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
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
  like: { left: 18 },
  skip: { right: 18 },
  text: { ...markSize(24), fontWeight: '900' },
});
