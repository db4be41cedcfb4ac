import { StyleSheet, Text, View } from 'react-native';

import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { Heading } from '../ui/Heading';
import { MiniButton } from '../ui/MiniButton';
import { textRoles } from '../ui/typography';
import { ActionNotice } from './ActionNotice';
import type { ProfileSettings } from './useProfileSettings';

export type DeleteAccountCardProps = { model: ProfileSettings };

/** Leaving for good, confirmed with the password and then in a dialog. */
export function DeleteAccountCard({ model }: DeleteAccountCardProps) {
  return (
    <Card>
      <Heading level={3} style={textRoles.cardTitle}>
        Delete Account
      </Heading>
      <Text style={[textRoles.help, styles.gap]}>
        This permanently deletes the account and its data.
      </Text>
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
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
