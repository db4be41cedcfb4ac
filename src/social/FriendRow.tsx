import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { asText, recordId, type RecordId } from '../service/records';
import { Avatar } from '../ui/Avatar';
import { palette } from '../ui/palette';
import { spokenName } from '../ui/spokenName';
import { textRoles } from '../ui/typography';
import { personName, type PersonSummary } from './socialRecords';

export type FriendRowProps = {
  person: PersonSummary | null | undefined;
  /** The second line; none when empty. */
  meta?: string;
  /** The row's buttons, in one row under the head. */
  actions?: ReactNode;
  onOpenProfile?: (memberId: RecordId) => void;
};

export function FriendRow({ person, meta, actions, onOpenProfile }: FriendRowProps) {
  if (!person) return null;
  const name = personName(person);
  const id = recordId(person);
  const linked = id !== null && !!onOpenProfile;

  const lines = (
    <>
      <Avatar uri={asText(person.avatar_url)} name={asText(person.name)} />
      <View style={styles.lines}>
        <Text style={[textRoles.cardTitle, linked ? textRoles.memberLink : null]}>{name}</Text>
        {meta ? <Text style={textRoles.meta}>{meta}</Text> : null}
      </View>
    </>
  );

  return (
    <View style={styles.row}>
      {linked ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={spokenName(name, meta)}
          onPress={() => onOpenProfile(id)}
          style={({ pressed }) => [styles.head, pressed ? styles.pressed : null]}
        >
          {lines}
        </Pressable>
      ) : (
        <View style={styles.head}>{lines}</View>
      )}
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    paddingVertical: 10,
    gap: 8,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  head: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  lines: { flex: 1, minWidth: 0 },
  // Buttons that no longer fit beside each other move to the next line.
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pressed: { opacity: 0.85 },
});
