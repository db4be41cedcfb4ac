/*
 * Draws one chat message as a bubble: the member's own on the right in red, anyone else's on the
 * left in white with a border. The record is first read into plain values, and the markup then
 * leaves out the photo, text or time when there is none. It keeps no state of its own; presses
 * leave through the two callbacks, carrying the photo or the author's id.
 */
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { formatShortDateTime } from '../service/format';
import { asText, type RecordId } from '../service/records';
import { palette } from '../ui/palette';
import { photoButtonRole } from '../ui/photoButtonRole';
import { textRoles, textSize } from '../ui/typography';
import { memberIdOf, messagePhoto, type MessagePhoto, type MessageRecord } from './socialRecords';

export type MessageBubbleProps = {
  message: MessageRecord;
  onOpenPhoto: (photo: MessagePhoto) => void;
  onOpenProfile: (memberId: RecordId) => void;
};

/**
 * A bubble renders again only when one of its three props changes identity, so callers need to
 * pass stable callbacks, and a message changed in place would not redraw.
 */
export const MessageBubble = memo(function MessageBubble({
  message,
  onOpenPhoto,
  onOpenProfile,
}: MessageBubbleProps) {
  // Only a literal true counts as the member's own; a missing flag or a value such as 1 puts the
  // bubble on the left.
  const mine = message.mine === true;
  const author = mine ? 'You' : asText(message.author) || 'Brindlow member';
  // A null id leaves the name as plain text with nothing to press.
  const authorId = memberIdOf(message.author_user_id);
  const photo = messagePhoto(message);
  const body = asText(message.body);
  const time = formatShortDateTime(message.created_at);
  // In the link below, memberLink follows this style, so it wins wherever both set the same
  // property.
  const authorStyle = [styles.author, mine ? styles.mineText : null];

  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      <View style={[styles.bubble, mine ? styles.bubbleMine : styles.bubbleTheirs]}>
        {authorId !== null ? (
          <Text
            accessibilityRole="link"
            onPress={() => onOpenProfile(authorId)}
            // Other members' names read as links; "You" opens the same way without looking it.
            style={[authorStyle, mine ? null : textRoles.memberLink]}
          >
            {author}
          </Text>
        ) : (
          <Text style={authorStyle}>{author}</Text>
        )}
        {photo ? (
          <Pressable
            accessibilityRole={photoButtonRole}
            accessibilityLabel="Open message photo"
            onPress={() => onOpenPhoto(photo)}
            style={styles.photoButton}
          >
            <Image
              source={{ uri: photo.url }}
              resizeMode="cover"
              accessibilityIgnoresInvertColors
              style={styles.photo}
            />
          </Pressable>
        ) : null}
        {body ? <Text style={[textRoles.body, mine ? styles.mineText : null]}>{body}</Text> : null}
        {time ? (
          <Text style={[textRoles.meta, styles.time, mine ? styles.mineMeta : null]}>{time}</Text>
        ) : null}
      </View>
    </View>
  );
});

/**
 * The height is used only for the photo's shape; the drawn height follows from the width.
 */
const PHOTO_WIDTH = 230;
const PHOTO_HEIGHT = 170;

/**
 * On a 300-point row an own bubble is at most 246 wide, leaving 222 inside its padding, so the
 * photo shrinks from 230 by 170 to about 222 by 164.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', marginBottom: 10 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  bubble: {
    maxWidth: '82%',
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 4,
  },
  bubbleMine: { backgroundColor: palette.red },
  bubbleTheirs: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.line },
  author: { ...textSize(13, 18), fontWeight: '800', color: palette.navy },
  mineText: { color: palette.white },
  mineMeta: { color: palette.onRedMeta },
  // Narrower bubbles (a small phone) shrink the photo to fit, keeping its shape.
  photoButton: { width: PHOTO_WIDTH, maxWidth: '100%' },
  photo: {
    width: '100%',
    aspectRatio: PHOTO_WIDTH / PHOTO_HEIGHT,
    borderRadius: 12,
    backgroundColor: palette.line,
  },
  time: { marginTop: 2 },
});
