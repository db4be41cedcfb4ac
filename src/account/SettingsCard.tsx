import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { textRoles } from '../ui/typography';

export type SettingsCardProps = {
  title: string;
  /** A line under the title saying what the card is for. */
  help?: string;
  children: ReactNode;
};

/** One card of the settings screen: its title, what it is for, and its controls. */
export function SettingsCard({ title, help, children }: SettingsCardProps) {
  return (
    <Card>
      <Heading level={3} style={help ? textRoles.cardTitle : [textRoles.cardTitle, styles.gap]}>
        {title}
      </Heading>
      {help ? <Text style={[textRoles.help, styles.gap]}>{help}</Text> : null}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
});
