import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LazyMemberProfileModal } from '../feed/lazyOverlays';
import { formatShortDateTime } from '../service/format';
import { asText, recordId, sameId, type RecordId } from '../service/records';
import { isRefusal } from '../service/refusals';
import { Card } from '../ui/Card';
import { sendToTarget } from '../ui/drafts';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { Field } from '../ui/Field';
import { LoadingBlock } from '../ui/LoadingBlock';
import { MiniButton } from '../ui/MiniButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenList } from '../ui/ScreenList';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles } from '../ui/typography';
import { useBusyKey, type BusyOutcome, type Recovered } from '../ui/useBusyKey';
import { useLoad } from '../ui/useLoad';
import { FriendRow } from './FriendRow';
import {
  acceptFriendship,
  deleteFriendship,
  fetchFriends,
  requestFriendship,
  startConversationWith,
} from './requests';
import {
  dataRecord,
  friendshipPerson,
  keyOf,
  readFriendLists,
  type FriendLists,
  type FriendshipRecord,
  type PersonSummary,
} from './socialRecords';
import { usePeopleSearch } from './usePeopleSearch';

export type FriendsScreenProps = {
  token: string;
  onOpenConversation: (conversationId: RecordId) => void;
};

const NO_LISTS: FriendLists = { friends: [], incoming: [], outgoing: [] };
const FRIEND_ACTION = 'friend-action';

type Section = 'friends' | 'outgoing';

// Accept and decline (and remove, and cancel) share one key per friendship: both are answers to it.
const friendshipKey = (friendship: FriendshipRecord) => `friendship-${asText(friendship.id)}`;
const personKey = (person: PersonSummary) => `person-${asText(person.id)}`;
const messageKey = (person: PersonSummary | null) => `message-${asText(person?.id)}`;

const holdsFriendship = (list: FriendshipRecord[], id: RecordId) =>
  list.some((friendship) => sameId(friendship, id));
const holdsPerson = (list: FriendshipRecord[], userId: RecordId) =>
  list.some((friendship) => sameId(friendshipPerson(friendship), userId));

