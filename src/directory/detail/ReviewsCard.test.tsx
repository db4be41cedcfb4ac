/*
 * Tests the review form, its submit hook and the reviews list together, since they share one
 * review state and one frame. A small component places the form in either of two cards, as the
 * toggle decides. Requests go to a fake service whose answers each test sets, and the checks look
 * at what was sent and at which card holds the form afterwards.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { renderDetailFrame } from '../../../test/detailFrame';
import { deferred, installFakeService, reply, type FakeService } from '../../../test/fakeService';
import { formatShortDateTime } from '../../service/format';
import { MiniButton } from '../../ui/MiniButton';
import type { DetailFrame, DirectoryItem } from '../directoryTypes';
import { ReviewForm } from './ReviewForm';
import { ReviewsCard } from './ReviewsCard';
import { reviewRating, useReviewForm } from './useReviewForm';

/**
 * The slug "harbor cafe" contains a space, so this path matches only if the slug is encoded as
 * %20.
 */
const PATH = '/api/mobile/businesses/harbor%20cafe/reviews';
const OWN = { rating: 3, title: 'Good coffee', body: 'Slow on weekends.' };
/**
 * Allows reviewing but has no user_review, so the form starts empty and offers "Post review".
 * Tests spread this object and override single fields.
 */
const BUSINESS = { slug: 'harbor cafe', name: 'Harbor Cafe', can_review: true, reviews: [] };

let service: FakeService;
// A fresh service for each test keeps handlers and recorded requests from leaking into the next
// one.
beforeEach(() => {
  service = installFakeService();
});

// The review sections as the overlay places them: the tile, the main card and the reviews card.
function ReviewSections({ frame }: { frame: DetailFrame }) {
  // The hook sits above both cards, so the draft outlives the form's unmounting in one card and
  // mounting in the other.
  const review = useReviewForm(frame);
  return (
    <>
      <MiniButton label="Review" onPress={review.toggleAtTop} />
      <View accessibilityLabel="Main card">
        {review.atTop ? <ReviewForm frame={frame} review={review} /> : null}
      </View>
      <View accessibilityLabel="Reviews card">
        <ReviewsCard frame={frame} review={review} />
      </View>
    </>
  );
}

const renderReviews = (business: DirectoryItem) =>
  renderDetailFrame('businesses', business, (frame) => <ReviewSections frame={frame} />);

/**
 * Limits a search to one card, which is how the tests tell where the form currently is.
 */
const place = (label: 'Main card' | 'Reviews card') => within(screen.getByLabelText(label));
const stars = (count: number) =>
  screen.getByRole('button', { name: `${count} star${count === 1 ? '' : 's'}` });
/**
 * Looks up all five star buttons, so it also fails when the form is absent. The result is a list,
 * which lets a test notice two selected stars as well as none.
 */
const selectedStars = () =>
  [1, 2, 3, 4, 5].filter((count) => stars(count).props.accessibilityState.selected);
const field = (label: string) => screen.getByLabelText(label).props.value as string;

