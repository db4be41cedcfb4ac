import { StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../ui/Avatar';
import { Card } from '../ui/Card';
import { textRoles } from '../ui/typography';
import type { memberSummary } from './profileFields';

export type MemberHeaderCardProps = {
  summary: ReturnType<typeof memberSummary>;
  /** The name the avatar's initials come from when there is no picture. */
  initialsName: string;
};

/** A member's avatar, name, headline, place and bio, on the wall and in profiles. */
export function MemberHeaderCard({ summary, initialsName }: MemberHeaderCardProps) {
  return (
    <Card>
      <View style={styles.row}>
        <Avatar uri={summary.avatarUrl} name={initialsName} large />
        <View style={styles.text}>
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
  row: { flexDirection: 'row', alignItems: 'center', gap: 14 },
  text: { flex: 1, gap: 2 },
  bio: { marginTop: 12 },
});
