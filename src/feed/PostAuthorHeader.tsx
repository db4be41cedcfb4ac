/*
 * Draws the top of a post card: avatar, author name, time and, for a wall post, a line naming the
 * wall's owner. Both links need an id read from the post and a host that passes onOpenProfile;
 * lacking either, the same text is drawn with no press handler. A press hands the author's or the
 * wall owner's id to the host.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatShortDateTime } from '../service/format';
import { asText, referencedId, type RecordId } from '../service/records';
import { Avatar } from '../ui/Avatar';
import { LinkText } from '../ui/LinkText';
import { PointerOnlyPressable } from '../ui/PointerOnlyPressable';
import { textRoles, useTextScale } from '../ui/typography';
import type { PostRecord } from './postRecords';

export type PostAuthorHeaderProps = {
  post: PostRecord;
  onOpenProfile?: (userId: RecordId) => void;
};

// The header starts this wide beside the card's corner button; when larger text leaves it less
// room there, the button moves above it.
const HEADER_WIDTH = 180;

export function PostAuthorHeader({ post, onOpenProfile }: PostAuthorHeaderProps) {
  const name = asText(post.author) || 'Brindlow member';
  const authorId = referencedId(post.author_user_id);
  // An author_type other than 'person' never links, even when the post carries an author_user_id.
  const authorLink = post.author_type === 'person' && authorId !== null && !!onOpenProfile;
  const openAuthor = () => {
    // Testing the constant again narrows authorId to non-null and onOpenProfile to defined inside
    // the callback.
    if (authorLink) onOpenProfile(authorId);
  };

  const wallId = referencedId(post.wall_user_id);
  const wallLink = wallId !== null && !!onOpenProfile;
  const wallLine = `Posted to ${asText(post.wall_user) || 'a member'}'s wall`;
  const openWall = () => {
    if (wallLink) onOpenProfile(wallId);
  };

  // A basis, not a fixed width: a text scale of 1.5 asks for 270, and the header may still grow or
  // shrink from there.
  const width = { flexBasis: HEADER_WIDTH * useTextScale() };

  // Takes the author text as it is, possibly empty, not the fallback shown as the name.
  const avatar = <Avatar uri={asText(post.author_avatar_url)} name={asText(post.author)} />;

  return (
    <View style={[styles.header, width]}>
      {/* The name beside it is the avatar's link for the keyboard and screen readers. */}
      {authorLink ? (
        <PointerOnlyPressable onPress={openAuthor}>{avatar}</PointerOnlyPressable>
      ) : (
        avatar
      )}
      <View style={styles.lines}>
        <LinkText style={textRoles.cardTitle} onPress={authorLink ? openAuthor : undefined}>
          {name}
        </LinkText>
        <Text style={textRoles.meta}>{formatShortDateTime(post.created_at)}</Text>
        {post.is_wall_post === true ? (
          <LinkText style={textRoles.meta} onPress={wallLink ? openWall : undefined}>
            {wallLine}
          </LinkText>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexGrow: 1, flexShrink: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  lines: { flex: 1, minWidth: 0 },
});
