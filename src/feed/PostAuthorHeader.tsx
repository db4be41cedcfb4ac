import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatShortDateTime } from '../service/format';
import { asText, isSet, recordId, type RecordId } from '../service/records';
import { Avatar } from '../ui/Avatar';
import { textRoles } from '../ui/typography';
import type { PostRecord } from './postRecords';

export type PostAuthorHeaderProps = {
  post: PostRecord;
  onOpenProfile?: (userId: RecordId) => void;
  /** Keeps the right edge free for the corner delete button. */
  leaveCorner?: boolean;
};

function memberTarget(value: unknown): RecordId | null {
  return isSet(value) ? recordId({ id: value }) : null;
}

export function PostAuthorHeader({ post, onOpenProfile, leaveCorner }: PostAuthorHeaderProps) {
  const name = asText(post.author) || 'Brindlow member';
  const authorId = memberTarget(post.author_user_id);
  const authorLink = post.author_type === 'person' && authorId !== null && !!onOpenProfile;
  const openAuthor = () => {
    if (authorLink) onOpenProfile(authorId);
  };

  const wallId = memberTarget(post.wall_user_id);
  const wallLink = wallId !== null && !!onOpenProfile;
  const wallLine = `Posted to ${asText(post.wall_user) || 'a member'}'s wall`;
  const openWall = () => {
    if (wallLink) onOpenProfile(wallId);
  };

  const avatar = <Avatar uri={asText(post.author_avatar_url)} name={asText(post.author)} />;

  return (
    <View style={[styles.header, leaveCorner ? styles.corner : null]}>
      {authorLink ? (
        <Pressable accessibilityRole="button" accessibilityLabel={name} onPress={openAuthor}>
          {avatar}
        </Pressable>
      ) : (
        avatar
      )}
      <View style={styles.lines}>
        {authorLink ? (
          <Text
            accessibilityRole="button"
            onPress={openAuthor}
            style={[textRoles.cardTitle, textRoles.memberLink]}
          >
            {name}
          </Text>
        ) : (
          <Text style={textRoles.cardTitle}>{name}</Text>
        )}
        <Text style={textRoles.meta}>{formatShortDateTime(post.created_at)}</Text>
        {post.is_wall_post === true ? (
          wallLink ? (
            <Text
              accessibilityRole="button"
              onPress={openWall}
              style={[textRoles.meta, textRoles.memberLink]}
            >
              {wallLine}
            </Text>
          ) : (
            <Text style={textRoles.meta}>{wallLine}</Text>
          )
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  corner: { paddingRight: 76 },
  lines: { flex: 1, minWidth: 0 },
});
