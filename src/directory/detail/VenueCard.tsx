/*
 * Shows where an event takes place, from the venue record nested in the event, and opens that
 * venue's own details on a press. Name, category, address, description and picture may each be
 * missing; the card needs just the venue record itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { compactJoin } from '../../service/format';
import { asRecord, asText } from '../../service/records';
import { Avatar } from '../../ui/Avatar';
import { Card } from '../../ui/Card';
import { MiniButton } from '../../ui/MiniButton';
import { textRoles } from '../../ui/typography';
import type { DetailFrame } from '../directoryTypes';
import { Heading } from '../../ui/Heading';

export function VenueCard({ frame }: { frame: DetailFrame }) {
  const venue = asRecord(frame.record.venue_page);
  // The kind is checked too, so a venue_page on another kind of record draws nothing.
  if (frame.kind !== 'events' || !venue) return null;

  const name = asText(venue.name);
  // Category and address share one line under the name.
  const meta = compactJoin([asText(venue.category), asText(venue.address)]);
  const description = asText(venue.description);
  // Shown without a slug too: the overlay then shows the venue as sent, without loading it.
  const openVenue = () =>
    frame.onOpenRelated(venue.type === 'business' ? 'businesses' : 'pages', venue);

  // The picture is the venue's avatar or, without one, its cover. A venue of type "business" opens
  // as a business; any other type, or none, opens as a page.
  return (
    <Card>
      <Heading level={2} style={[textRoles.sectionTitle, styles.title]}>
        Venue
      </Heading>
      <View style={styles.header}>
        <Avatar uri={asText(venue.avatar_url) || asText(venue.cover_url)} name={name} />
        <View style={styles.lines}>
          {name ? <Text style={textRoles.cardTitle}>{name}</Text> : null}
          {meta ? <Text style={textRoles.meta}>{meta}</Text> : null}
        </View>
      </View>
      {description ? <Text style={[textRoles.body, styles.description]}>{description}</Text> : null}
      <View style={styles.actions}>
        <MiniButton label="Venue details" onPress={openVenue} />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 10 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lines: { flex: 1, minWidth: 0 },
  description: { marginTop: 10 },
  actions: { flexDirection: 'row', marginTop: 12 },
});
