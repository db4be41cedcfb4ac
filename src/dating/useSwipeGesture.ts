import { useCallback, useEffect, useMemo, useState } from 'react';
import { Animated, PanResponder, Platform, type GestureResponderHandlers } from 'react-native';

import { useReducedMotion } from '../ui/useReducedMotion';
import { candidateUserId, type Candidate } from './datingRecords';
import {
  FLY_OFF_MS,
  SPRING,
  DragTravel,
  dragPosition,
  flyOffTarget,
  ROTATION,
  releaseDecision,
  type Ramp,
} from './dragMath';
import type { Decision } from './requests';

/** The screen's decision; finishes when done and never fails. */
export type SwipeHandler = (candidate: Candidate, decision: Decision) => Promise<void>;

export type SwipeGesture = {
  /** Where the card is drawn, away from the middle while dragged or flying off. */
  position: Animated.ValueXY;
  /** The card's tilt, the way it travels. */
  rotate: ReturnType<typeof animatedRamp>;
  panHandlers: GestureResponderHandlers;
  /** A decision on the shown candidate runs: its buttons refuse. */
  deciding: boolean;
  /** Flies the card off and decides; refused while a decision runs or when none is shown. */
  decide: (decision: Decision) => void;
};

/** A ramp of an animated value, held at its end values. */
export function animatedRamp(value: Animated.Value, ramp: Ramp, suffix = '') {
  const outputRange = suffix ? ramp.outputRange.map((n) => `${n}${suffix}`) : ramp.outputRange;
  return value.interpolate({ inputRange: ramp.inputRange, outputRange, extrapolate: 'clamp' } as {
    inputRange: number[];
    outputRange: number[];
  });
}

// The browser has no native animation driver.
const NATIVE_DRIVER = Platform.OS !== 'web';

/** The card's inputs as the gesture handlers see them, and the one-decision-at-a-time mark. */
class CardGate {
  private taken: Candidate | null = null;

  constructor(
    private candidate: Candidate | null,
    private onSwipe: SwipeHandler,
  ) {}

  follow(candidate: Candidate | null, onSwipe: SwipeHandler) {
    this.candidate = candidate;
    this.onSwipe = onSwipe;
  }

  /** Whether a decision is under way. */
  get busy(): boolean {
    return this.taken !== null;
  }

  /** The candidate to decide on, now marked deciding; null when none or one is under way. */
  take(): Candidate | null {
    if (!this.candidate || this.taken) return null;
    this.taken = this.candidate;
    return this.taken;
  }

  decide(candidate: Candidate, decision: Decision) {
    return this.onSwipe(candidate, decision);
  }

  /** Ends the mark of `candidate`'s decision only: a later card's own decision keeps its mark. */
  release(candidate: Candidate) {
    if (this.taken === candidate) this.taken = null;
  }

  releaseAny() {
    this.taken = null;
  }
}

/**
 * The deck card's drag and decision: the card follows the finger sideways, a release past the
 * line (or a button) flies it off and decides, anything nearer springs back. One decision at a
 * time, taken before the animation starts, so a second swipe in the same frame is refused.
 */
export function useSwipeGesture(candidate: Candidate | null, onSwipe: SwipeHandler): SwipeGesture {
  const position = useState(() => new Animated.ValueXY({ x: 0, y: 0 }))[0];
  // The candidate whose decision runs; it counts only while that candidate is the one shown, so
  // the next card arrives free to decide on.
  const [decidingOn, setDecidingOn] = useState<Candidate | null>(null);
  // What the gesture handlers read when they fire: they outlive renders.
  const gate = useState(() => new CardGate(candidate, onSwipe))[0];
  useEffect(() => {
    gate.follow(candidate, onSwipe);
  }, [gate, candidate, onSwipe]);

  const userId = candidateUserId(candidate);
  useEffect(() => {
    position.setValue({ x: 0, y: 0 });
    gate.releaseAny();
  }, [userId, position, gate]);
  const deciding = decidingOn !== null && candidateUserId(decidingOn) === userId;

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
      const shown = gate.take();
      if (!shown) return false;
      setDecidingOn(shown);
      const decide = async () => {
        position.setValue({ x: 0, y: 0 });
        await gate.decide(shown, decision);
        gate.release(shown);
        setDecidingOn((held) => (held === shown ? null : held));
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
    [position, gate, reducedMotion],
  );

  // The card stays under the finger, and the stamps and the release see the whole drag.
  const travel = useState(() => new DragTravel())[0];
  const responder = useMemo(
    () =>
      PanResponder.create({
        // While a decision runs the card is not dragged: the swipe is ignored, like the buttons.
        onMoveShouldSetPanResponder: (_event, gesture) =>
          !gate.busy && travel.takeOver(gesture.dx, gesture.dy),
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
    [position, travel, gate, flyOff, springBack],
  );

  const rotate = useMemo(() => animatedRamp(position.x, ROTATION, 'deg'), [position]);
  const decide = useCallback((decision: Decision) => void flyOff(decision), [flyOff]);
  return { position, rotate, panHandlers: responder.panHandlers, deciding, decide };
}
