import { StyleSheet } from 'react-native';

import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { Heading } from '../ui/Heading';
import { PrimaryButton } from '../ui/PrimaryButton';
import { textRoles } from '../ui/typography';
import { ActionNotice } from './ActionNotice';
import type { ProfileSettings } from './useProfileSettings';

export type PasswordCardProps = { model: ProfileSettings };

/** The password change: the current one and the new one twice. */
export function PasswordCard({ model }: PasswordCardProps) {
  const { passwords, setPassword, fieldError } = model;
  return (
    <Card>
      <Heading level={3} style={[textRoles.cardTitle, styles.gap]}>
        Update Password
      </Heading>
      <Field
        label="Current password"
        required
        secureTextEntry
        autoCapitalize="none"
        value={passwords.current_password}
        onChangeText={setPassword('current_password')}
        error={fieldError('password', 'current_password')}
      />
      <Field
        label="New password"
        required
        secureTextEntry
        autoCapitalize="none"
        value={passwords.password}
        onChangeText={setPassword('password')}
        error={fieldError('password', 'password')}
      />
      <Field
        label="Confirm password"
        required
        secureTextEntry
        autoCapitalize="none"
        value={passwords.password_confirmation}
        onChangeText={setPassword('password_confirmation')}
        error={fieldError('password', 'password_confirmation')}
      />
      <PrimaryButton
        label="Save password"
        busy={model.isBusy('password')}
        busyLabel="Saving..."
        disabled={model.anyBusy}
        onPress={model.savePassword}
      />
      <ActionNotice notice={model.notice} spot="password" />
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
});
