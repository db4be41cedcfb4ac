import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SwitchRow } from '../ui/SwitchRow';
import { textRoles } from '../ui/typography';
import { ActionNotice } from './ActionNotice';
import type { ProfileSettings } from './useProfileSettings';

export type NotificationEmailsCardProps = { model: ProfileSettings };

/** One switch per kind of activity the service can e-mail about. */
export function NotificationEmailsCard({ model }: NotificationEmailsCardProps) {
  return (
    <Card>
      <Heading level={3} style={textRoles.cardTitle}>
        Notification Emails
      </Heading>
      <Text style={[textRoles.help, styles.gap]}>
        Choose which activity types can trigger email alerts.
      </Text>
      {model.notifications.map((definition) => (
        <SwitchRow
          key={definition.key}
          label={definition.label}
          description={definition.description}
          value={model.emailSettings[definition.key] === true}
          onValueChange={(on) => model.setEmailSetting(definition.key, on)}
        />
      ))}
      <View style={styles.save}>
        <PrimaryButton
          label="Save email settings"
          busy={model.isBusy('notifications')}
          busyLabel="Saving..."
          disabled={model.anyBusy || model.waitingForRecord}
          onPress={model.saveNotifications}
        />
        <ActionNotice notice={model.notice} spot="notifications" />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
  save: { marginTop: 10 },
});