describe('the review form', () => {
  // Numbers and numeric text are taken as they are; zero, empty text, words, missing values and
  // booleans all fall back to 5.
  it.each([
    [4, 4],
    ['2', 2],
    ['five', 5],
    [0, 5],
    ['0', 5],
    ['', 5],
    [null, 5],
    [undefined, 5],
    [true, 5],
  ])('reads rating %j as %p', (value, rating) => {
    expect(reviewRating(value)).toBe(rating);
  });

  it("comes filled from the member's review and offers to update it", async () => {
    await renderReviews({ ...BUSINESS, user_review: OWN });
    expect(selectedStars()).toEqual([3]);
    expect(field('Review title')).toBe('Good coffee');
    expect(field('Review details')).toBe('Slow on weekends.');
    expect(screen.getByRole('button', { name: 'Update review' })).toBeTruthy();
  });

  // The three rows are no review, a value that is not a record, and a record whose rating cannot
  // be read and which has no texts.
  it.each([undefined, 'yes', { rating: 'lots' }])(
    'starts at 5 stars and empty fields for user_review %j',
    async (own) => {
      await renderReviews({ ...BUSINESS, user_review: own });
      expect(selectedStars()).toEqual([5]);
      expect(field('Review title')).toBe('');
      expect(field('Review details')).toBe('');
    },
  );

  // The record still holds an own review here, which shows that can_review alone decides. Pressing
  // the toggle moves the form's place to the main card, and it must stay hidden there too.
  it('shows nothing to a member who may not review', async () => {
    await renderReviews({ ...BUSINESS, can_review: false, user_review: OWN });
    expect(screen.queryByLabelText('Review title')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Review' }));
    expect(screen.queryByLabelText('Review title')).toBeNull();
  });

  // The first press moves the form up and the second moves it back. The title and the 4 stars are
  // entered before either move and must survive both.
  it('moves between the main card and the reviews card and keeps what was entered', async () => {
    await renderReviews(BUSINESS);
    fireEvent.changeText(screen.getByLabelText('Review title'), 'Lovely patio');
    fireEvent.press(stars(4));

    fireEvent.press(screen.getByRole('button', { name: 'Review' }));
    expect(place('Main card').getByLabelText('Review title').props.value).toBe('Lovely patio');
    expect(place('Reviews card').queryByLabelText('Review title')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Review' }));
    expect(place('Main card').queryByLabelText('Review title')).toBeNull();
    expect(place('Reviews card').getByLabelText('Review title').props.value).toBe('Lovely patio');
    expect(selectedStars()).toEqual([4]);
  });

  // A draft belongs to one target. Showing another slug must drop "Draft", fill the form from the
  // new record's own review and undo the move to the main card.
  it('goes back to the reviews card and refills for a new target', async () => {
    const { showTarget } = await renderReviews(BUSINESS);
    fireEvent.changeText(screen.getByLabelText('Review title'), 'Draft');
    fireEvent.press(screen.getByRole('button', { name: 'Review' }));

    await showTarget({ ...BUSINESS, slug: 'dock-books', user_review: OWN });
    expect(place('Main card').queryByLabelText('Review title')).toBeNull();
    expect(field('Review title')).toBe('Good coffee');
    expect(selectedStars()).toEqual([3]);
  });
});

describe('submitting a review', () => {
  it('posts the rating and trimmed texts, then shows the returned record', async () => {
    // The answer is held back so that the busy state can be checked before the record returns.
    const answer = deferred<unknown>();
    service.on('POST', PATH, () => answer.promise);
    const { spies } = await renderReviews(BUSINESS);
    fireEvent.press(stars(2));
    fireEvent.changeText(screen.getByLabelText('Review title'), '  Cozy corner  ');
    fireEvent.changeText(screen.getByLabelText('Review details'), '   ');
    // Moves the form to the main card first; otherwise its return to the reviews card after saving
    // could not be seen.
    fireEvent.press(screen.getByRole('button', { name: 'Review' }));

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post review' })));
    expect(spies.busyKeys).toEqual(['review']);
    expect(screen.getByRole('button', { name: 'Saving...' }).props.accessibilityState).toEqual({
      disabled: true,
    });
    const [sent] = service.requestsTo('POST', PATH);
    expect(sent?.headers.authorization).toBe('Bearer tok');
    // Both texts are trimmed before sending: the title loses its outer spaces, and the body of
    // three spaces is sent as an empty text rather than left out.
    expect(sent?.body).toEqual({ rating: 2, title: 'Cozy corner', body: '' });

    // The answer holds the review twice: user_review refills the form and switches its label,
    // while this entry feeds the list below it.
    const saved = { id: 9, rating: 2, title: 'Cozy corner', author: 'Maya Okafor', is_own: true };
    await act(async () =>
      answer.resolve({
        data: { ...BUSINESS, user_review: { rating: 2, title: 'Cozy corner' }, reviews: [saved] },
      }),
    );
    // A successful save puts the form back in the reviews card, now offering an update.
    expect(place('Main card').queryByLabelText('Review title')).toBeNull();
    expect(place('Reviews card').getByRole('button', { name: 'Update review' })).toBeTruthy();
    expect(field('Review title')).toBe('Cozy corner');
    expect(screen.getByText('2 stars | Cozy corner')).toBeTruthy();
  });

  // A refusal must cost the member nothing: the text stays, the form stays in the main card, and
  // the label is still "Post review" because no own review was saved. The alert shows the text of
  // the field error from the 422 answer.
  it('keeps the entered review and its place when the service refuses it', async () => {
    service.on('POST', PATH, () => reply(422, { errors: { body: ['Say a little more.'] } }));
    await renderReviews(BUSINESS);
    fireEvent.press(screen.getByRole('button', { name: 'Review' }));
    fireEvent.changeText(screen.getByLabelText('Review details'), 'Nice');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post review' })));
    expect(screen.getByRole('alert')).toHaveTextContent('Say a little more.');
    expect(place('Main card').getByLabelText('Review details').props.value).toBe('Nice');
    expect(screen.getByRole('button', { name: 'Post review' })).toBeTruthy();
  });

  // The button can still be pressed here, so the submit itself has to stop. The check covers all
  // recorded requests, not just one path.
  it('sends nothing for a business without a slug', async () => {
    await renderReviews({ ...BUSINESS, slug: null });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Post review' })));
    expect(service.requests).toEqual([]);
  });
});

describe('the reviews list', () => {
  // A heading joins the stars and the title and leaves out whichever is missing. The star count
  // takes the singular for 1 and may arrive as text.
  it.each([
    [{ rating: 4, title: 'Cozy' }, '4 stars | Cozy'],
    [{ title: 'Only words' }, 'Only words'],
    [{ rating: 1 }, '1 star'],
    [{ rating: '5', title: 'Text stars' }, '5 stars | Text stars'],
  ])('titles review %j as %j', async (item, heading) => {
    // Reviewing is off so that the form's own star buttons, with labels such as "1 star", are not
    // on screen to match the heading.
    await renderReviews({ ...BUSINESS, can_review: false, reviews: [item] });
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it('shows the body, the author as a profile link, the time and the own mark', async () => {
    // The expected time is built with the same formatter as the card, so the test does not depend
    // on how a date is spelled.
    const created = '2027-03-05T19:30:00';
    await renderReviews({
      ...BUSINESS,
      can_review: false,
      reviews: [
        { id: 1, body: 'Great beans.', author: 'Maya Okafor', author_user_id: 14, is_own: true },
        { id: 2, author: 'Guest', created_at: created },
      ],
    });
    expect(screen.getByText('Great beans.')).toBeTruthy();
    expect(screen.getByText('Maya Okafor · Your review')).toBeTruthy();
    expect(screen.getByText(`Guest · ${formatShortDateTime(created)}`)).toBeTruthy();
    // This author has no author_user_id, so the name must be plain text and not a button.
    expect(screen.queryByRole('button', { name: 'Guest' })).toBeNull();
  });

  it('opens the author profile', async () => {
    const { spies } = await renderReviews({
      ...BUSINESS,
      reviews: [{ id: 1, title: 'Hi', author: 'Maya Okafor', author_user_id: 14 }],
    });
    fireEvent.press(screen.getByRole('button', { name: 'Maya Okafor' }));
    expect(spies.openProfile).toHaveBeenCalledWith(14);
  });

  // Values that are not lists count as no reviews, and so does a list that holds no records, as in
  // the last row.
  it.each([undefined, 'lots', { id: 1 }, [null, 'x']])(
    'shows the empty line for reviews %j',
    async (reviews) => {
      await renderReviews({ ...BUSINESS, reviews });
      expect(screen.getByText('No reviews yet.')).toBeTruthy();
    },
  );

  // The number 7 is still readable as body text, while an object as rating and a list as title
  // yield no heading. Reviewing is off again because the form's buttons would match the search for
  // "stars".
  it('survives reviews with fields of the wrong kind', async () => {
    await renderReviews({
      ...BUSINESS,
      can_review: false,
      reviews: [{ rating: { n: 4 }, title: ['x'], body: 7, author: null, created_at: 12 }],
    });
    expect(screen.getByText('7')).toBeTruthy();
    expect(screen.queryByText(/stars/)).toBeNull();
  });
});
