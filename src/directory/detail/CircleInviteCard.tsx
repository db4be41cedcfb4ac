/*
 * Lists the friends who can be invited into a circle and the invites still pending, both read from
 * the record's invite_options. Pressing Invite runs a request under a key made from the
 * candidate's id, which lets that row alone read Sending... while the frame's anyBusy disables the
 * others too. A successful answer is passed to replaceDetail, so the lists change by rendering the
 * new record and are not edited here. A failure goes to the frame's message.
 */
import { StyleSheet, Text, View } from 'react-native';

import {
  asRecord,
  asRecordList,
  asText,
  idKey,
  isSet,
  recordId,
  recordKey,
  type RecordId,
} from '../../service/records';
import { Avatar } from '../../ui/Avatar';
import { Badge } from '../../ui/Badge';
import { Card } from '../../ui/Card';
import { MiniButton } from '../../ui/MiniButton';
import { textRoles, useTextScale } from '../../ui/typography';
import type { DetailFrame } from '../directoryTypes';
import { inviteToCircle } from '../requests';
import { useDetailSubmit } from './useDetailSubmit';

export type CircleInviteCardProps = { frame: DetailFrame };

/**
 * The id is part of the key; one shared key would make every row read Sending... at once.
 */
const inviteKey = (id: RecordId) => idKey(id, 'circle-invite');

// A candidate's name and bio start this wide beside the avatar; when the button no longer fits
// beside them it moves under them.
const PERSON_WIDTH = 140;

export function CircleInviteCard({ frame }: CircleInviteCardProps) {
  const submits = useDetailSubmit(frame);
  // At a text scale of 1.5 the basis is 140 times 1.5, or 210. This hook, like useDetailSubmit,
  // must stay above the can_invite return, since React needs the same hooks on each render.
  const personWidth = { flexBasis: PERSON_WIDTH * useTextScale() };
  const { record, isBusy, anyBusy } = frame;
  if (!isSet(record.can_invite)) return null;

  // When the record has no invite_options both lists are empty: the card then says there is nobody
  // to invite and omits the pending heading.
  const options = asRecord(record.invite_options);
  const candidates = asRecordList(options?.candidates);
  const pending = asRecordList(options?.pending);

  const invite = (id: RecordId | null) => {
    const { slug, token, setMessage } = frame;
    // A candidate without a usable id still gets a row, but pressing its button sends nothing.
    if (!slug || id === null) return;
    submits.run(
      inviteKey(id),
      () => {
        // Clears the last error as the send starts, so an old refusal does not stand beside a new
        // attempt.
        setMessage('');
        return inviteToCircle(token, slug, id);
      },
      { done: frame.replaceDetail, failed: setMessage },
    );
  };

  return (
    <Card>
      <Text style={textRoles.cardTitle}>Invite people</Text>
      <Text style={[textRoles.help, styles.help]}>Invite accepted friends into this circle.</Text>
      {candidates.length === 0 ? (
        <Text style={textRoles.help}>No eligible friends to invite right now.</Text>
      ) : (
        candidates.map((candidate, index) => {
          const id = recordId(candidate);
          const name = asText(candidate.name);
          const bio = asText(candidate.bio);
          return (
            <View key={recordKey(candidate, index)} style={styles.row}>
              <Avatar uri={asText(candidate.avatar_url)} name={name} />
              <View style={[styles.person, personWidth]}>
                <Text style={textRoles.cardTitle}>{name}</Text>
                {bio ? <Text style={textRoles.meta}>{bio}</Text> : null}
              </View>
              {/* Every invite waits while any action of the overlay runs. */}
              <MiniButton
                label="Invite"
                busy={id !== null && isBusy(inviteKey(id))}
                busyLabel="Sending..."
                disabled={anyBusy}
                onPress={() => invite(id)}
              />
            </View>
          );
        })
      )}
      {pending.length > 0 ? (
        <>
          <Text style={[textRoles.cardTitle, styles.subheading]}>Pending invites</Text>
          <View style={styles.badges}>
            {pending.map((invitation, index) => (
              <Badge
                key={`${recordId(invitation) ?? 'index'}-${index}`}
                tone="gray"
                text={asText(asRecord(invitation.person)?.name) || 'Invited user'}
              />
            ))}
          </View>
        </>
      ) : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  help: { marginTop: 2, marginBottom: 10 },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 6,
  },
  person: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  subheading: { marginTop: 12, marginBottom: 8 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
