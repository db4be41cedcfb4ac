/*
 * Draws the cover and the avatar, each with its own buttons, progress bar and outcome. Both rows
 * come from one helper that is told its kind, and the kind picks the labels, the busy keys and the
 * notice spot. Uploads and deletions run in the model, so a picture changes when the model's URL
 * for it does.
 */
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Avatar } from '../ui/Avatar';
import { MiniButton } from '../ui/MiniButton';
import { textRoles } from '../ui/typography';
import { UploadProgressBar } from '../ui/UploadProgressBar';
import { ActionNotice } from './ActionNotice';
import type { PhotoKind } from './requests';
import { PHOTO_ACTIONS } from './settingsNotice';
import { SettingsCard } from './SettingsCard';
import type { ProfileSettings } from './useProfileSettings';

export type ProfilePhotosCardProps = { model: ProfileSettings };

/** The upload's label without a photo and with one, and the deletion's. */
const LABELS: Record<PhotoKind, { upload: [string, string]; remove: string }> = {
  cover: { upload: ['Upload cover', 'Change cover'], remove: 'Delete cover' },
  avatar: { upload: ['Upload photo', 'Change photo'], remove: 'Delete photo' },
};

type PhotoActionsProps = {
  model: ProfileSettings;
  kind: PhotoKind;
  style?: StyleProp<ViewStyle>;
};

/** A photo's upload, its deletion while it exists, and the outcome of either under them. */
function PhotoActions({ model, kind, style }: PhotoActionsProps) {
  // A photo has separate action names for upload and removal, so the busy label shows on the
  // button that was pressed, while `anyBusy` holds them both.
  const keys = PHOTO_ACTIONS[kind];
  const labels = LABELS[kind];
  // Worked out on every draw: once a deletion clears the URL, the row returns to its "Upload"
  // label and drops the delete button. An empty URL counts as no photo.
  const exists = !!(kind === 'cover' ? model.coverUrl : model.avatarUrl);
  // Looked up by kind, which keeps one photo's progress and cancel button out of the other's row.
  const upload = model.uploadOf(kind);
  return (
    <>
      <View style={[styles.buttons, style]}>
        <MiniButton
          label={labels.upload[exists ? 1 : 0]}
          busy={model.isBusy(keys.upload)}
          busyLabel="Uploading..."
          disabled={model.anyBusy}
          onPress={() => void model.uploadPhoto(kind)}
        />
        {exists ? (
          <MiniButton
            label={labels.remove}
            busy={model.isBusy(keys.remove)}
            busyLabel="Deleting..."
            danger
            disabled={model.anyBusy}
            onPress={() => model.deletePhoto(kind)}
          />
        ) : null}
      </View>
      <UploadProgressBar sent={upload.sent} onCancel={upload.cancel} style={style} />
      <ActionNotice notice={model.notice} spot={kind} />
    </>
  );
}

/** The cover and the avatar, each uploaded or deleted on its own. */
export function ProfilePhotosCard({ model }: ProfilePhotosCardProps) {
  // The avatar gets the name being typed in the account form, and falls back to `memberName` while
  // that field is empty.
  return (
    <SettingsCard title="Profile Photos" help="These match the website avatar and cover settings.">
      {model.coverUrl ? (
        <Image
          source={{ uri: model.coverUrl }}
          accessibilityLabel="Cover photo"
          style={styles.cover}
        />
      ) : null}
      <PhotoActions model={model} kind="cover" style={styles.gap} />
      <View style={[styles.avatarRow, styles.gap]}>
        <Avatar uri={model.avatarUrl} name={model.account.name || model.memberName} large />
        <View style={styles.avatarText}>
          <Text style={textRoles.cardTitle}>Avatar</Text>
          <Text style={textRoles.help}>This also saves into Profile Photos.</Text>
        </View>
      </View>
      <PhotoActions model={model} kind="avatar" />
    </SettingsCard>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
  cover: { width: '100%', height: 150, borderRadius: 12, marginBottom: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  avatarText: { flex: 1, gap: 2 },
});
