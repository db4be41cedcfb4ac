/*
 * Lists the upcoming events held in a business's record and opens the pressed one through the
 * frame. Rows keep the order of the record's list, with no sorting or date check here.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { compactJoin, formatShortDateTime } from '../../service/format';
import { asRecordList, asText, isSet, recordKey } from '../../service/records';
import { Card } from '../../ui/Card';
import { palette } from '../../ui/palette';
import { textRoles } from '../../ui/typography';
import type { DetailFrame } from '../directoryTypes';
import { Heading } from '../../ui/Heading';

export function UpcomingEventsCard({ frame }: { frame: DetailFrame }) {
  const events = asRecordList(frame.record.upcoming_events);
  // An empty list hides the whole card, heading included, so there is no "none yet" text to hold
  // back while lists load.
  if (events.length === 0) return null;

  return (
    <Card>
      <Heading level={2} style={[textRoles.sectionTitle, styles.title]}>
        Upcoming events
      </Heading>
      {events.map((event, index) => {
        // May be empty: the row then shows just its meta line, and a screen reader announces
        // "Event".
        const title = asText(event.title);
        // The local start wins when it is set, and starts_at stands in otherwise.
        const start = isSet(event.local_starts_at) ? event.local_starts_at : event.starts_at;
        const meta = compactJoin([formatShortDateTime(start), asText(event.venue_name)]);
        return (
          <Pressable
            key={recordKey(event, index)}
            accessibilityRole="button"
            accessibilityLabel={title || 'Event'}
            onPress={() => frame.onOpenRelated('events', event)}
            style={({ pressed }) => [
              styles.item,
              index > 0 ? styles.divided : null,
              pressed ? styles.pressed : null,
            ]}
          >
            {title ? <Text style={textRoles.cardTitle}>{title}</Text> : null}
            {meta ? <Text style={textRoles.meta}>{meta}</Text> : null}
          </Pressable>
        );
      })}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 6 },
  item: { paddingVertical: 10 },
  divided: { borderTopWidth: 1, borderTopColor: palette.line },
  pressed: { opacity: 0.7 },
});
