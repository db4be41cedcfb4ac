import { StyleSheet, View } from 'react-native';

import { ErrorBanner } from '../ui/ErrorBanner';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadingBlock } from '../ui/LoadingBlock';
import { ScreenList } from '../ui/ScreenList';
import { SectionHeader } from '../ui/SectionHeader';
import { AccountCard } from './AccountCard';
import { DeleteAccountCard } from './DeleteAccountCard';
import { DetailGroupCards } from './DetailGroupCards';
import { NotificationEmailsCard } from './NotificationEmailsCard';
import { PasswordCard } from './PasswordCard';
import { PrivateDetailsCard } from './PrivateDetailsCard';
import { ProfilePhotosCard } from './ProfilePhotosCard';
import { useProfileSettings, type ProfileSettingsInput } from './useProfileSettings';

export type ProfileSettingsScreenProps = ProfileSettingsInput;

/** The member's own account: photos, account, private and profile details, e-mails, leaving. */
export function ProfileSettingsScreen(props: ProfileSettingsScreenProps) {
  const model = useProfileSettings(props);
  const { load } = model;

  const header = (
    <View>
      <SectionHeader
        title="Profile Settings"
        action="Refresh"
        onAction={() => void load.reload()}
      />
      {model.settings ? (
        <ErrorBanner message={load.message} />
      ) : load.loading ? (
        <LoadingBlock />
      ) : load.message ? (
        // Nothing stored has arrived: the failure stands where the forms' values would be.
        <LoadFailed message={load.message} onRetry={() => void load.reload()} />
      ) : null}
      <ProfilePhotosCard model={model} />
      <AccountCard model={model} />
      <PrivateDetailsCard model={model} />
      <DetailGroupCards model={model} />
      <NotificationEmailsCard model={model} />
      <PasswordCard model={model} />
      <DeleteAccountCard model={model} />
    </View>
  );

  // Every section sits in the list's header: a form this short gains nothing from virtualising,
  // and a field being typed in must never be unmounted by scrolling.
  return (
    <View style={styles.screen}>
      <ScreenList
        data={[]}
        keyExtractor={() => ''}
        renderItem={() => null}
        header={header}
        load={load}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
