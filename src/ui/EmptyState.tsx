/*
 * Draws a bordered box with a title and, when given, a line of help text.
 */
import { StyleSheet, Text, View } from 'react-native';

import { palette } from './palette';
import { textRoles } from './typography';

export type EmptyStateProps = {
  title: string;
  body?: string;
};

/**
 * An empty body is treated like a missing one, so no blank line or extra margin appears under the
 * title.
 */
export function EmptyState({ title, body }: EmptyStateProps) {
  return (
    <View style={styles.box}>
      <Text style={textRoles.sectionTitle}>{title}</Text>
      {body ? <Text style={[textRoles.help, styles.body]}>{body}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.line,
    borderRadius: 14,
    padding: 16,
    marginBottom: 12,
  },
  body: { marginTop: 4 },
});
