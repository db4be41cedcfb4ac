/*
 * Turns one directory record into labelled facts and chooses the layout by the record's kind.
 * Event and page facts become rows, while business facts become wrapping tiles. Field values are
 * read as text through the two small helpers or handed to shared formatters, so the layouts never
 * deal with raw field types themselves. There is no state here: every value is worked out again
 * from the record on each render.
 */
import { StyleSheet, View } from 'react-native';

import { compactJoin, formatShortDateTime } from '../../service/format';
import { asCount, asText } from '../../service/records';
import { DetailRow } from '../../ui/DetailRow';
import { InfoTile } from '../../ui/InfoTile';
import { businessHours, countText, eventStart, priceText, ratingText } from '../detailText';
import type { DirectoryItem, DirectoryKind } from '../directoryTypes';

function text(record: DirectoryItem, field: string): string {
  return asText(record[field]);
}

/**
 * Falls through to the second field when the first one reads as empty text, so a record with a
 * blank venue_address and a location of "Pier 4" shows "Pier 4".
 */
function either(record: DirectoryItem, first: string, second: string): string {
  return text(record, first) || text(record, second);
}

/**
 * The end time prefers local_ends_at over ends_at, and the fallback is chosen before formatting.
 * Genre and subgenre share one row: compactJoin leaves out an empty part, so a lone genre stands
 * without a separator.
 */
function EventFacts({ record }: { record: DirectoryItem }) {
  return (
    <View>
      <DetailRow label="Starts" value={eventStart(record)} />
      <DetailRow
        label="Ends"
        value={formatShortDateTime(either(record, 'local_ends_at', 'ends_at'))}
      />
      <DetailRow label="Venue" value={text(record, 'venue_name')} />
      <DetailRow label="Address" value={either(record, 'venue_address', 'location')} />
      <DetailRow
        label="Genre"
        value={compactJoin([
          text(record, 'classification_genre'),
          text(record, 'classification_subgenre'),
        ])}
      />
      <DetailRow label="Status" value={text(record, 'ticket_status')} />
      <DetailRow label="Price" value={priceText(record)} />
    </View>
  );
}

/**
 * Hours go through businessHours here, whereas a page's hours are shown as plain text; the two
 * layouts are not interchangeable.
 */
function BusinessFacts({ record }: { record: DirectoryItem }) {
  // The review count is added only when both rating and count are present. With 12 reviews the
  // tile ends in "from 12 reviews"; with a count of 0 it shows the rating alone.
  const rating = ratingText(record);
  const reviews = asCount(record.reviews_count);
  return (
    <View style={styles.grid}>
      <InfoTile label="Category" value={text(record, 'category')} />
      <InfoTile label="Address" value={text(record, 'address')} />
      <InfoTile label="Phone" value={text(record, 'phone')} />
      <InfoTile label="Hours" value={businessHours(record.hours)} />
      <InfoTile
        label="Rating"
        value={rating && reviews ? `${rating} from ${countText(reviews, 'review')}` : rating}
      />
    </View>
  );
}

function PageFacts({ record }: { record: DirectoryItem }) {
  return (
    <View>
      <DetailRow label="Category" value={text(record, 'category')} />
      <DetailRow label="Address" value={text(record, 'address')} />
      <DetailRow label="Phone" value={text(record, 'phone')} />
      <DetailRow label="Hours" value={text(record, 'hours')} />
    </View>
  );
}

/** The facts of an event, business or page; circles show their own. */
export function DetailFacts({ kind, record }: { kind: DirectoryKind; record: DirectoryItem }) {
  if (kind === 'events') return <EventFacts record={record} />;
  if (kind === 'businesses') return <BusinessFacts record={record} />;
  if (kind === 'pages') return <PageFacts record={record} />;
  return null;
}

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4, marginTop: 4 },
});
