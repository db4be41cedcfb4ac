/*
 * Lists the reviews held in a business's record, with the review form above them unless it is
 * already open under the business tiles. Entries are built from loosely typed fields, so a missing
 * title, body or author drops its own part and leaves the rest of the entry standing.
 */
import { StyleSheet, Text, View } from 'react-native';

import { compactJoin, formatShortDateTime } from '../../service/format';
import {
  asRecordList,
  asText,
  isSet,
  recordKey,
  referencedId,
  type ServiceRecord,
} from '../../service/records';
import { Card } from '../../ui/Card';
import { palette } from '../../ui/palette';
import { textRoles } from '../../ui/typography';
import { countText } from '../detailText';
import type { DetailFrame } from '../directoryTypes';
import { ReviewForm } from './ReviewForm';
import type { ReviewFormState } from './useReviewForm';
import { Heading } from '../../ui/Heading';

export function ReviewsCard({ frame, review }: { frame: DetailFrame; review: ReviewFormState }) {
  const reviews = asRecordList(frame.record.reviews);

  // The atTop check keeps the form from showing twice over the same state. An empty list says "No
  // reviews yet." just when listsPending is off, because until then reviews may still be on their
  // way.
  return (
    <Card>
      <Heading level={2} style={textRoles.sectionTitle}>
        Reviews
      </Heading>
      {review.atTop ? null : <ReviewForm frame={frame} review={review} />}
      {reviews.length === 0 ? (
        frame.listsPending ? null : (
          <Text style={[textRoles.help, styles.empty]}>No reviews yet.</Text>
        )
      ) : (
        reviews.map((item, index) => (
          <ReviewItem key={recordKey(item, index)} item={item} divided={index > 0} frame={frame} />
        ))
      )}
    </Card>
  );
}

function ReviewItem({
  item,
  divided,
  frame,
}: {
  item: ServiceRecord;
  /**
   * False for the first entry, so lines are drawn between reviews and not above the first.
   */
  divided: boolean;
  frame: DetailFrame;
}) {
  // Without a rating this is an empty string, so the heading rests on the title alone.
  const stars =
    isSet(item.rating) && asText(item.rating) ? countText(asText(item.rating), 'star') : '';
  const heading = compactJoin([stars, asText(item.title)]);
  const body = asText(item.body);
  const author = asText(item.author);
  // Null when the review gives no usable member id. The author's name then stays plain text, as
  // there is no profile to open.
  const authorId = referencedId(item.author_user_id);
  const details = compactJoin([
    formatShortDateTime(item.created_at),
    isSet(item.is_own) ? 'Your review' : '',
  ]);

  // The meta line needs either an author or details. The name sits in a nested Text, so that it
  // alone takes the press while the line still wraps as one.
  return (
    <View style={[styles.item, divided ? styles.divided : null]}>
      {heading ? <Text style={textRoles.cardTitle}>{heading}</Text> : null}
      {body ? <Text style={[textRoles.body, styles.body]}>{body}</Text> : null}
      {author || details ? (
        <Text style={[textRoles.meta, styles.meta]}>
          {author ? (
            authorId !== null ? (
              <Text
                accessibilityRole="button"
                onPress={() => frame.openProfile(authorId)}
                style={textRoles.memberLink}
              >
                {author}
              </Text>
            ) : (
              author
            )
          ) : null}
          {author ? ' · ' : null}
          {details}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { marginTop: 8 },
  item: { paddingVertical: 12 },
  divided: { borderTopWidth: 1, borderTopColor: palette.line },
  body: { marginTop: 4 },
  meta: { marginTop: 6 },
});
