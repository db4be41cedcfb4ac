/*
 * Shows a member's friends, the requests in both directions and a search for new people. One load
 * fills the three lists, and the cards are drawn from them. Actions on a row go through the friend
 * actions hook, which is given the load's reload functions and the search's way of dropping a
 * person, so a finished action updates both. The load, the search and the actions share one
 * message line, and one busy flag disables the action buttons of every row.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LazyMemberProfileModal } from '../feed';
import { formatShortDateTime } from '../service/format';
import { asText, recordId, type RecordId } from '../service/records';
import { Card } from '../ui/Card';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LoadingBlock } from '../ui/LoadingBlock';
import { MiniButton } from '../ui/MiniButton';
import { ScreenList } from '../ui/ScreenList';
import { SectionHeader } from '../ui/SectionHeader';
import { textRoles } from '../ui/typography';
import { useLoad } from '../ui/useLoad';
import { FriendRow } from './FriendRow';
import { PeopleSearchFields } from './PeopleSearchFields';
import { fetchFriends } from './requests';
import { friendshipPerson, keyOf, readFriendLists, type FriendLists } from './socialRecords';
import { friendshipKey, messageKey, personKey, useFriendActions } from './useFriendActions';
import { usePeopleSearch } from './usePeopleSearch';

export type FriendsScreenProps = {
  token: string;
  onOpenConversation: (conversationId: RecordId) => void;
};

/**
 * Stands in until the first load arrives, so the drawing code can read lengths and map without
 * checking for null.
 */
const NO_LISTS: FriendLists = { friends: [], incoming: [], outgoing: [] };

/**
 * Only these two groups are items of the screen's list. Incoming requests and the search are drawn
 * in its header.
 */
type Section = 'friends' | 'outgoing';

export function FriendsScreen({ token, onOpenConversation }: FriendsScreenProps) {
  const [lists, setLists] = useState(NO_LISTS);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  // Loads, the search and the actions share this line; each clears it as it starts.
  const [message, setMessage] = useState('');
  // The answer goes through readFriendLists before it reaches the state, and setLists is called
  // only with a list set that was read. A failed reload therefore leaves the rows as they were and
  // shows its reason in the message line.
  const friendsLoad = useLoad(
    ([listsToken]) => fetchFriends(listsToken).then(readFriendLists),
    (read: FriendLists) => setLists(read),
    { inputs: [token], messageLine: setMessage },
  );
  const loading = friendsLoad.loading;
  const reloadFriends = friendsLoad.reload;
  // Wrapped so that the header's action passes no arguments on and the promise is dropped on
  // purpose.
  const load = () => void reloadFriends();

  // Has to come before the actions, because its `drop` is handed to them as `requested` to take a
  // person out of the results once asked.
  const peopleSearch = usePeopleSearch(token, { messageLine: setMessage, oneAtATime: true });
  // `busyLabel` compares keys, so one button changes its text while `anyBusy` disables them all.
  // Declining a request uses the same friendship key as accepting it, so that row's Accept button
  // reads "Accepting..." in both cases. Besides the plain reload the hook gets `reloadAndRead`,
  // since a refused action is judged by what the lists then show.
  const {
    anyBusy,
    busyKey,
    busyLabel,
    requestFriend,
    acceptFriend,
    removeFriendship,
    startConversation,
  } = useFriendActions({
    token,
    reload: reloadFriends,
    read: friendsLoad.reloadAndRead,
    messageLine: setMessage,
    requested: peopleSearch.drop,
    onOpenConversation,
  });

  // Holds what has to be on screen even when the list has no sections. The empty state waits for
  // loading to end, so it does not flash before the first answer, and it depends on friends alone:
  // with no friends and one sent request, it appears together with the "Pending sent" card.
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
        <PeopleSearchFields
          search={peopleSearch}
          label="Search members"
          placeholder="Search by name"
          waitWhileSearching
          renderPerson={(person) => (
            <FriendRow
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
          )}
        />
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

  // Rebuilt on each render from the current lists. With no friends and one sent request the result
  // is just 'outgoing', so an empty group adds no card.
  const sections: Section[] = [];
  if (lists.friends.length > 0) sections.push('friends');
  if (lists.outgoing.length > 0) sections.push('outgoing');

  // The items are only names; the rows come from `lists` in the enclosing scope. Keys take the
  // index as well as the record.
  const renderSection = (section: Section) =>
    section === 'friends' ? (
      <Card>
        <Text style={[textRoles.cardTitle, styles.cardTitle]}>Friends</Text>
        {lists.friends.map((friendship, index) => {
          // May be missing. FriendRow then draws nothing, so the buttons built here do not appear.
          // A person without an id does get a row, with "Message" disabled because a conversation
          // needs that id, while "Remove" stays usable because it works on the friendship record.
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

  // The section names stay the same while an action runs, so `busyKey` goes along as extra data to
  // tell the list that its rows have changed. The profile overlay sits outside the list and serves
  // the header's rows and the sections alike; a null id means no profile is chosen.
  return (
    <View style={styles.screen}>
      <ScreenList
        data={sections}
        keyExtractor={(section) => section}
        renderItem={renderSection}
        header={header}
        load={friendsLoad}
        extraData={busyKey}
      />
      <LazyMemberProfileModal token={token} userId={profileId} onClose={() => setProfileId(null)} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  cardTitle: { marginBottom: 4 },
});
