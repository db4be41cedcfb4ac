/*
 * Collects the password for deleting the account and passes the press on to
 * `model.requestAccountDelete`. The typed password lives in the model, which also supplies the
 * busy state, the field's refusal and the outcome drawn under the button.
 */
import { StyleSheet, View } from 'react-native';

import { Field } from '../ui/Field';
import { MiniButton } from '../ui/MiniButton';
import { ActionNotice } from './ActionNotice';
import { SettingsCard } from './SettingsCard';
import type { ProfileSettings } from './useProfileSettings';

export type DeleteAccountCardProps = { model: ProfileSettings };

/** Leaving for good, confirmed with the password and then in a dialog. */
export function DeleteAccountCard({ model }: DeleteAccountCardProps) {
  // `anyBusy` disables the button during any action of the model, while `isBusy('delete-account')`
  // swaps in the "Deleting..." label during this one alone.
  return (
    <SettingsCard title="Delete Account" help="This permanently deletes the account and its data.">
      <Field
        label="Password"
        required
        secureTextEntry
        autoCapitalize="none"
        value={model.deletionPassword}
        onChangeText={model.setDeletionPassword}
        error={model.fieldError('delete-account', 'password')}
      />
      <View style={styles.buttons}>
        <MiniButton
          label="Delete account"
          busy={model.isBusy('delete-account')}
          busyLabel="Deleting..."
          danger
          disabled={model.anyBusy}
          onPress={model.requestAccountDelete}
        />
      </View>
      <ActionNotice notice={model.notice} spot="delete-account" />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
