import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  asRecord,
  asText,
  idKey,
  recordId,
  type RecordId,
  type ServiceRecord,
} from '../service/records';
import { isRefusal } from '../service/refusals';
import { acceptFriendship, dataRecord, requestFriendOnce, startConversationOnce } from '../social';
import { ButtonRow } from '../ui/ButtonRow';
import { useConversationOpener } from '../ui/conversationOpener';
import { ErrorBanner } from '../ui/ErrorBanner';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { textSize } from '../ui/typography';
import { useBusyKey, type BusyOutcome, type Recovered } from '../ui/useBusyKey';

// The friends screen's group: a profile, too, takes its friend actions one at a time.
const FRIEND_ACTION = 'friend-action';

/** How the viewer stands with the member, as far as the profile says. */
type Standing =
  | { kind: 'none' }
  | { kind: 'friends' }
  | { kind: 'sent' }
  | { kind: 'received'; friendshipId: RecordId }
  | { kind: 'unknown' };

function standingOf(record: ServiceRecord): Standing {
  if (record.is_friend === true) return { kind: 'friends' };
  if (record.friendship === null || record.friendship === undefined) return { kind: 'none' };
  const friendship = asRecord(record.friendship);
  const status = asText(friendship?.status);
  if (status === 'friends') return { kind: 'friends' };
  if (status === 'request_sent') return { kind: 'sent' };
  const friendshipId = recordId(friendship);
  if (status === 'request_received' && friendshipId !== null) {
    return { kind: 'received', friendshipId };
  }
  // A state this build does not know offers no friend action rather than a wrong one.
  return { kind: 'unknown' };
}

export type ProfileActionsProps = {
  token: string;
  /** Another member's loaded profile. */
  record: ServiceRecord;
  /** Reads the profile again, resolving with it, or with nothing when that read failed. */
  reread: () => Promise<ServiceRecord | null | undefined>;
  /** The profile is done with: a conversation it opened now shows instead. */
  onClose: () => void;
};

/** "Message" and the friendship action that fits, with their failures right under them. */
export function ProfileActions({ token, record, reread, onClose }: ProfileActionsProps) {
  const openConversation = useConversationOpener();
  const actions = useBusyKey();
  const [message, setMessage] = useState('');
  const memberId = recordId(asRecord(record.user));
  if (memberId === null) return null;
  const standing = standingOf(record);

  /** A refusal may answer a retry whose first try landed: the profile then shows it done. */
  const reachedOnReread =
    (reached: (standing: Standing) => boolean) =>
    async (error: unknown): Promise<Recovered<unknown> | undefined> => {
      if (!isRefusal(error)) return undefined;
      const read = await reread();
      return read && reached(standingOf(read)) ? { answer: undefined } : undefined;
    };

  const run = (
    key: string,
    work: () => Promise<unknown>,
    outcome: Pick<BusyOutcome<unknown>, 'done' | 'follow' | 'recover'>,
  ) =>
    void actions.run(
      key,
      () => {
        setMessage('');
        return work();
      },
      { ...outcome, failed: setMessage, group: FRIEND_ACTION },
    );

  const messageKey = idKey(memberId, 'message');
  const requestKey = idKey(memberId, 'person');
  const acceptKey = standing.kind === 'received' ? idKey(standing.friendshipId, 'friendship') : '';

  const startMessage = () =>
    run(messageKey, () => startConversationOnce(token, memberId), {
      done: (reply) => {
        const conversationId = recordId(dataRecord(reply));
        if (conversationId === null || !openConversation) return;
        openConversation(conversationId);
        onClose();
      },
    });

  // The buttons wait for the profile's new reading: until then they would offer the old state.
  const requestFriend = () =>
    run(requestKey, () => requestFriendOnce(token, memberId), {
      follow: reread,
      recover: reachedOnReread(({ kind }) => kind === 'sent' || kind === 'friends'),
    });

  const acceptFriend = (friendshipId: RecordId) =>
    run(acceptKey, () => acceptFriendship(token, friendshipId), {
      follow: reread,
      recover: reachedOnReread(({ kind }) => kind === 'friends'),
    });

  const busy = actions.anyBusy;
  let friendAction = null;
  switch (standing.kind) {
    case 'none':
      friendAction = (
        <PrimaryButton
          label="Add friend"
          busy={actions.isBusy(requestKey)}
          busyLabel="Sending..."
          disabled={busy}
          onPress={requestFriend}
        />
      );
      break;
    case 'sent':
      friendAction = <SecondaryButton label="Request sent" disabled onPress={() => undefined} />;
      break;
    case 'received':
      friendAction = (
        <PrimaryButton
          label="Accept"
          busy={actions.isBusy(acceptKey)}
          busyLabel="Accepting..."
          disabled={busy}
          onPress={() => acceptFriend(standing.friendshipId)}
        />
      );
      break;
    case 'friends':
      // A state, not an action: read as text, not as a button that never works.
      friendAction = (
        <View style={styles.state}>
          <Text style={styles.stateText}>Friends</Text>
        </View>
      );
      break;
    case 'unknown':
      break;
  }

  if (!openConversation && !friendAction) return null;
  return (
    <View style={styles.wrap}>
      <ButtonRow>
        {openConversation ? (
          <SecondaryButton
            label="Message"
            busy={actions.isBusy(messageKey)}
            busyLabel="Opening..."
            disabled={busy}
            onPress={startMessage}
          />
        ) : null}
        {friendAction}
      </ButtonRow>
      {message ? (
        <View style={styles.message}>
          <ErrorBanner message={message} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 12 },
  message: { marginTop: 10 },
  state: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 12,
    backgroundColor: palette.soft,
    paddingHorizontal: 16,
  },
  stateText: { ...textSize(16), fontWeight: '800', color: palette.green },
});
