import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { asText, recordId, type RecordId } from '../service/records';
import { Avatar } from '../ui/Avatar';
import { CardButton } from '../ui/CardButton';
import { palette } from '../ui/palette';
import { spokenName } from '../ui/spokenName';
import { textRoles } from '../ui/typography';
import { personName, type PersonSummary } from './socialRecords';

/**
 * `person` may be missing because a friendship record can arrive without one.
 */
export type FriendRowProps = {
  person: PersonSummary | null | undefined;
  /** The second line; none when empty. */
  meta?: string;
  /** The row's buttons, in one row under the head. */
  actions?: ReactNode;
  /**
   * Receives the id read from the person, never null.
   */
  onOpenProfile?: (memberId: RecordId) => void;
};

export function FriendRow({ person, meta, actions, onOpenProfile }: FriendRowProps) {
  if (!person) return null;
  const name = personName(person);
  const id = recordId(person);
  const linked = id !== null && !!onOpenProfile;

  // The head's button lies beneath what it shows, so the avatar's initials are not part of it.
  return (
    <View style={styles.row}>
      <View style={styles.head}>
        {linked ? (
          <CardButton label={spokenName(name, meta)} onPress={() => onOpenProfile(id)} />
        ) : null}
        <View pointerEvents="none">
          <Avatar uri={asText(person.avatar_url)} name={asText(person.name)} />
        </View>
        <View style={styles.lines} pointerEvents="none">
          <Text style={[textRoles.cardTitle, linked ? textRoles.memberLink : null]}>{name}</Text>
          {meta ? <Text style={textRoles.meta}>{meta}</Text> : null}
        </View>
      </View>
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
});
