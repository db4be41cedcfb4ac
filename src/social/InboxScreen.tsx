import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LazyMemberProfileModal } from '../feed';
import { showAlert } from '../platform/alerts';
import { asText, idKey, recordId, type RecordId } from '../service/records';
import { Avatar } from '../ui/Avatar';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { CardButton } from '../ui/CardButton';
import { EmptyState } from '../ui/EmptyState';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LoadingBlock } from '../ui/LoadingBlock';
import { palette } from '../ui/palette';
import { ScreenList } from '../ui/ScreenList';
import { SectionHeader } from '../ui/SectionHeader';
import { spokenName } from '../ui/spokenName';
import { textRoles } from '../ui/typography';
import { useBusyKey } from '../ui/useBusyKey';
import { useLoad } from '../ui/useLoad';
import { fetchConversations } from './requests';
import {
  conversationTitle,
  dataList,
  dataRecord,
  firstParticipant,
  keyOf,
  personName,
  unreadCountOf,
  unreadTotal,
  type ConversationSummary,
  type PersonSummary,
} from './socialRecords';
import { PeopleSearchFields } from './PeopleSearchFields';
import { startConversationOnce } from './startConversation';
import { usePeopleSearch } from './usePeopleSearch';

export type InboxScreenProps = {
  token: string;
  onOpenConversation: (conversationId: RecordId) => void;
  /** The total of unread messages after every load that lands. */
  onUnreadCountChange?: (count: number) => void;
  /**
   * How many conversation overlays have closed; each new close reloads the list, whose unread
   * badges and last lines the member has just read past.
   */
  conversationsClosed?: number;
};

export function InboxScreen({
  token,
  onOpenConversation,
  onUnreadCountChange,
  conversationsClosed = 0,
}: InboxScreenProps) {
  const [conversations, setConversations] = useState<ConversationSummary[]>([]);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  // Loads and searches share this line; each clears it as it starts.
  const [message, setMessage] = useState('');
  const starting = useBusyKey();

  const inbox = useLoad(
    ([inboxToken]) => fetchConversations(inboxToken).then(dataList),
    (list: ConversationSummary[]) => {
      setConversations(list);
      onUnreadCountChange?.(unreadTotal(list));
    },
    { inputs: [token], messageLine: setMessage },
  );
  const loading = inbox.loading;
  const reloadInbox = inbox.reload;
  const load = () => void reloadInbox();

  // Only a close after the inbox showed reloads it; the first load has the state before that.
  const closesSeen = useRef(conversationsClosed);
  useEffect(() => {
    if (closesSeen.current === conversationsClosed) return;
    closesSeen.current = conversationsClosed;
    void reloadInbox();
  }, [conversationsClosed, reloadInbox]);

  const peopleSearch = usePeopleSearch(token, { messageLine: setMessage });

  const startConversation = (person: PersonSummary) => {
    const userId = recordId(person);
    if (userId === null) return;
    void starting.run(idKey(userId, 'person'), () => startConversationOnce(token, userId), {
      done: peopleSearch.clear,
      // The inbox shows the new conversation before it opens; a failed reload still opens it, but
      // a member who has left the inbox meanwhile is not pulled back into it.
      follow: () => inbox.reload(),
      followed: (reply) => {
        const conversationId = recordId(dataRecord(reply));
        if (conversationId !== null) onOpenConversation(conversationId);
      },
      failed: (text) => showAlert('Could not start message', text),
    });
  };

  const header = (
    <View>
      <SectionHeader title="Inbox" action="Refresh" onAction={load} />
      <ErrorBanner message={message} />
      <Card>
        <Text style={[textRoles.cardTitle, styles.cardTitle]}>Start a conversation</Text>
        <PeopleSearchFields
          search={peopleSearch}
          label="Find people"
          placeholder="Search members"
          renderPerson={(person) => (
            <PersonRow
              person={person}
              onStart={() => startConversation(person)}
              onOpenProfile={setProfileId}
            />
          )}
        />
      </Card>
      {loading ? <LoadingBlock /> : null}
      {!loading && conversations.length === 0 ? (
        <EmptyState title="No conversations" body="Search for a person to start one." />
      ) : null}
    </View>
  );

  const renderConversation = (conversation: ConversationSummary) => (
    <ConversationCard
      conversation={conversation}
      onOpen={onOpenConversation}
      onOpenProfile={setProfileId}
    />
  );

  return (
    <View style={styles.screen}>
      <ScreenList
        data={conversations}
        keyExtractor={keyOf}
        renderItem={renderConversation}
        header={header}
        load={inbox}
      />
      <LazyMemberProfileModal token={token} userId={profileId} onClose={() => setProfileId(null)} />
    </View>
  );
}

