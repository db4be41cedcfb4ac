import { useCallback, useMemo, useState } from 'react';

import { showAlert } from '../platform/alerts';
import { pickAndUpload } from '../service/pickAndUpload';
import { asRecord, asText, type ServiceRecord } from '../service/records';
import { useBusyKey } from '../ui/useBusyKey';
import { useUploadProgress } from '../ui/useUploadProgress';
import { useLoad } from '../ui/useLoad';
import {
  detailsFormOf,
  fieldGroups,
  profileDetailsRequestBody,
  visibilityOptions,
  type DetailValue,
  type DetailsForm,
} from './profileDetails';
import {
  changePassword,
  deleteAccount,
  deleteProfilePhoto,
  fetchProfileSettings,
  NO_PASSWORDS,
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
  PHOTO_ACTIONS,
  SPOT_OF,
  successNotice,
  type ActionKey,
  type Notice,
  type NoticeSpot,
} from './settingsNotice';

export type ProfileSettingsInput = {
  token: string;
  /** The signed-in member as the shell holds it. */
  user: ServiceRecord;
  /** A fresh member record from the service replaces the shell's. */
  onUserUpdate: (record: ServiceRecord) => void;
  /** The account is gone: sign out. */
  onAccountDeleted: () => Promise<void>;
};

/** The form a save's answer refreshes; the other cards keep what the member typed. */
type Section = 'photos' | 'account' | 'details' | 'notifications';

/**
 * The state and actions of the member's own settings: the stored record, one form per card,
 * the outcome beside the button that started it, and one action at a time.
 */
export function useProfileSettings({
  token,
  user,
  onUserUpdate,
  onAccountDeleted,
}: ProfileSettingsInput) {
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
  const uploads = useUploadProgress();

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

  const applyLoad = useCallback(
    (answer: unknown) => {
      applySettings(answer, 'all');
      // The forms now hold the stored values; a refusal of what was typed before no longer fits.
      setNotice(null);
    },
    [applySettings],
  );
  const load = useLoad(([signedIn]) => fetchProfileSettings(signedIn), applyLoad, {
    inputs: [token],
  });
  const loading = load.loading || load.refreshing;
  // The saves that send a whole section wait for the stored values: sent from forms that never
  // held them, they would blank what the service keeps.
  const waitingForRecord = loading || settings === null;

  const groups = useMemo(() => fieldGroups(settings), [settings]);
  const visibilityChoices = useMemo(() => visibilityOptions(settings), [settings]);
  const notifications = useMemo(() => notificationDefinitions(settings), [settings]);
  const storedEmail = settings ? accountFormOf(settings).email : asText(user.email);
  // The service takes a new sign-in e-mail only with the current password.
  const emailChanges = account.email.trim().toLowerCase() !== storedEmail.trim().toLowerCase();

  const isBusy: (key: ActionKey) => boolean = actions.isBusy;
  const startAction = () => setNotice(null);
  const refuse = (spot: NoticeSpot, text: string) => setNotice(failureNotice(spot, text, null));

  /**
   * The frame of every request an action sends: its busy key, and its failure beside its button
   * with each refusal the service names at its field.
   */
  const run = <T>(key: ActionKey, work: () => Promise<T>, done: (answer: T) => void) => {
    const spot = SPOT_OF[key];
    const failed = (text: string, error: unknown) =>
      setNotice(failureNotice(spot, text, error, fieldKeysOf(spot, groups)));
    // One settings action at a time, taken before the first await: presses on two buttons
    // before a redraw still start one.
    return actions.run(key, work, { done, failed, group: 'settings-action' });
  };

  /** A request whose answer is the settings record: it refreshes `section`, then says `text`. */
  const send = (key: ActionKey, section: Section, text: string, work: () => Promise<unknown>) =>
    run(key, work, (answer) => {
      applySettings(answer, section);
      setNotice(successNotice(SPOT_OF[key], text));
    });

  /** The refusal of one field of the form beside `spot`, while that form's last send stands. */
  const fieldError = (spot: NoticeSpot, key: string) =>
    notice?.spot === spot ? notice.fieldErrors[key] : undefined;

  const uploadPhoto = (kind: PhotoKind) => {
    startAction();
    const { upload, uploaded } = PHOTO_ACTIONS[kind];
    // The picker comes first: the buttons stay enabled while it shows.
    return pickAndUpload({
      pick: { quality: 0.86, allowsEditing: true, aspect: kind === 'cover' ? [16, 9] : [1, 1] },
      upload: (asset) =>
        send(upload, 'photos', uploaded, () =>
          uploads.track(kind, (watch) => uploadProfilePhoto(token, kind, asset, watch)),
        ),
      failed: (text) => refuse(kind, text),
    });
  };

  const deletePhoto = (kind: PhotoKind) => {
    startAction();
    const { remove, deleted } = PHOTO_ACTIONS[kind];
    void send(remove, 'photos', deleted, () => deleteProfilePhoto(token, kind));
  };

  const saveAccount = () => {
    startAction();
    const body: AccountBody = { name: account.name.trim(), email: account.email.trim() };
    if (!body.name || !body.email) {
      refuse('account', 'Name and email are required.');
      return;
    }
    if (emailChanges) body.current_password = emailPassword;
    void send('account', 'account', 'Account settings saved.', () =>
      saveAccountSettings(token, body),
    );
  };

  const saveDetails = () => {
    // Its button is held too; this also covers a press that raced the failed load's redraw.
    if (!settings) return;
    startAction();
    const body = profileDetailsRequestBody(details, settings.fields);
    void send('details', 'details', 'Profile details saved.', () =>
      saveProfileDetails(token, body),
    );
  };

  const saveNotifications = () => {
    if (!settings) return;
    startAction();
    const body = emailSettings;
    void send('notifications', 'notifications', 'Email notification settings saved.', () =>
      saveEmailSettings(token, body),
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
  const setAccountField = (key: keyof AccountForm) => (text: string) =>
    setAccount((current) => ({ ...current, [key]: text }));
  const setPassword = (key: keyof PasswordBody) => (text: string) =>
    setPasswords((current) => ({ ...current, [key]: text }));
  const setEmailSetting = (key: string, on: boolean) =>
    setEmailSettings((current) => ({ ...current, [key]: on }));

  return {
    load,
    settings,
    /** The name the avatar falls back on while the account form is blank. */
    memberName: asText(user.name),
    account,
    setAccountField,
    emailChanges,
    emailPassword,
    setEmailPassword,
    details,
    setDetail,
    groups,
    visibilityChoices,
    notifications,
    emailSettings,
    setEmailSetting,
    passwords,
    setPassword,
    deletionPassword,
    setDeletionPassword,
    coverUrl: photoUrlOf(settings, 'cover'),
    avatarUrl: photoUrlOf(settings, 'avatar'),
    notice,
    fieldError,
    anyBusy: actions.anyBusy,
    isBusy,
    waitingForRecord,
    uploadPhoto,
    /** The upload of the cover or the avatar, shown under its buttons while it runs. */
    uploadOf: (kind: PhotoKind) => uploads.uploadAt(kind),
    deletePhoto,
    saveAccount,
    saveDetails,
    saveNotifications,
    savePassword,
    requestAccountDelete,
  };
}

/** What the settings cards read and call. */
export type ProfileSettings = ReturnType<typeof useProfileSettings>;
