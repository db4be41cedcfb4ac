import { StyleSheet, Text, View } from 'react-native';

import { MiniButton } from './MiniButton';
import { textRoles } from './typography';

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
      <Text accessibilityRole="header" style={[textRoles.screenTitle, styles.title]}>
        {title}
      </Text>
      {action ? (
        <MiniButton label={action} onPress={() => onAction?.()} disabled={actionDisabled} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    marginBottom: 12,
  },
  title: { flexShrink: 1 },
});
