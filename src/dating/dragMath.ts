// The swipe card's drag rules as plain numbers, so the card and its tests share one source. All
// distances are in points.
import type { Decision } from './requests';

/** How far the finger must travel sideways before the card takes the gesture. */
export const TAKEOVER_DISTANCE = 12;
/** The card follows the finger up and down only this far. */
export const VERTICAL_LIMIT = 34;
/** A release further out than this decides; anything nearer springs back. */
export const RELEASE_DISTANCE = 92;
export const FLY_OFF_X = 520;
export const FLY_OFF_Y = 24;
export const FLY_OFF_MS = 180;
export const SPRING = { tension: 70, friction: 9 } as const;

/** A piecewise-linear map held at its end values, in the shape Animated's interpolate takes. */
export type Ramp = { inputRange: number[]; outputRange: number[] };

export const ROTATION: Ramp = { inputRange: [-180, 0, 180], outputRange: [-10, 0, 10] };
export const LIKE_OPACITY: Ramp = { inputRange: [40, 130], outputRange: [0, 1] };
export const SKIP_OPACITY: Ramp = { inputRange: [-130, -40], outputRange: [1, 0] };

/** The ramp's value at `x`, held at the first and last outputs beyond the inputs. */
export function rampAt({ inputRange, outputRange }: Ramp, x: number): number {
  const last = inputRange.length - 1;
  if (x <= (inputRange[0] ?? 0)) return outputRange[0] ?? 0;
  if (x >= (inputRange[last] ?? 0)) return outputRange[last] ?? 0;
  let index = 1;
  while (index < last && x > (inputRange[index] ?? 0)) index += 1;
  const x0 = inputRange[index - 1] ?? 0;
  const x1 = inputRange[index] ?? 0;
  const y0 = outputRange[index - 1] ?? 0;
  const y1 = outputRange[index] ?? 0;
  return y0 + ((x - x0) / (x1 - x0)) * (y1 - y0);
}

/** Only a chiefly sideways movement is the card's; vertical ones stay with the screen. */
export function takesGesture(dx: number, dy: number): boolean {
  return Math.abs(dx) > TAKEOVER_DISTANCE && Math.abs(dx) > Math.abs(dy);
}

export function dragPosition(dx: number, dy: number): { x: number; y: number } {
  return { x: dx, y: Math.max(-VERTICAL_LIMIT, Math.min(VERTICAL_LIMIT, dy)) };
}

/**
 * The whole drag from where the finger went down. The responder counts the gesture afresh from
 * where the card took it, so the travel before the takeover is kept and added back.
 */
export class DragTravel {
  private before = { dx: 0, dy: 0 };

  /** Whether the card takes the gesture now; if it does, the travel so far is kept. */
  takeOver(dx: number, dy: number): boolean {
    if (!takesGesture(dx, dy)) return false;
    this.before = { dx, dy };
    return true;
  }

  /** The whole travel, given the responder's distances since the takeover. */
  since(dx: number, dy: number): { dx: number; dy: number } {
    return { dx: this.before.dx + dx, dy: this.before.dy + dy };
  }
}

export function releaseDecision(dx: number): Decision | null {
  if (dx > RELEASE_DISTANCE) return 'like';
  if (dx < -RELEASE_DISTANCE) return 'skip';
  return null;
}

export function flyOffTarget(decision: Decision): { x: number; y: number } {
  return { x: decision === 'like' ? FLY_OFF_X : -FLY_OFF_X, y: FLY_OFF_Y };
}
