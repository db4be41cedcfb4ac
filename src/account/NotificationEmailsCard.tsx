/*
 * Lists the notification kinds from the model as switches, with one save button for the whole set.
 * A flip goes into the model through `setEmailSetting` and nothing is sent until the button calls
 * `model.saveNotifications`.
 */
import { StyleSheet, View } from 'react-native';

import { SwitchRow } from '../ui/SwitchRow';
import { SettingsCard } from './SettingsCard';
import { SettingsSaveButton } from './SettingsSaveButton';
import type { ProfileSettings } from './useProfileSettings';

export type NotificationEmailsCardProps = { model: ProfileSettings };

/** One switch per kind of activity the service can e-mail about. */
export function NotificationEmailsCard({ model }: NotificationEmailsCardProps) {
  // Comparing with `=== true` draws a kind that has no stored preference as off: with `{ message:
  // true }` stored, `like` shows off.
  return (
    <SettingsCard
      title="Notification Emails"
      help="Choose which activity types can trigger email alerts."
    >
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
        <SettingsSaveButton
          model={model}
          action="notifications"
          label="Save email settings"
          onPress={model.saveNotifications}
          needsRecord
        />
      </View>
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  save: { marginTop: 10 },
});
