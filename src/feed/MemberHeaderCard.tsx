import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../ui/Avatar';
import { Card } from '../ui/Card';
import { textRoles, useTextScale } from '../ui/typography';
import type { memberSummary } from './profileFields';

export type MemberHeaderCardProps = {
  summary: ReturnType<typeof memberSummary>;
  /** The name the avatar's initials come from when there is no picture. */
  initialsName: string;
};

/** A member's avatar, name, headline, place and bio, on the wall and in profiles. */
// The name and lines start this wide beside the avatar; larger text moves them under it.
const TEXT_WIDTH = 160;

export function MemberHeaderCard({ summary, initialsName }: MemberHeaderCardProps) {
  const textWidth = { flexBasis: TEXT_WIDTH * useTextScale() };
  return (
    <Card>
      <View style={styles.row}>
        <Avatar uri={summary.avatarUrl} name={initialsName} large />
        <View style={[styles.text, textWidth]}>
          <Text style={textRoles.sectionTitle}>{summary.title}</Text>
          {summary.headline ? <Text style={textRoles.body}>{summary.headline}</Text> : null}
          {summary.place ? <Text style={textRoles.meta}>{summary.place}</Text> : null}
        </View>
      </View>
      {summary.bio ? <Text style={[textRoles.body, styles.bio]}>{summary.bio}</Text> : null}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 14 },
  text: { flexGrow: 1, flexShrink: 1, gap: 2 },
  bio: { marginTop: 12 },
});