export function FriendsScreen({ token, onOpenConversation }: FriendsScreenProps) {
  const [lists, setLists] = useState(NO_LISTS);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  // Loads, the search and the actions share this line; each clears it as it starts.
  const [message, setMessage] = useState('');
  // One friend action at a time: two presses on different rows before a redraw still start one.
  const actions = useBusyKey();
  const anyBusy = actions.anyBusy;

  const friendsLoad = useLoad(
    ([listsToken]) => fetchFriends(listsToken).then(readFriendLists),
    (read: FriendLists) => setLists(read),
    { inputs: [token], messageLine: setMessage },
  );
  const loading = friendsLoad.loading;
  const reloadFriends = friendsLoad.reload;
  const readFriends = friendsLoad.reloadAndRead;
  const load = () => void reloadFriends();

  /**
   * A refused action may be a retry whose first try landed (its answer was lost): the lists are
   * read again, and when they show what the member asked for, the action counts as done.
   */
  const reachedInLists =
    (reached: (lists: FriendLists) => boolean) =>
    async (error: unknown): Promise<Recovered<unknown> | undefined> => {
      if (!isRefusal(error)) return undefined;
      const read = await readFriends();
      return read && reached(read) ? { answer: undefined } : undefined;
    };

  const peopleSearch = usePeopleSearch(token, { messageLine: setMessage, oneAtATime: true });
  const searching = peopleSearch.searching;

  /**
   * The frame of every friend action: its busy key, a cleared message line, its failure shown.
   * An action that changes the lists holds its key until they have reloaded: until then the rows
   * still show the friendship it answered, and a second press would ask about one that is gone.
   */
  const runAction = <T,>(
    key: string,
    work: () => Promise<T>,
    outcome: Pick<BusyOutcome<T>, 'done' | 'follow' | 'recover'>,
  ) =>
    void actions.run(
      key,
      () => {
        setMessage('');
        return work();
      },
      { ...outcome, failed: setMessage, group: FRIEND_ACTION },
    );

  const requestFriend = (person: PersonSummary) => {
    const userId = recordId(person);
    if (userId === null) return;
    // One key per person until a request lands: a retry after a lost answer asks only once.
    const send = () =>
      sendToTarget('friend-request', userId, (key) => requestFriendship(token, userId, key));
    runAction(personKey(person), send, {
      done: () => peopleSearch.drop(userId),
      follow: () => reloadFriends(),
      recover: reachedInLists(
        ({ outgoing, friends }) => holdsPerson(outgoing, userId) || holdsPerson(friends, userId),
      ),
    });
  };

  const acceptFriend = (request: FriendshipRecord) => {
    const id = recordId(request);
    if (id === null) return;
    const userId = recordId(friendshipPerson(request));
    runAction(friendshipKey(request), () => acceptFriendship(token, id), {
      follow: () => reloadFriends(),
      recover: reachedInLists(
        ({ friends }) =>
          holdsFriendship(friends, id) || (userId !== null && holdsPerson(friends, userId)),
      ),
    });
  };

  const removeFriendship = (friendship: FriendshipRecord) => {
    const id = recordId(friendship);
    if (id === null) return;
    runAction(friendshipKey(friendship), () => deleteFriendship(token, id), {
      follow: () => reloadFriends(),
      recover: reachedInLists(
        ({ friends, incoming, outgoing }) =>
          ![friends, incoming, outgoing].some((list) => holdsFriendship(list, id)),
      ),
    });
  };

  const startConversation = (person: PersonSummary) => {
    const userId = recordId(person);
    if (userId === null) return;
    const start = () =>
      sendToTarget('conversation-with', userId, (key) => startConversationWith(token, userId, key));
    runAction(messageKey(person), start, {
      done: (reply) => {
        const conversationId = recordId(dataRecord(reply));
        if (conversationId !== null) onOpenConversation(conversationId);
      },
    });
  };

  const busyLabel = (key: string, label: string, busy: string) =>
    actions.isBusy(key) ? busy : label;

  const header = (
    <View>
      <SectionHeader title="Friends" action="Refresh" onAction={load} />
      <ErrorBanner message={message} />
      {lists.incoming.length > 0 ? (
        <Card>
          <Text style={[textRoles.cardTitle, styles.cardTitle]}>Friend requests</Text>
          {lists.incoming.map((request, index) => (
            <FriendRow
              key={keyOf(request, index)}
              person={friendshipPerson(request)}
              meta={formatShortDateTime(request.created_at)}
              onOpenProfile={setProfileId}
              actions={
                <>
                  <MiniButton
                    label={busyLabel(friendshipKey(request), 'Accept', 'Accepting...')}
                    onPress={() => acceptFriend(request)}
                    disabled={anyBusy}
                  />
                  <MiniButton
                    label="Decline"
                    danger
                    onPress={() => removeFriendship(request)}
                    disabled={anyBusy}
                  />
                </>
              }
            />
          ))}
        </Card>
      ) : null}
      <Card>
        <Text style={[textRoles.cardTitle, styles.cardTitle]}>Find people</Text>
        <Field
          label="Search members"
          placeholder="Search by name"
          value={peopleSearch.text}
          onChangeText={peopleSearch.setText}
          returnKeyType="search"
          onSubmitEditing={peopleSearch.find}
        />
        <PrimaryButton
          label={searching ? 'Searching...' : 'Search people'}
          onPress={peopleSearch.find}
          disabled={searching}
        />
        {peopleSearch.people.map((person, index) => (
          <FriendRow
            key={keyOf(person, index)}
            person={person}
            meta={asText(person.bio) || 'Send a friend request'}
            onOpenProfile={setProfileId}
            actions={
              <MiniButton
                label={busyLabel(personKey(person), 'Add friend', 'Sending...')}
                onPress={() => requestFriend(person)}
                disabled={anyBusy}
              />
            }
          />
        ))}
      </Card>
      {loading ? <LoadingBlock /> : null}
      {!loading && lists.friends.length === 0 ? (
        <EmptyState
          title="No friends yet"
          body="Search for people or accept friend requests to build your list."
        />
      ) : null}
    </View>
  );

  const sections: Section[] = [];
  if (lists.friends.length > 0) sections.push('friends');
  if (lists.outgoing.length > 0) sections.push('outgoing');

  const renderSection = (section: Section) =>
    section === 'friends' ? (
      <Card>
        <Text style={[textRoles.cardTitle, styles.cardTitle]}>Friends</Text>
        {lists.friends.map((friendship, index) => {
          const person = friendshipPerson(friendship);
          return (
            <FriendRow
              key={keyOf(friendship, index)}
              person={person}
              meta="Connected"
              onOpenProfile={setProfileId}
              actions={
                <>
                  <MiniButton
                    label={busyLabel(messageKey(person), 'Message', 'Opening...')}
                    onPress={() => person && startConversation(person)}
                    disabled={anyBusy || recordId(person) === null}
                  />
                  <MiniButton
                    label="Remove"
                    danger
                    onPress={() => removeFriendship(friendship)}
                    disabled={anyBusy}
                  />
                </>
              }
            />
          );
        })}
      </Card>
    ) : (
      <Card>
        <Text style={[textRoles.cardTitle, styles.cardTitle]}>Pending sent</Text>
        {lists.outgoing.map((request, index) => (
          <FriendRow
            key={keyOf(request, index)}
            person={friendshipPerson(request)}
            meta="Waiting for response"
            onOpenProfile={setProfileId}
            actions={
              <MiniButton
                label="Cancel"
                danger
                onPress={() => removeFriendship(request)}
                disabled={anyBusy}
              />
            }
          />
        ))}
      </Card>
    );

  return (
    <View style={styles.screen}>
      <ScreenList
        data={sections}
        keyExtractor={(section) => section}
        renderItem={renderSection}
        header={header}
        load={friendsLoad}
        extraData={actions.busyKey}
      />
      <LazyMemberProfileModal token={token} userId={profileId} onClose={() => setProfileId(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cardTitle: { marginBottom: 4 },
});
