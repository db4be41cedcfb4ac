import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText, recordId, type RecordId, type ServiceRecord } from '../service/records';
import { Avatar } from '../ui/Avatar';
import { palette } from '../ui/palette';
import { spokenName } from '../ui/spokenName';
import { textRoles } from '../ui/typography';

export type SearchPersonRowProps = {
  person: ServiceRecord;
  onOpenProfile: (userId: RecordId) => void;
};

function PersonRow({ person, onOpenProfile }: SearchPersonRowProps) {
  const name = asText(person.name) || 'Brindlow member';
  const bio = asText(person.bio);
  const id = recordId(person);

  return (
    <View role="article" accessibilityLabel={name}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={spokenName(name, bio)}
        onPress={() => {
          if (id !== null) onOpenProfile(id);
        }}
        style={({ pressed }) => [styles.row, pressed ? styles.pressed : null]}
      >
        <Avatar uri={asText(person.avatar_url)} name={asText(person.name)} />
        <View style={styles.lines}>
          <Text style={[textRoles.cardTitle, textRoles.memberLink]}>{name}</Text>
          {bio ? (
            <Text numberOfLines={2} style={textRoles.help}>
              {bio}
            </Text>
          ) : null}
        </View>
      </Pressable>
    </View>
  );
}

/** A member found by the search; pressing it opens the member's profile. */
export const SearchPersonRow = memo(PersonRow);

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: palette.white,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.line,
    padding: 14,
    marginBottom: 12,
  },
  // The text takes what the avatar leaves and wraps there, at any width and text size.
  lines: { flex: 1, minWidth: 0, gap: 2 },
  pressed: { opacity: 0.85 },
});
