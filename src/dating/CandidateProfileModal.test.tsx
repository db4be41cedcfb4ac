/*
 * Exercises the candidate profile dialog through what a user sees and presses: paging photos,
 * opening the viewer, following event links and deciding. Most cases start from one shared
 * candidate record through a helper that hands back the two callbacks as mocks. Page numbers
 * follow from the unmeasured page width, because no test fires a layout event. Opening links is
 * mocked, so a press can be checked without leaving the test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { openLink } from '../platform/links';
import { formatShortDateTime } from '../service/format';
import { CandidateProfileModal } from './CandidateProfileModal';

// The mock returns a promise like the real function, since the component calls it without awaiting
// the result.
jest.mock('../platform/links', () => ({ openLink: jest.fn(async () => undefined) }));

/**
 * One instant serves both the record and the expected text, so the two cannot drift apart.
 */
const STARTS = '2026-05-02T19:00:00Z';
/**
 * The photo list is awkward on purpose: the primary photo stands third, and slot 4 repeats the
 * address of slot 1. Four entries therefore make three pages. The second event has neither a start
 * time nor an address, which exercises the shorter line and the row without a link.
 */
const CANDIDATE = {
  user_id: 4,
  display_name: 'Ada Moss',
  gender: 'female',
  preferred_genders: ['male', 'female'],
  photos: [
    { url: 'https://img/b.jpg', slot: 1 },
    { url: 'https://img/c.jpg', slot: 2 },
    { url: 'https://img/a.jpg', slot: 3, is_primary: true },
    { url: 'https://img/b.jpg', slot: 4 },
  ],
  upcoming_interested_events: [
    { id: 1, title: 'Jazz night', starts_at: STARTS, venue_name: 'Main Hall', url: 'https://e/1' },
    { id: 2, title: 'Market', venue_name: 'Pier 3' },
  ],
};

function renderProfile(candidate: Record<string, unknown> = CANDIDATE) {
  const onClose = jest.fn();
  const onSwipe = jest.fn(async () => undefined);
  render(<CandidateProfileModal candidate={candidate} onClose={onClose} onSwipe={onSwipe} />);
  return { onClose, onSwipe };
}

