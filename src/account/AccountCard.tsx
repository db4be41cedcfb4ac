import { StyleSheet } from 'react-native';

import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { Heading } from '../ui/Heading';
import { PrimaryButton } from '../ui/PrimaryButton';
import { textRoles } from '../ui/typography';
import { ActionNotice } from './ActionNotice';
import type { ProfileSettings } from './useProfileSettings';

export type AccountCardProps = { model: ProfileSettings };

/** The name and sign-in e-mail; a new e-mail asks for the current password. */
export function AccountCard({ model }: AccountCardProps) {
  const { account, setAccountField, fieldError } = model;
  return (
    <Card>
      <Heading level={3} style={[textRoles.cardTitle, styles.gap]}>
        Account
      </Heading>
      <Field
        label="Name"
        required
        autoCapitalize="words"
        value={account.name}
        onChangeText={setAccountField('name')}
        error={fieldError('account', 'name')}
      />
      <Field
        label="Email"
        required
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        value={account.email}
        onChangeText={setAccountField('email')}
        error={fieldError('account', 'email')}
      />
      {model.emailChanges ? (
        <Field
          label="Current password"
          required
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          value={model.emailPassword}
          onChangeText={model.setEmailPassword}
          error={fieldError('account', 'current_password')}
        />
      ) : null}
      <PrimaryButton
        label="Save account"
        busy={model.isBusy('account')}
        busyLabel="Saving..."
        disabled={model.anyBusy}
        onPress={model.saveAccount}
      />
      <ActionNotice notice={model.notice} spot="account" />
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
});
