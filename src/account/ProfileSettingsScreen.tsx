import { useCallback, useMemo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alerts';
import { errorMessage } from '../service/api';
import { asRecord, asText, type ServiceRecord } from '../service/records';
import { pickImageFromLibrary } from '../service/upload';
import { Avatar } from '../ui/Avatar';
import { Card } from '../ui/Card';
import { ErrorBanner } from '../ui/ErrorBanner';
import { Field } from '../ui/Field';
import { Heading } from '../ui/Heading';
import { LoadFailed } from '../ui/LoadFailed';
import { LoadingBlock } from '../ui/LoadingBlock';
import { MiniButton } from '../ui/MiniButton';
import { PrimaryButton } from '../ui/PrimaryButton';
import { ScreenList } from '../ui/ScreenList';
import { SectionHeader } from '../ui/SectionHeader';
import { SwitchRow } from '../ui/SwitchRow';
import { textRoles } from '../ui/typography';
import { useBusyKey } from '../ui/useBusyKey';
import { useLoad } from '../ui/useLoad';
import { useSubmitGuard } from '../ui/useSubmitGuard';
import {
  detailsFormOf,
  fieldGroups,
  otherKey,
  profileDetailsRequestBody,
  visibilityOptions,
  type DetailValue,
  type DetailsForm,
} from './profileDetails';
import { ActionNotice } from './ActionNotice';
import { ProfileField } from './ProfileField';
import {
  changePassword,
  deleteAccount,
  deleteProfilePhoto,
  fetchProfileSettings,
  saveAccountSettings,
  saveEmailSettings,
  saveProfileDetails,
  uploadProfilePhoto,
  type AccountBody,
  type PasswordBody,
  type PhotoKind,
} from './requests';
import {
  accountFormOf,
  emailSettingsOf,
  memberOf,
  notificationDefinitions,
  photoUrlOf,
  type AccountForm,
} from './settingsRecord';
import {
  failureNotice,
  fieldKeysOf,
  successNotice,
  type Notice,
  type NoticeSpot,
} from './settingsNotice';

export type ProfileSettingsScreenProps = {
  token: string;
  /** The signed-in member as the shell holds it. */
  user: ServiceRecord;
  /** A fresh member record from the service replaces the shell's. */
  onUserUpdate: (record: ServiceRecord) => void;
  /** The account is gone: sign out. */
  onAccountDeleted: () => Promise<void>;
};

type ActionKey =
  | 'cover-photo'
  | 'avatar-photo'
  | 'delete-cover'
  | 'delete-avatar'
  | 'account'
  | 'details'
  | 'notifications'
  | 'password'
  | 'delete-account';

/** The form a save's answer refreshes; the other cards keep what the member typed. */
type Section = 'photos' | 'account' | 'details' | 'notifications';

const SPOT_OF: Record<ActionKey, NoticeSpot> = {
  'cover-photo': 'cover',
  'delete-cover': 'cover',
  'avatar-photo': 'avatar',
  'delete-avatar': 'avatar',
  account: 'account',
  details: 'details',
  notifications: 'notifications',
  password: 'password',
  'delete-account': 'delete-account',
};

const NO_PASSWORDS: PasswordBody = {
  current_password: '',
  password: '',
  password_confirmation: '',
};

const PHOTO_TEXTS: Record<PhotoKind, { uploaded: string; deleted: string }> = {
  cover: { uploaded: 'Cover photo updated.', deleted: 'Cover photo deleted.' },
  avatar: { uploaded: 'Profile photo updated.', deleted: 'Profile photo deleted.' },
};

function textOf(value: DetailValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The member's own account: photos, account, private and profile details, e-mails, leaving. */
export function ProfileSettingsScreen({
  token,
  user,
  onUserUpdate,
  onAccountDeleted,
}: ProfileSettingsScreenProps) {
  const [settings, setSettings] = useState<ServiceRecord | null>(null);
  const [account, setAccount] = useState<AccountForm>(() => ({
    name: asText(user.name),
    email: asText(user.email),
  }));
  // Asked for only while the e-mail differs from the stored one; never kept past its save.
  const [emailPassword, setEmailPassword] = useState('');
  const [details, setDetails] = useState<DetailsForm>({});
  const [emailSettings, setEmailSettings] = useState<Record<string, boolean>>({});
  const [passwords, setPasswords] = useState(NO_PASSWORDS);
  const [deletionPassword, setDeletionPassword] = useState('');
  const [notice, setNotice] = useState<Notice | null>(null);
  const actions = useBusyKey();
  // One action at a time, taken before the first await: presses on two buttons before a redraw
  // still start one.
  const oneAtATime = useSubmitGuard();

  /**
   * Lays a settings record on: a load refreshes every form, a save only the form it sent, so
   * what the member typed in another card stays until that card is saved.
   */
  const applySettings = useCallback(
    (answer: unknown, section: Section | 'all') => {
      const record = asRecord(answer) ?? {};
      setSettings(record);
      if (section === 'all' || section === 'account') {
        setAccount(accountFormOf(record));
        setEmailPassword('');
      }
      if (section === 'all' || section === 'details') setDetails(detailsFormOf(record));
      if (section === 'all' || section === 'notifications') {
        setEmailSettings(emailSettingsOf(record));
      }
      const member = memberOf(record);
      if (member) onUserUpdate(member);
    },
    [onUserUpdate],
  );

  const requestSettings = useCallback(() => fetchProfileSettings(token), [token]);
  const applyLoad = useCallback(
    (answer: unknown) => {
      applySettings(answer, 'all');
      // The forms now hold the stored values; a refusal of what was typed before no longer fits.
      setNotice(null);
    },
    [applySettings],
  );
  const load = useLoad(requestSettings, applyLoad);
  const loading = load.loading || load.refreshing;
  const { reload } = load;
  // The saves that send a whole section wait for the stored values: sent from forms that never
  // held them, they would blank what the service keeps.
  const waitingForRecord = loading || settings === null;

  const groups = useMemo(() => fieldGroups(settings), [settings]);
  const visibilityChoices = useMemo(() => visibilityOptions(settings), [settings]);
  const notifications = useMemo(() => notificationDefinitions(settings), [settings]);
  const storedEmail = settings ? accountFormOf(settings).email : asText(user.email);
  // The service takes a new sign-in e-mail only with the current password.
  const emailChanges = account.email.trim().toLowerCase() !== storedEmail.trim().toLowerCase();
  const coverUrl = photoUrlOf(settings, 'cover');
  const avatarUrl = photoUrlOf(settings, 'avatar');

  const anyBusy = actions.busyKey !== null;
  const busyLabel = (key: ActionKey, label: string, busy: string) =>
    actions.isBusy(key) ? busy : label;

  const startAction = () => setNotice(null);
  const refuse = (spot: NoticeSpot, text: string) => setNotice(failureNotice(spot, text, null));

  /**
   * The frame of every request an action sends: its busy key, and its failure beside its button
   * with each refusal the service names at its field.
   */
  const run = <T,>(key: ActionKey, work: () => Promise<T>, done: (answer: T) => void) => {
    const spot = SPOT_OF[key];
    const failed = (text: string, error: unknown) =>
      setNotice(failureNotice(spot, text, error, fieldKeysOf(spot, groups)));
    return oneAtATime.run('settings-action', () => actions.run(key, work, { done, failed }));
  };

  const applyWith = (key: ActionKey, section: Section, text: string) => (answer: unknown) => {
    applySettings(answer, section);
    setNotice(successNotice(SPOT_OF[key], text));
  };

  /** The refusal of one field of the form beside `spot`, while that form's last send stands. */
  const fieldError = (spot: NoticeSpot, key: string) =>
    notice?.spot === spot ? notice.fieldErrors[key] : undefined;

  const uploadPhoto = async (kind: PhotoKind) => {
    startAction();
    // The picker comes first: the buttons stay enabled while it shows.
    let asset;
    try {
      asset = await pickImageFromLibrary({
        quality: 0.86,
        allowsEditing: true,
        aspect: kind === 'cover' ? [16, 9] : [1, 1],
      });
    } catch (error) {
      refuse(kind, errorMessage(error));
      return;
    }
    if (!asset) return;
    const picked = asset;
    const key = kind === 'cover' ? 'cover-photo' : 'avatar-photo';
    await run(
      key,
      () => uploadProfilePhoto(token, kind, picked),
      applyWith(key, 'photos', PHOTO_TEXTS[kind].uploaded),
    );
  };

  const deletePhoto = (kind: PhotoKind) => {
    startAction();
    const key = kind === 'cover' ? 'delete-cover' : 'delete-avatar';
    void run(
      key,
      () => deleteProfilePhoto(token, kind),
      applyWith(key, 'photos', PHOTO_TEXTS[kind].deleted),
    );
  };

  const saveAccount = () => {
    startAction();
    const body: AccountBody = { name: account.name.trim(), email: account.email.trim() };
    if (!body.name || !body.email) {
      refuse('account', 'Name and email are required.');
      return;
    }
    if (emailChanges) body.current_password = emailPassword;
    void run(
      'account',
      () => saveAccountSettings(token, body),
      applyWith('account', 'account', 'Account settings saved.'),
    );
  };

  const saveDetails = () => {
    // Its button is held too; this also covers a press that raced the failed load's redraw.
    if (!settings) return;
    startAction();
    const body = profileDetailsRequestBody(details, settings.fields);
    void run(
      'details',
      () => saveProfileDetails(token, body),
      applyWith('details', 'details', 'Profile details saved.'),
    );
  };

  const saveNotifications = () => {
    if (!settings) return;
    startAction();
    const body = emailSettings;
    void run(
      'notifications',
      () => saveEmailSettings(token, body),
      applyWith('notifications', 'notifications', 'Email notification settings saved.'),
    );
  };

  const savePassword = () => {
    startAction();
    if (!passwords.current_password || !passwords.password || !passwords.password_confirmation) {
      refuse('password', 'Current password, new password, and confirmation are required.');
      return;
    }
    const body = passwords;
    void run(
      'password',
      () => changePassword(token, body),
      () => {
        setPasswords(NO_PASSWORDS);
        setNotice(successNotice('password', 'Password updated.'));
      },
    );
  };

  const deleteAccountNow = (password: string) =>
    void run(
      'delete-account',
      async () => {
        await deleteAccount(token, password);
        setDeletionPassword('');
        // The sign-out's own failure shows on this screen's line too.
        await onAccountDeleted();
      },
      () => undefined,
    );

  const requestAccountDelete = () => {
    startAction();
    if (!deletionPassword) {
      refuse('delete-account', 'Password is required to delete the account.');
      return;
    }
    const password = deletionPassword;
    showAlert('Delete account?', 'This permanently deletes the account and its data.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => deleteAccountNow(password) },
    ]);
  };

  const setDetail = (key: string, value: DetailValue) =>
    setDetails((current) => ({ ...current, [key]: value }));
  const setPassword = (key: keyof PasswordBody) => (text: string) =>
    setPasswords((current) => ({ ...current, [key]: text }));

  const header = (
    <View>
      <SectionHeader title="Profile Settings" action="Refresh" onAction={() => void reload()} />
      {settings ? (
        <ErrorBanner message={load.message} />
      ) : load.loading ? (
        <LoadingBlock />
      ) : load.message ? (
        // Nothing stored has arrived: the failure stands where the forms' values would be.
        <LoadFailed message={load.message} onRetry={() => void reload()} />
      ) : null}

      <Card>
        <Heading level={3} style={textRoles.cardTitle}>
          Profile Photos
        </Heading>
        <Text style={[textRoles.help, styles.gap]}>
          These match the website avatar and cover settings.
        </Text>
        {coverUrl ? (
          <Image source={{ uri: coverUrl }} accessibilityLabel="Cover photo" style={styles.cover} />
        ) : null}
        <View style={[styles.buttons, styles.gap]}>
          <MiniButton
            label={busyLabel(
              'cover-photo',
              coverUrl ? 'Change cover' : 'Upload cover',
              'Uploading...',
            )}
            disabled={anyBusy}
            onPress={() => void uploadPhoto('cover')}
          />
          {coverUrl ? (
            <MiniButton
              label={busyLabel('delete-cover', 'Delete cover', 'Deleting...')}
              danger
              disabled={anyBusy}
              onPress={() => deletePhoto('cover')}
            />
          ) : null}
        </View>
        <ActionNotice notice={notice} spot="cover" />
        <View style={[styles.avatarRow, styles.gap]}>
          <Avatar uri={avatarUrl} name={account.name || asText(user.name)} large />
          <View style={styles.avatarText}>
            <Text style={textRoles.cardTitle}>Avatar</Text>
            <Text style={textRoles.help}>This also saves into Profile Photos.</Text>
          </View>
        </View>
        <View style={styles.buttons}>
          <MiniButton
            label={busyLabel(
              'avatar-photo',
              avatarUrl ? 'Change photo' : 'Upload photo',
              'Uploading...',
            )}
            disabled={anyBusy}
            onPress={() => void uploadPhoto('avatar')}
          />
          {avatarUrl ? (
            <MiniButton
              label={busyLabel('delete-avatar', 'Delete photo', 'Deleting...')}
              danger
              disabled={anyBusy}
              onPress={() => deletePhoto('avatar')}
            />
          ) : null}
        </View>
        <ActionNotice notice={notice} spot="avatar" />
      </Card>

      <Card>
        <Heading level={3} style={[textRoles.cardTitle, styles.gap]}>
          Account
        </Heading>
        <Field
          label="Name"
          required
          autoCapitalize="words"
          value={account.name}
          onChangeText={(name) => setAccount((current) => ({ ...current, name }))}
          error={fieldError('account', 'name')}
        />
        <Field
          label="Email"
          required
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          value={account.email}
          onChangeText={(email) => setAccount((current) => ({ ...current, email }))}
          error={fieldError('account', 'email')}
        />
        {emailChanges ? (
          <Field
            label="Current password"
            required
            secureTextEntry
            autoCapitalize="none"
            autoComplete="current-password"
            value={emailPassword}
            onChangeText={setEmailPassword}
            error={fieldError('account', 'current_password')}
          />
        ) : null}
        <PrimaryButton
          label={busyLabel('account', 'Save account', 'Saving...')}
          disabled={anyBusy}
          onPress={saveAccount}
        />
        <ActionNotice notice={notice} spot="account" />
      </Card>

      <Card>
        <Heading level={3} style={textRoles.cardTitle}>
          Private Details
        </Heading>
        <Text style={[textRoles.help, styles.gap]}>
          These are private account recovery and identity fields from the website settings.
        </Text>
        <Field
          label="Legal name"
          autoCapitalize="words"
          value={textOf(details.legal_name)}
          onChangeText={(text) => setDetail('legal_name', text)}
          editable={settings !== null}
          error={fieldError('details', 'legal_name')}
        />
        <Field
          label="Recovery email"
          keyboardType="email-address"
          autoCapitalize="none"
          value={textOf(details.recovery_email)}
          onChangeText={(text) => setDetail('recovery_email', text)}
          editable={settings !== null}
          error={fieldError('details', 'recovery_email')}
        />
        <Field
          label="Recovery phone"
          keyboardType="phone-pad"
          value={textOf(details.recovery_phone)}
          onChangeText={(text) => setDetail('recovery_phone', text)}
          editable={settings !== null}
          error={fieldError('details', 'recovery_phone')}
        />
      </Card>

      {groups.map((group) => (
        <Card key={group.key}>
          <Heading level={3} style={[textRoles.cardTitle, styles.gap]}>
            {group.title}
          </Heading>
          {group.fields.map(({ key, meta }) => (
            <ProfileField
              key={key}
              fieldKey={key}
              meta={meta}
              value={details[key]}
              otherValue={textOf(details[otherKey(key)])}
              visibilityValue={meta.visibility ? textOf(details[meta.visibility]) : undefined}
              visibilityOptions={visibilityChoices}
              error={fieldError('details', key)}
              otherError={fieldError('details', otherKey(key))}
              visibilityError={meta.visibility ? fieldError('details', meta.visibility) : undefined}
              onChange={(value) => setDetail(key, value)}
              onOtherChange={(text) => setDetail(otherKey(key), text)}
              onVisibilityChange={(value) => {
                if (meta.visibility) setDetail(meta.visibility, value);
              }}
            />
          ))}
        </Card>
      ))}

      <View style={styles.detailsSave}>
        <PrimaryButton
          label={busyLabel('details', 'Save profile details', 'Saving...')}
          disabled={anyBusy || waitingForRecord}
          onPress={saveDetails}
        />
        <ActionNotice notice={notice} spot="details" />
      </View>

      <Card>
        <Heading level={3} style={textRoles.cardTitle}>
          Notification Emails
        </Heading>
        <Text style={[textRoles.help, styles.gap]}>
          Choose which activity types can trigger email alerts.
        </Text>
        {notifications.map((definition) => (
          <SwitchRow
            key={definition.key}
            label={definition.label}
            description={definition.description}
            value={emailSettings[definition.key] === true}
            onValueChange={(on) =>
              setEmailSettings((current) => ({ ...current, [definition.key]: on }))
            }
          />
        ))}
        <View style={styles.switchesSave}>
          <PrimaryButton
            label={busyLabel('notifications', 'Save email settings', 'Saving...')}
            disabled={anyBusy || waitingForRecord}
            onPress={saveNotifications}
          />
          <ActionNotice notice={notice} spot="notifications" />
        </View>
      </Card>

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
          label={busyLabel('password', 'Save password', 'Saving...')}
          disabled={anyBusy}
          onPress={savePassword}
        />
        <ActionNotice notice={notice} spot="password" />
      </Card>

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
          value={deletionPassword}
          onChangeText={setDeletionPassword}
          error={fieldError('delete-account', 'password')}
        />
        <View style={styles.buttons}>
          <MiniButton
            label={busyLabel('delete-account', 'Delete account', 'Deleting...')}
            danger
            disabled={anyBusy}
            onPress={requestAccountDelete}
          />
        </View>
        <ActionNotice notice={notice} spot="delete-account" />
      </Card>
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
        refreshing={load.refreshing}
        onRefresh={() => void reload('refresh')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  gap: { marginBottom: 10 },
  cover: { width: '100%', height: 150, borderRadius: 12, marginBottom: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  avatarText: { flex: 1, gap: 2 },
  detailsSave: { marginBottom: 12 },
  switchesSave: { marginTop: 10 },
});
