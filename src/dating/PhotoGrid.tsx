import { Image, StyleSheet, Text, View } from 'react-native';

import { asText } from '../service/records';
import { Badge } from '../ui/Badge';
import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { markSize, textRoles, useTextScale } from '../ui/typography';
import { UploadProgressBar } from '../ui/UploadProgressBar';
import type { UploadShown } from '../ui/useUploadProgress';
import { photoInSlot, type DatingProfile } from './datingRecords';

/**
 * These numbers are the slots' identities as well as their display order: they label the
 * placeholders, look up the photos and go back through the callbacks.
 */
export const PHOTO_SLOTS = [1, 2, 3, 4, 5, 6] as const;

// The narrowest a slot may be and still hold its widest button ("Replace", "Primary") on one
// line; larger text widens it, so on a narrow window the slots stack instead of overlapping.
const SLOT_MIN_WIDTH = 72;

export type PhotoGridProps = {
  profile: DatingProfile | null;
  busy: boolean;
  onUpload: (slot: number) => void;
  /** The upload into a slot, shown on its tile while it runs. */
  uploadOf: (slot: number) => UploadShown;
  onPrimary: (slot: number) => void;
  onDelete: (slot: number) => void;
};

/** The profile's six photo slots, two to a row; every action goes back to the screen. */
export function PhotoGrid({
  profile,
  busy,
  onUpload,
  uploadOf,
  onPrimary,
  onDelete,
}: PhotoGridProps) {
  const slotWidth = { minWidth: SLOT_MIN_WIDTH * useTextScale() };
  return (
    <Card>
      <Heading level={3} style={textRoles.cardTitle}>
        Dating photos
      </Heading>
      <Text style={[textRoles.help, styles.help]}>
        Six slots are available. The primary photo appears first.
      </Text>
      <View style={styles.grid}>
        {PHOTO_SLOTS.map((slot) => {
          const photo = photoInSlot(profile, slot);
          const primary = photo?.is_primary === true;
          const upload = uploadOf(slot);
          return (
            <View key={slot} style={[styles.slot, slotWidth]}>
              {photo ? (
                <Image
                  source={{ uri: asText(photo.url) }}
                  accessibilityLabel={`Dating photo ${slot}`}
                  style={styles.photo}
                />
              ) : (
                <View style={[styles.photo, styles.placeholder]}>
                  <Text style={styles.slotNumber}>{slot}</Text>
                </View>
              )}
              {primary ? <Badge text="Primary" tone="green" /> : null}
              <UploadProgressBar
                sent={upload.sent}
                onCancel={upload.cancel}
                style={styles.progress}
              />
              <View style={styles.actions}>
                <MiniButton
                  label={photo ? 'Replace' : 'Upload'}
                  disabled={busy}
                  onPress={() => onUpload(slot)}
                />
                {photo ? (
                  <>
                    <MiniButton
                      label="Primary"
                      disabled={busy || primary}
                      onPress={() => onPrimary(slot)}
                    />
                    <MiniButton
                      label="Delete"
                      danger
                      disabled={busy}
                      onPress={() => onDelete(slot)}
                    />
                  </>
                ) : null}
              </View>
            </View>
          );
        })}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  help: { marginTop: 4, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  // Two to a row: each slot takes just under half, and the gap the rest.
  slot: { flexBasis: '46%', flexGrow: 1, gap: 6 },
  photo: { width: '100%', height: 160, borderRadius: 10, backgroundColor: palette.soft },
  placeholder: {
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: palette.line,
  },
  slotNumber: { ...markSize(22), fontWeight: '900', color: palette.muted },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  progress: { marginVertical: 0 },
});
