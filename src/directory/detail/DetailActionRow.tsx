/*
 * Picks the buttons that suit the kind of item in the frame and lays them out in one wrapping row.
 * Helpers for events and pages return a fixed list with null in place of each button whose data is
 * missing; the row then filters out the nulls and renders nothing if none are left. Circles are
 * handled by a single component that also receives the editor.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { openLink } from '../../platform/links';
import { asRecord, asText, isSet } from '../../service/records';
import { MiniButton } from '../../ui/MiniButton';
import { CircleActions } from './CircleActions';
import { dialPhone } from './dialPhone';
import { directionsLink } from '../detailText';
import type { DetailFrame } from '../directoryTypes';
import { EventInterestButton } from './EventInterestButton';
import type { CircleEditor } from './useCircleEditor';

export type DetailActionRowProps = { frame: DetailFrame; editor: CircleEditor };

function eventButtons(frame: DetailFrame): ReactNode[] {
  const { record, onOpenRelated } = frame;
  const venue = asRecord(record.venue_page);
  const tickets = asText(record.ticket_url);
  // The venue button needs a slug in the venue record. A venue of type 'business' opens among
  // businesses and any other type among pages. The explicit keys keep each button's identity when
  // a neighbor drops out.
  return [
    <EventInterestButton key="interest" frame={frame} />,
    venue && asText(venue.slug) ? (
      <MiniButton
        key="venue"
        label="Venue details"
        onPress={() => onOpenRelated(venue.type === 'business' ? 'businesses' : 'pages', venue)}
      />
    ) : null,
    tickets ? (
      <MiniButton key="tickets" label="Tickets" onPress={() => void openLink(tickets)} />
    ) : null,
  ];
}

function pageButtons(frame: DetailFrame): ReactNode[] {
  const { record } = frame;
  const website = asText(record.website);
  // Gives an empty result when there is nothing to link to, and the button is then left out.
  const directions = directionsLink(frame.kind, record);
  return [
    isSet(record.phone) ? (
      <MiniButton key="call" label="Call" onPress={() => void dialPhone(record.phone)} />
    ) : null,
    website ? (
      <MiniButton key="site" label="Official site" onPress={() => void openLink(website)} />
    ) : null,
    directions ? (
      <MiniButton key="directions" label="Directions" onPress={() => void openLink(directions)} />
    ) : null,
  ];
}

/** Whether any circle button shows: join, leave, delete or edit. */
function hasCircleButtons(record: DetailFrame['record']): boolean {
  // An owner who is also a member gets no leave button: is_member and is_owner both set give false
  // here.
  const leave = isSet(record.is_member) && !isSet(record.is_owner);
  // This check is needed because an element is never null, even if the component behind it draws
  // nothing. Without it a circle with no actions would still get an empty row with its top margin.
  // A new button in CircleActions must be added here too, or it won't show when it is the only
  // one.
  return isSet(record.can_join) || leave || isSet(record.can_delete) || isSet(record.can_edit);
}

/** The main card's row of link and item actions; businesses have tiles instead. */
export function DetailActionRow({ frame, editor }: DetailActionRowProps) {
  // Kinds not named below, businesses among them, end with an empty list and so get no row.
  let buttons: ReactNode[];
  if (frame.kind === 'events') buttons = eventButtons(frame);
  else if (frame.kind === 'pages') buttons = pageButtons(frame);
  else if (frame.kind === 'circles' && hasCircleButtons(frame.record)) {
    buttons = [<CircleActions key="circle" frame={frame} editor={editor} />];
  } else buttons = [];
  // Removing the nulls first makes the length count real buttons, so the row's margin isn't spent
  // on nothing.
  const shown = buttons.filter((button) => button !== null);
  if (shown.length === 0) return null;
  return <View style={styles.row}>{shown}</View>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
