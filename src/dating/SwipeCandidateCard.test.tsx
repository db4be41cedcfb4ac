/*
 * Drives the swipe card through its buttons and its raw touch handlers, and checks which decision
 * reaches onSwipe, where the card rests and when its buttons can be pressed. Each test renders,
 * lets pending promises settle inside act, and only then presses or drags. A drag replays a finger
 * for PanResponder and reports whether the card took the gesture; the offset is then read from the
 * transform of the view holding the handlers. Deferred answers keep a decision open where two may
 * overlap, and fake timers hold animations still where motion is reduced.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, type GestureResponderEvent } from 'react-native';

import { deferred } from '../../test/fakeService';
import { SwipeCandidateCard } from './SwipeCandidateCard';

const ADA = { user_id: 4, display_name: 'Ada Moss' };
const BEN = { user_id: 5, display_name: 'Ben Ito' };

type Node = ReturnType<typeof screen.getByRole>;

/** Renders the card once the system has said whether motion is reduced. */
async function renderCard(onSwipe = jest.fn(async () => undefined)) {
  render(
    <SwipeCandidateCard
      candidate={ADA}
      onSwipe={onSwipe}
      onOpenProfile={jest.fn()}
      onRefresh={jest.fn()}
    />,
  );
  await act(async () => undefined);
  return onSwipe;
}

/** The view that holds the card's touch handlers: a drag has no role to find it by. */
function draggable(): Node {
  // Only host nodes have a string type. Without that check the components wrapped around the view,
  // which are given the same handlers, would match as well.
  const [card] = screen.UNSAFE_root.findAll(
    (node: Node) =>
      typeof node.type === 'string' && typeof node.props.onResponderMove === 'function',
  );
  if (!card) throw new Error('No draggable card.');
  return card;
}

function cardOffset(): { x: unknown; y: unknown } {
  const transform = (StyleSheet.flatten(draggable().props.style).transform ?? []) as Record<
    string,
    unknown
  >[];
  // Each transform entry holds one key, so a translation that is absent reads as 0, the same as a
  // card at rest.
  const find = (key: string) => transform.find((entry) => key in entry)?.[key] ?? 0;
  return { x: find('translateX'), y: find('translateY') };
}

/**
 * One finger through the responder handlers, as the touch system drives them: every move asks
 * the card whether it takes the gesture until it does, then moves it; the finger goes in steps.
 */
function drag(dx: number, dy = 0, steps = 10) {
  const handlers = draggable().props;
  const track = {
    touchActive: true,
    startPageX: 0,
    startPageY: 0,
    startTimeStamp: 0,
    currentPageX: 0,
    currentPageY: 0,
    currentTimeStamp: 0,
    previousPageX: 0,
    previousPageY: 0,
    previousTimeStamp: 0,
  };
  // The bank holds the very track object that the loop rewrites, so every event built from this
  // history carries the finger's newest place.
  const touchHistory = {
    numberActiveTouches: 1,
    indexOfSingleActiveTouch: 0,
    mostRecentTimeStamp: 0,
    touchBank: [track],
  };
  const event = () =>
    ({ touchHistory, nativeEvent: { touches: [{}] } }) as unknown as GestureResponderEvent;
  let granted = false;
  act(() => {
    // PanResponder clears its travel on a start event with exactly one touch, hence the single
    // entry in touches; each drag is so counted from zero.
    handlers.onStartShouldSetResponderCapture(event());
    for (let step = 1; step <= steps; step += 1) {
      Object.assign(track, {
        previousPageX: track.currentPageX,
        previousPageY: track.currentPageY,
        previousTimeStamp: track.currentTimeStamp,
        currentPageX: (dx * step) / steps,
        currentPageY: (dy * step) / steps,
        currentTimeStamp: step * 16,
      });
      // PanResponder passes over a move stamped with the time it last counted, so this must grow
      // along with the track's own time or the travel would stay at zero.
      touchHistory.mostRecentTimeStamp = step * 16;
      if (granted) {
        handlers.onResponderMove(event());
      } else {
        // The capture question brings PanResponder's travel up to date and the plain one after it
        // only reads that travel. Asked the other way round, each step would be judged by the
        // place of the one before.
        handlers.onMoveShouldSetResponderCapture(event());
        if (handlers.onMoveShouldSetResponder(event())) {
          // The grant sets the counted distance back to zero, and the step that wins it sends no
          // move; the next step sends the first.
          handlers.onResponderGrant(event());
          granted = true;
        }
      }
    }
    if (granted) handlers.onResponderRelease(event());
  });
  return granted;
}

