/*
 * Draws three masked password fields from a table and a button that calls `model.savePassword`.
 * The typed values live in the model, so the card keeps none of them itself.
 */
import { Field } from '../ui/Field';
import type { PasswordBody } from './requests';
import { SettingsCard } from './SettingsCard';
import { SettingsSaveButton } from './SettingsSaveButton';
import type { ProfileSettings } from './useProfileSettings';

export type PasswordCardProps = { model: ProfileSettings };

/**
 * Each key serves three times: to read the typed value, to pick its setter and to find its
 * refusal. The order here is the order on screen.
 */
const FIELDS: { label: string; key: keyof PasswordBody }[] = [
  { label: 'Current password', key: 'current_password' },
  { label: 'New password', key: 'password' },
  { label: 'Confirm password', key: 'password_confirmation' },
];

/** The password change: the current one and the new one twice. */
export function PasswordCard({ model }: PasswordCardProps) {
  return (
    <SettingsCard title="Update Password">
      {FIELDS.map(({ label, key }) => (
        <Field
          key={key}
          label={label}
          required
          secureTextEntry
          autoCapitalize="none"
          value={model.passwords[key]}
          onChangeText={model.setPassword(key)}
          error={model.fieldError('password', key)}
        />
      ))}
      <SettingsSaveButton
        model={model}
        action="password"
        label="Save password"
        onPress={model.savePassword}
      />
    </SettingsCard>
  );
}
