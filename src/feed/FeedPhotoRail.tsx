/*
 * Shows a post's photos in its card: nothing if none is usable, one wide picture for a single
 * photo, and a scrolling row of fixed-size tiles for more. The unchecked input is filtered first,
 * and both layouts share one button builder that differs only in its styles.
 */
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { palette } from '../ui/palette';
import { photoButtonRole } from '../ui/photoButtonRole';
import { ScrollRow } from '../ui/ScrollRow';
import { asText } from '../service/records';
import { usablePhotos, type PhotoRecord } from './postRecords';

export type FeedPhotoRailProps = {
  /** The post's `photos` as the service sent them; anything that is not a list shows nothing. */
  photos?: unknown;
  /**
   * Without it the photos still show as buttons, but a press does nothing.
   */
  onOpenPhoto?: (photo: PhotoRecord) => void;
};

export function FeedPhotoRail({ photos, onOpenPhoto }: FeedPhotoRailProps) {
  const usable = usablePhotos(photos);
  // Also serves as the empty check, so the single layout below has a photo for certain.
  const first = usable[0];
  if (!first) return null;

  // The record goes out unchanged so the viewer gets its headers too.
  const photoButton = (photo: PhotoRecord, single: boolean) => (
    <Pressable
      accessibilityRole={photoButtonRole}
      accessibilityLabel="Open feed photo"
      onPress={() => onOpenPhoto?.(photo)}
      style={single ? styles.single : styles.tile}
    >
      <Image
        source={{ uri: photo.url }}
        resizeMode="cover"
        style={single ? styles.singleImage : styles.tileImage}
      />
    </Pressable>
  );

  if (usable.length === 1) return photoButton(first, true);

  // The index in the key keeps repeated photos apart: two with id 1 become "1:0" and "1:1". The
  // gap goes before each tile but the first.
  return (
    <ScrollRow style={styles.rail} contentContainerStyle={styles.railContent}>
      {usable.map((photo, index) => (
        <View
          key={`${asText(photo.id) || photo.url}:${index}`}
          style={index > 0 ? styles.gap : null}
        >
          {photoButton(photo, false)}
        </View>
      ))}
    </ScrollRow>
  );
}

const styles = StyleSheet.create({
  single: {
    alignSelf: 'stretch',
    height: 240,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.soft,
    marginTop: 10,
  },
  singleImage: { width: '100%', height: 240 },
  rail: { marginTop: 10 },
  railContent: { alignItems: 'flex-start' },
  gap: { marginLeft: 8 },
  tile: { width: 280, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.soft },
  tileImage: { width: 280, height: 190 },
});
