import { StyleSheet, View } from 'react-native';

import { MiniButton } from './MiniButton';
import { textRoles } from './typography';
import { Heading } from './Heading';

export type SectionHeaderProps = {
  title: string;
  action?: string;
  onAction?: () => void;
  /** Lets the caller disable the action while it runs. */
  actionDisabled?: boolean;
};

export function SectionHeader({ title, action, onAction, actionDisabled }: SectionHeaderProps) {
  return (
    <View style={styles.row}>
      <Heading level={2} style={[textRoles.screenTitle, styles.title]}>
        {title}
      </Heading>
      {action ? (
        <MiniButton label={action} onPress={() => onAction?.()} disabled={actionDisabled} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The action moves under a title too wide to share its line.
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 12,
  },
  title: { flexShrink: 1 },
});
