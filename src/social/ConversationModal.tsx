/*
 * Draws one conversation as a full-screen thread with a composer beneath it. The poll supplies the
 * conversation and its messages, and the list, the photo set and the spoken announcement are all
 * derived from those messages. Sending goes through the composer, which hands its result back to
 * the poll, so a sent message joins the same list as the received ones. The poll and the composer
 * write to one shared message line, while the tapped photo and the chosen profile are local state
 * that the two overlays at the end read.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, Modal, StyleSheet, View } from 'react-native';

import { LazyMemberProfileModal, LazyPhotoLightbox } from '../feed';
import { idKey, type RecordId } from '../service/records';
import { OverlayTitleBar } from '../ui/OverlayTitleBar';
import { ErrorBanner } from '../ui/ErrorBanner';
import { LiveRegion } from '../ui/LiveRegion';
import { LoadingBlock } from '../ui/LoadingBlock';
import { palette } from '../ui/palette';
import { MessageBubble } from './MessageBubble';
import { MessageComposer } from './MessageComposer';
import {
  conversationTitle,
  keyOf,
  messagePhotos,
  type MessagePhoto,
  type MessageRecord,
} from './socialRecords';
import { useArrivalAnnouncement } from './useArrivalAnnouncement';
import { useConversationPoll } from './useConversationPoll';
import { useMessageComposer } from './useMessageComposer';
import { useNewestInView } from './useNewestInView';

export type ConversationModalProps = {
  token: string;
  conversationId: RecordId;
  /** The "Close" button and the system back action; the shell then removes the overlay. */
  onClose: () => void;
};

/** One conversation, full screen. Each conversation opens afresh, with nothing of the last one. */
export function ConversationModal(props: ConversationModalProps) {
  // The key makes React mount a new Conversation when the id changes. Without it the message line,
  // the open photo, the open profile and the hooks' own state would carry over from the previous
  // thread.
  return <Conversation key={idKey(props.conversationId)} {...props} />;
}

function Conversation({ token, conversationId, onClose }: ConversationModalProps) {
  const [message, setMessage] = useState('');
  const [photo, setPhoto] = useState<MessagePhoto | null>(null);
  const [profileId, setProfileId] = useState<RecordId | null>(null);
  const poll = useConversationPoll({ token, conversationId, setMessage });
  const { placeMessage, reloadSoon } = poll;

  // A null record means there is nothing to place, but the reload is still asked for, so the
  // thread catches up with the service either way. When there is a record it is placed first,
  // ahead of that reload.
  const onSent = useCallback(
    (sent: MessageRecord | null) => {
      if (sent) placeMessage(sent);
      reloadSoon();
    },
    [placeMessage, reloadSoon],
  );
  const composer = useMessageComposer({ token, conversationId, setMessage, onSent });

  const list = useRef<FlatList<MessageRecord>>(null);
  const bottomMargin = useNewestInView(list, poll.messages.length);
  // Kept in the service's order (oldest first); the list draws it newest first, flipped.
  const newestFirst = useMemo(() => [...poll.messages].reverse(), [poll.messages]);
  const photos = useMemo(() => messagePhotos(poll.messages), [poll.messages]);
  // A failed first load leaves both empty; the thread it did not bring is not news.
  const loaded = poll.conversation !== null || poll.messages.length > 0;
  const arrival = useArrivalAnnouncement(loaded, poll.messages);

  // The setters go down as they are: a bubble that passes up a photo or a member id thereby sets
  // the state its overlay is drawn from, and closing the overlay sets it back to null.
  const renderMessage = ({ item }: { item: MessageRecord }) => (
    <MessageBubble message={item} onOpenPhoto={setPhoto} onOpenProfile={setProfileId} />
  );

  const title = conversationTitle(poll.conversation);

  // `visible` is constant, so the modal shows for as long as it is mounted. An inverted list puts
  // its first item at the bottom, which is why it gets the reversed copy. The notices are left out
  // when there is nothing to say, so their padding takes no room.
  return (
    <Modal visible animationType="slide" onRequestClose={onClose} aria-label={title}>
      <View style={styles.screen}>
        <OverlayTitleBar title={title} subtitle="Messages" onClose={onClose} />
        {composer.failure || message || poll.loading ? (
          <View style={styles.notices}>
            <ErrorBanner message={composer.failure} />
            <ErrorBanner message={message} />
            {poll.loading ? <LoadingBlock /> : null}
          </View>
        ) : null}
        {/* The thread keeps its end in view, which the screens' list does not offer. */}
        <FlatList
          ref={list}
          data={newestFirst}
          inverted
          keyExtractor={keyOf}
          renderItem={renderMessage}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          keyboardShouldPersistTaps="handled"
        />
        <MessageComposer composer={composer} bottomMargin={bottomMargin} />
        <LiveRegion message={arrival.text} messageKey={arrival.key} />
        <LazyPhotoLightbox photo={photo} photos={photos} onClose={() => setPhoto(null)} />
        <LazyMemberProfileModal
          token={token}
          userId={profileId}
          onClose={() => setProfileId(null)}
        />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.cream },
  notices: { paddingHorizontal: 14, paddingTop: 12 },
  list: { flex: 1 },
  listContent: { padding: 14 },
});