/**
 * The row hands back a member id for the profile but nothing for a start, since the parent has
 * already bound the person to that callback.
 */
type PersonRowProps = {
  person: PersonSummary;
  onStart: () => void;
  onOpenProfile: (memberId: RecordId) => void;
};

/** The name opens the member's profile; the rest of the row starts a conversation. */
function PersonRow({ person, onStart, onOpenProfile }: PersonRowProps) {
  const name = personName(person);
  const id = recordId(person);
  const meta = asText(person.bio) || 'Tap to start a message';
  return (
    <View style={styles.personRow}>
      <CardButton label={spokenName(`Message ${name}`, meta)} onPress={onStart} />
      <View pointerEvents="none">
        <Avatar uri={asText(person.avatar_url)} name={asText(person.name)} />
      </View>
      <View style={styles.lines} pointerEvents="box-none">
        <NameLink name={name} memberId={id} onOpenProfile={onOpenProfile} />
        <Text style={textRoles.meta} pointerEvents="none">
          {meta}
        </Text>
      </View>
    </View>
  );
}

type NameLinkProps = {
  name: string;
  memberId: RecordId | null;
  onOpenProfile: (memberId: RecordId) => void;
};

/** A member's name: a link to the profile beside the card's button, or plain text to press past. */
function NameLink({ name, memberId, onOpenProfile }: NameLinkProps) {
  if (memberId === null) {
    return (
      <Text style={textRoles.cardTitle} pointerEvents="none">
        {name}
      </Text>
    );
  }
  return (
    <Text
      accessibilityRole="link"
      onPress={() => onOpenProfile(memberId)}
      style={[textRoles.cardTitle, textRoles.memberLink, styles.link]}
    >
      {name}
    </Text>
  );
}

type ConversationCardProps = {
  conversation: ConversationSummary;
  onOpen: (conversationId: RecordId) => void;
  onOpenProfile: (memberId: RecordId) => void;
};

/** The title opens the first participant's profile; the rest of the card opens the conversation. */
function ConversationCard({ conversation, onOpen, onOpenProfile }: ConversationCardProps) {
  const title = conversationTitle(conversation);
  const participant = firstParticipant(conversation);
  const conversationId = recordId(conversation);
  const unread = unreadCountOf(conversation);
  const preview = asText(conversation.latest_body) || 'No messages yet';
  const open = () => {
    if (conversationId !== null) onOpen(conversationId);
  };
  return (
    <Card style={styles.conversation}>
      <CardButton
        label={spokenName(title, preview, unread !== 0 && `${unread} unread`)}
        onPress={open}
        radius={CARD_INNER_RADIUS}
      />
      <View pointerEvents="none">
        <Avatar uri={asText(participant?.avatar_url)} name={title} />
      </View>
      <View style={styles.lines} pointerEvents="box-none">
        <NameLink name={title} memberId={recordId(participant)} onOpenProfile={onOpenProfile} />
        <Text style={textRoles.help} numberOfLines={2} pointerEvents="none">
          {preview}
        </Text>
      </View>
      {unread !== 0 ? (
        <View pointerEvents="none">
          <Badge text={String(unread)} tone="danger" />
        </View>
      ) : null}
    </Card>
  );
}

// The card's corners inside its one-point border.
const CARD_INNER_RADIUS = 13;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // Only the name itself opens the profile; the row's space beside it starts the conversation.
  link: { alignSelf: 'flex-start' },
  cardTitle: { marginBottom: 10 },
  personRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingVertical: 10,
    borderTopWidth: 1,
    borderTopColor: palette.line,
    marginTop: 10,
  },
  conversation: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  lines: { flex: 1, minWidth: 0 },
});