describe('the candidate profile', () => {
  it('pages the photos primary first, with a counter and thumbnails', () => {
    renderProfile();
    const pages = screen.getAllByRole('imagebutton');
    // Four records, three distinct addresses: the repeated one gets no page of its own.
    expect(pages).toHaveLength(3);
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
    const pager = screen.getByTestId('candidate-photo-pager');
    // Until the frame is measured a page is 360 wide.
    fireEvent(pager, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 400, y: 0 } } });
    // 400 / 360 is about 1.11, which rounds to index 1 and is shown as page 2.
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // No scroll event follows this press, so the counter must change from the press itself.
    fireEvent.press(screen.getByRole('button', { name: 'Show photo 3' }));
    expect(screen.getByText('3 / 3')).toBeOnTheScreen();
    // The dot in view is the current one; a button cannot be selected.
    expect(screen.getByRole('button', { name: 'Show photo 3' }).props['aria-current']).toBe(true);
  });

  it('starts another candidate at the first photo, with the viewer closed', async () => {
    const onSwipe = jest.fn(async () => undefined);
    const { rerender } = render(
      <CandidateProfileModal candidate={CANDIDATE} onClose={jest.fn()} onSwipe={onSwipe} />,
    );
    // Moves both the page and the viewer away from their starting state, so that the rerender
    // below has something to reset.
    fireEvent.press(screen.getByRole('button', { name: 'Show photo 3' }));
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Open photo 3' }));
    expect(await screen.findByRole('button', { name: 'Close photo' })).toBeOnTheScreen();
    // The new user_id is what makes this another person; the shorter photo list makes the expected
    // counter "1 / 2" differ from the old one.
    const next = {
      ...CANDIDATE,
      user_id: 5,
      display_name: 'Ben Ito',
      photos: CANDIDATE.photos.slice(0, 2),
    };
    rerender(<CandidateProfileModal candidate={next} onClose={jest.fn()} onSwipe={onSwipe} />);
    expect(screen.getByText('1 / 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Close photo' })).toBeNull();
  });

  it('takes the page in view in the browser once its pager has stopped scrolling', () => {
    // The browser's scroll view sends scroll events only, never the end of a momentum.
    jest.useFakeTimers();
    // Must be replaced before rendering, because the component picks its scroll handlers from the
    // platform while it renders.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      renderProfile();
      const pager = screen.getByTestId('candidate-photo-pager');
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 300, y: 0 } } });
      fireEvent.scroll(pager, { nativeEvent: { contentOffset: { x: 720, y: 0 } } });
      // Neither offset counts yet: the first timer was cancelled by the second scroll, and the
      // second is still waiting.
      expect(screen.getByText('1 / 3')).toBeOnTheScreen();
      // 500 ms is well past the 120 ms rest. The last offset, 720 / 360 = 2, gives page 3.
      act(() => jest.advanceTimersByTime(500));
      expect(screen.getByText('3 / 3')).toBeOnTheScreen();
      // The dot in view is the current one; a button cannot be selected.
      expect(screen.getByRole('button', { name: 'Show photo 3' }).props['aria-current']).toBe(true);
    } finally {
      // Restored in the finally block, so a failed expectation cannot leave later tests on the web
      // platform or on fake timers.
      os.restore();
      jest.useRealTimers();
    }
  });

  it('shows the details, and the date ideas with their links', () => {
    renderProfile();
    expect(screen.getByText('Female')).toBeOnTheScreen();
    expect(screen.getByText('Male, Female')).toBeOnTheScreen();
    // The candidate has no location, so even the row's label must be absent.
    expect(screen.queryByText('Location')).toBeNull();
    // Expected text comes from the same formatter as the component, so the test does not depend on
    // how dates are written.
    expect(screen.getByText(`${formatShortDateTime(STARTS)} | Main Hall`)).toBeOnTheScreen();
    expect(screen.getByText('Pier 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('link', { name: 'Jazz night' }));
    expect(openLink).toHaveBeenCalledWith('https://e/1');
    expect(screen.queryByRole('link', { name: 'Market' })).toBeNull();
  });

  it.each([
    ['one primary address', { primary_photo_url: 'https://img/p.jpg', photos: [] }, 1],
    ['no photo at all', { photos: 'none' }, 0],
  ])('with %s shows no counter and no thumbnails', (_case, photos, pages) => {
    renderProfile({ user_id: 9, display_name: 'Sam Reyes', preferred_genders: [], ...photos });
    expect(screen.queryAllByRole('imagebutton')).toHaveLength(pages);
    // Matches the separator of the counter, whatever its numbers are.
    expect(screen.queryByText(/ \/ /)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Show photo 1' })).toBeNull();
    expect(screen.queryByText('Looking for')).toBeNull();
    if (pages === 0) expect(screen.getByText('SR')).toBeOnTheScreen();
  });

  it('opens the pressed photo in the viewer, which closes by "X" and by back', async () => {
    const { onClose } = renderProfile();
    const viewer = () => screen.queryByRole('button', { name: 'Close photo' });
    fireEvent.press(screen.getByRole('imagebutton', { name: 'Open photo 3' }));
    // The page behind still reads "1 / 3", since opening a photo does not turn the pager; this
    // counter belongs to the viewer. The wait covers its lazy loading.
    expect(await screen.findByText('3 / 3')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close photo' }));
    expect(viewer()).toBeNull();

    fireEvent.press(screen.getByRole('imagebutton', { name: 'Open photo 2' }));
    expect(screen.getByText('2 / 3')).toBeOnTheScreen();
    // Profile and viewer are both modals, so the viewer's is picked by its label. Calling its
    // close request stands for the back button.
    const viewerModal = screen
      .UNSAFE_getAllByType(Modal)
      .find((modal) => modal.props['aria-label'] === 'Photo viewer');
    act(() => viewerModal?.props.onRequestClose());
    expect(viewer()).toBeNull();
    // Only the viewer closed; the profile stays.
    expect(onClose).not.toHaveBeenCalled();
    // Closing the viewer leaves the pager where it was, at the first photo.
    expect(screen.getByText('1 / 3')).toBeOnTheScreen();
  });

  it('closes before it decides', () => {
    const { onClose, onSwipe } = renderProfile();
    fireEvent.press(screen.getByRole('button', { name: 'Skip' }));
    expect(onClose).toHaveBeenCalled();
    // The whole record is handed on, not just the id.
    expect(onSwipe).toHaveBeenCalledWith(CANDIDATE, 'skip');
  });
});
