/*
 * Draws the account form from the settings model it is given. The card holds no state: typed text
 * goes into the model through its setters and returns as the drawn values, and the button hands
 * over to `model.saveAccount`. While `model.emailChanges` is true, a password field joins the
 * form.
 */
import { Field } from '../ui/Field';
import { SettingsCard } from './SettingsCard';
import { SettingsSaveButton } from './SettingsSaveButton';
import type { ProfileSettings } from './useProfileSettings';

export type AccountCardProps = { model: ProfileSettings };

/** The name and sign-in e-mail; a new e-mail asks for the current password. */
export function AccountCard({ model }: AccountCardProps) {
  // `fieldError` takes the form's name besides the key, because the password card has a
  // `current_password` field too and a refusal must stay with its own form.
  const { account, setAccountField, fieldError } = model;
  return (
    <SettingsCard title="Account">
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
      <SettingsSaveButton
        model={model}
        action="account"
        label="Save account"
        onPress={model.saveAccount}
      />
    </SettingsCard>
  );
}
