import { Image, StyleSheet, Text, View } from 'react-native';

import { Avatar } from '../ui/Avatar';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { MiniButton } from '../ui/MiniButton';
import { textRoles } from '../ui/typography';
import { ActionNotice } from './ActionNotice';
import type { ProfileSettings } from './useProfileSettings';

export type ProfilePhotosCardProps = { model: ProfileSettings };

/** The cover and the avatar, each uploaded or deleted on its own. */
export function ProfilePhotosCard({ model }: ProfilePhotosCardProps) {
  const { coverUrl, avatarUrl, anyBusy, isBusy, notice } = model;
  return (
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
          label={coverUrl ? 'Change cover' : 'Upload cover'}
          busy={isBusy('cover-photo')}
          busyLabel="Uploading..."
          disabled={anyBusy}
          onPress={() => void model.uploadPhoto('cover')}
        />
        {coverUrl ? (
          <MiniButton
            label="Delete cover"
            busy={isBusy('delete-cover')}
            busyLabel="Deleting..."
            danger
            disabled={anyBusy}
            onPress={() => model.deletePhoto('cover')}
          />
        ) : null}
      </View>
      <ActionNotice notice={notice} spot="cover" />
      <View style={[styles.avatarRow, styles.gap]}>
        <Avatar uri={avatarUrl} name={model.account.name || model.memberName} large />
        <View style={styles.avatarText}>
          <Text style={textRoles.cardTitle}>Avatar</Text>
          <Text style={textRoles.help}>This also saves into Profile Photos.</Text>
        </View>
      </View>
      <View style={styles.buttons}>
        <MiniButton
          label={avatarUrl ? 'Change photo' : 'Upload photo'}
          busy={isBusy('avatar-photo')}
          busyLabel="Uploading..."
          disabled={anyBusy}
          onPress={() => void model.uploadPhoto('avatar')}
        />
        {avatarUrl ? (
          <MiniButton
            label="Delete photo"
            busy={isBusy('delete-avatar')}
            busyLabel="Deleting..."
            danger
            disabled={anyBusy}
            onPress={() => model.deletePhoto('avatar')}
          />
        ) : null}
      </View>
      <ActionNotice notice={notice} spot="avatar" />
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
  cover: { width: '100%', height: 150, borderRadius: 12, marginBottom: 10 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  avatarRow: { flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 16 },
  avatarText: { flex: 1, gap: 2 },
});