describe('dragging the swipe card', () => {
  // In ten steps of 9.3 points the second, at 18.6, is the first past the 12-point takeover. The
  // responder then counts only the other 74.4, so these cases pass 92 only if the travel before
  // the takeover is added back.
  it.each([
    [93, 'like'],
    [-93, 'skip'],
  ])('decides a release at %i points as "%s"', async (dx, decision) => {
    const onSwipe = await renderCard();
    expect(drag(dx)).toBe(true);
    await waitFor(() => expect(onSwipe).toHaveBeenCalledWith(ADA, decision));
    await waitFor(() => expect(cardOffset()).toEqual({ x: 0, y: 0 }));
  });

  // A decision needs more than 92 points, so exactly 92 is still too near. The 60 points down stay
  // smaller than the sideways travel at every step, so the card does take the gesture.
  it.each([92, -92])('decides nothing on a release at %i points', async (dx) => {
    const onSwipe = await renderCard();
    expect(drag(dx, 60)).toBe(true);
    // Longer than a fly-off would take.
    await act(() => new Promise((done) => setTimeout(done, 300)));
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('leaves a chiefly vertical drag to the screen', async () => {
    const onSwipe = await renderCard();
    // The vertical travel is three times the sideways at every step, so the card declines even
    // from the fourth step, where the sideways part, 16, is past the takeover distance.
    expect(drag(40, 120)).toBe(false);
    expect(cardOffset()).toEqual({ x: 0, y: 0 });
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('ignores drags while a decision runs, and leaves the card in the middle', async () => {
    const answer = deferred();
    const onSwipe = await renderCard(jest.fn(() => answer.promise.then(() => undefined)));
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(onSwipe).toHaveBeenCalledTimes(1));
    // An idle card would take this drag on its first step, at 15 points, so the refusal comes from
    // the decision still open.
    expect(drag(150)).toBe(false);
    expect(cardOffset()).toEqual({ x: 0, y: 0 });
    await act(async () => answer.resolve(undefined));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Like' })).toBeEnabled());
    expect(onSwipe).toHaveBeenCalledTimes(1);
  });
  it('frees the next card at once, and an earlier decision ending does not free it mid-decision', async () => {
    const answers = [deferred(), deferred()];
    let calls = 0;
    const onSwipe = jest.fn(async () => {
      // The first call waits on the first answer and the second on the other, so either decision
      // can be ended alone.
      await answers[calls++]!.promise;
    });
    const card = (candidate: typeof ADA) => (
      <SwipeCandidateCard
        candidate={candidate}
        onSwipe={onSwipe}
        onOpenProfile={jest.fn()}
        onRefresh={jest.fn()}
      />
    );
    render(card(ADA));
    await act(async () => undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    await waitFor(() => expect(onSwipe).toHaveBeenCalledTimes(1));

    // The answer of a reload brings the next card while the first decision is still out.
    screen.rerender(card(BEN));
    expect(screen.getByRole('button', { name: 'Like' })).toBeEnabled();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    await waitFor(() => expect(onSwipe).toHaveBeenLastCalledWith(BEN, 'skip'));

    await act(async () => answers[0]!.resolve(undefined));
    // Ada's decision is over but Ben's is still out. Were the buttons freed by whichever decision
    // ended, Ben could be decided twice.
    expect(screen.getByRole('button', { name: 'Like' })).toBeDisabled();
    expect(drag(150)).toBe(false);
    await act(async () => answers[1]!.resolve(undefined));
    await waitFor(() => expect(screen.getByRole('button', { name: 'Like' })).toBeEnabled());
  });
});

describe('with reduced motion', () => {
  beforeEach(() => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(true);
    jest.useFakeTimers();
  });
  afterEach(() => {
    jest.useRealTimers();
    jest.restoreAllMocks();
  });

  // No frame passes in these tests: a decision that waited for an animation would not arrive.
  it('decides at once, by button or by drag, and the card never leaves the middle', async () => {
    const onSwipe = await renderCard();
    fireEvent.press(screen.getByRole('button', { name: 'Like' }));
    expect(onSwipe).toHaveBeenCalledWith(ADA, 'like');
    expect(cardOffset()).toEqual({ x: 0, y: 0 });
    // Lets the Like finish first; while it ran, the card would refuse the drag that follows.
    await act(async () => undefined);
    expect(drag(-93)).toBe(true);
    expect(onSwipe).toHaveBeenLastCalledWith(ADA, 'skip');
    expect(cardOffset()).toEqual({ x: 0, y: 0 });
    await act(async () => undefined);
  });

  it('puts a card released short of the line back in the middle without a spring', async () => {
    await renderCard();
    // The second step stands at exactly 12 points, which is not enough, so the card takes over on
    // the third, at 18. The release at 60 is short of 92 and decides nothing.
    expect(drag(60)).toBe(true);
    expect(cardOffset()).toEqual({ x: 0, y: 0 });
  });
});

describe("the card's button", () => {
  it('reads what the card shows, in order, opens the profile, and holds none of the lines', async () => {
    const onOpenProfile = jest.fn();
    // Age and location make one piece of the expected name, and every other field its own, so a
    // dropped field or a changed order fails the lookup.
    const candidate = {
      ...ADA,
      age: 31,
      location: 'Portland',
      headline: 'Trail runner',
      bio: 'Early riser.',
      interests: 'Maps, tea',
    };
    render(
      <SwipeCandidateCard
        candidate={candidate}
        onSwipe={jest.fn(async () => undefined)}
        onOpenProfile={onOpenProfile}
        onRefresh={jest.fn()}
      />,
    );
    await act(async () => undefined);
    const card = screen.getByRole('button', {
      name: 'Ada Moss, 31 years old | Portland, Trail runner, Early riser., Maps, tea',
    });
    // Lines inside the button would be run together when its shown text is checked against
    // its name; beside it, each is read as it stands.
    expect(card).not.toHaveTextContent(/\S/);
    expect(screen.getByText('31 years old | Portland')).toBeOnTheScreen();
    fireEvent.press(card);
    expect(onOpenProfile).toHaveBeenCalledWith(candidate);
  });
});
