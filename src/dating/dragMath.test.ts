/*
 * Pins down the numbers behind the swipe: how far the card turns and fades its stamps, when it
 * takes a gesture, and which release decides. The cases sit on both sides of each limit, so moving
 * a limit by a point fails a test.
 */
import {
  LIKE_OPACITY,
  ROTATION,
  SKIP_OPACITY,
  DragTravel,
  dragPosition,
  flyOffTarget,
  rampAt,
  releaseDecision,
  takesGesture,
} from './dragMath';

describe('the swipe card drag', () => {
  // Rotation grows by one degree per 18 points and stops at 10. A stamp fades in between 40 and
  // 130 points, so 85 is halfway: 45 / 90 = 0.5.
  it.each([
    // offset, rotation (degrees), LIKE opacity, SKIP opacity
    [0, 0, 0, 0],
    [40, 40 / 18, 0, 0],
    [85, 85 / 18, 0.5, 0],
    [130, 130 / 18, 1, 0],
    [180, 10, 1, 0],
    [400, 10, 1, 0],
    [-85, -85 / 18, 0, 0.5],
    [-130, -130 / 18, 0, 1],
    [-400, -10, 0, 1],
  ])('at %d the card turns %f° with LIKE %f and SKIP %f', (x, degrees, like, skip) => {
    expect(rampAt(ROTATION, x)).toBeCloseTo(degrees, 5);
    expect(rampAt(LIKE_OPACITY, x)).toBeCloseTo(like, 5);
    expect(rampAt(SKIP_OPACITY, x)).toBeCloseTo(skip, 5);
  });

  it('turns the card by about 4.7° at 85 points', () => {
    expect(rampAt(ROTATION, 85)).toBeCloseTo(4.7, 1);
  });

  // The sideways travel must pass 12 points and exceed the vertical; a tie such as 20, 20 stays
  // with the screen.
  it.each([
    [12, 0, false],
    [13, 0, true],
    [-13, 5, true],
    [20, 20, false],
    [20, -25, false],
    [0, 80, false],
  ])('a movement of %d, %d is taken by the card: %s', (dx, dy, taken) => {
    expect(takesGesture(dx, dy)).toBe(taken);
  });

  it.each([
    [10, 0, 0],
    [10, 34, 34],
    [10, 200, 34],
    [10, -35, -34],
  ])('a drag of %d, %d puts the card at vertical %d', (dx, dy, y) => {
    expect(dragPosition(dx, dy)).toEqual({ x: dx, y });
  });

  it.each([
    [92, null],
    [93, 'like'],
    [-92, null],
    [-93, 'skip'],
    [0, null],
  ])('a release at %d decides %s', (dx, decision) => {
    expect(releaseDecision(dx)).toBe(decision);
  });

  it('counts the travel before the takeover, which the responder starts again from zero', () => {
    const travel = new DragTravel();
    expect(travel.takeOver(-8, 1)).toBe(false);
    expect(travel.takeOver(-27, 2)).toBe(true);
    // Finger at -80: the responder reports -53 since it took the gesture.
    expect(travel.since(-53, 1)).toEqual({ dx: -80, dy: 3 });
    expect(releaseDecision(travel.since(-70, 0).dx)).toBe('skip');
  });

  it('flies off to either side and slightly down', () => {
    expect(flyOffTarget('like')).toEqual({ x: 520, y: 24 });
    expect(flyOffTarget('skip')).toEqual({ x: -520, y: 24 });
  });
});
