/*
 * Draws the star picker, the title and text fields and the submit button for a review. It holds no
 * state of its own: values, setters, busy flag and message come from the review object, so the
 * form can be mounted in either of its two places on the detail view. While a save runs, its
 * inputs and buttons are disabled together.
 */
import { StyleSheet, View } from 'react-native';

import { asRecord, isSet } from '../../service/records';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { Field } from '../../ui/Field';
import { MiniButton } from '../../ui/MiniButton';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RequiredLabel } from '../../ui/RequiredLabel';
import type { DetailFrame } from '../directoryTypes';
import type { ReviewFormState } from './useReviewForm';

const STARS = [1, 2, 3, 4, 5];

export function ReviewForm({ frame, review }: { frame: DetailFrame; review: ReviewFormState }) {
  // Callers may mount the form without checking can_review first.
  if (!isSet(frame.record.can_review)) return null;

  // Busy wins. After that, an existing user_review record changes the wording from posting to
  // updating.
  const label = review.busy
    ? 'Saving...'
    : asRecord(frame.record.user_review)
      ? 'Update review'
      : 'Post review';

  // The stars act as a single choice: a rating of 3 selects the "3 stars" button and not the two
  // before it.
  return (
    <View style={styles.form}>
      <RequiredLabel label="Rating" required />
      <View style={styles.stars}>
        {STARS.map((stars) => (
          <MiniButton
            key={stars}
            label={`${stars} star${stars === 1 ? '' : 's'}`}
            selected={review.rating === stars}
            disabled={review.busy}
            onPress={() => review.setRating(stars)}
          />
        ))}
      </View>
      <Field
        label="Review title"
        value={review.title}
        onChangeText={review.setTitle}
        placeholder="What stood out?"
        editable={!review.busy}
      />
      <Field
        label="Review details"
        value={review.body}
        onChangeText={review.setBody}
        placeholder="Tell neighbors what to know."
        multiline
        editable={!review.busy}
      />
      <ErrorBanner message={review.message} />
      <PrimaryButton label={label} disabled={review.busy} onPress={review.submit} />
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 12, marginBottom: 4 },
  stars: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
});
