/*
 * Shows a business's photos in a scrolling row under a heading with their count, and an upload
 * button when the record allows it. The photos are read from the frame's record, so the count and
 * the row change together when that record does. The upload itself is passed in: a press starts it
 * under the name 'card', and the progress bar and its cancel are read back under the same name.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { usablePhotos } from '../../feed';
import { asText, isSet, recordKey } from '../../service/records';
import { Card } from '../../ui/Card';
import { MiniButton } from '../../ui/MiniButton';
import { palette } from '../../ui/palette';
import { ScrollRow } from '../../ui/ScrollRow';
import { textRoles, useTextScale } from '../../ui/typography';
import { countText } from '../detailText';
import type { DetailFrame } from '../directoryTypes';
import { Heading } from '../../ui/Heading';
import { UploadProgressBar } from '../../ui/UploadProgressBar';
import type { BusinessPhotoUpload } from './useBusinessPhotoUpload';

/**
 * Zero gets a sentence of its own; other counts go through countText, so 1 gives "1 business
 * photo" and 2 gives "2 business photos".
 */
function businessPhotosHelp(count: number): string {
  if (count === 0) return 'No business photos yet.';
  return countText(count, 'business photo');
}

/**
 * The width the headings ask for at a text scale of 1. It grows with the scale: at 1.5 the basis
 * is 210, so the button wraps to the next line sooner when the text is larger.
 */
const HEADINGS_ROOM = 140;

export type BusinessPhotosCardProps = { frame: DetailFrame; upload: BusinessPhotoUpload };

export function BusinessPhotosCard({ frame, upload }: BusinessPhotosCardProps) {
  // Entries without an address cannot be shown, so they are not counted either.
  const photos = usablePhotos(frame.record.photos);
  // The 'photo' busy key is also read by the business tiles, so an upload started there makes this
  // button busy too. The progress below is asked for by 'card' alone.
  const uploading = frame.isBusy('photo');
  const cardUpload = upload.uploadOf('card');
  // The upload button moves under the headings when they would be squeezed beside it.
  const headingsRoom = { flexBasis: HEADINGS_ROOM * useTextScale() };

  // While the lists are still pending and there are no photos, the count line is left out, so "No
  // business photos yet." is not claimed too early. Photos already in the record are counted at
  // once.
  return (
    <Card>
      <View style={styles.header}>
        <View style={[styles.headings, headingsRoom]}>
          <Heading level={2} style={textRoles.sectionTitle}>
            Photos
          </Heading>
          {photos.length === 0 && frame.listsPending ? null : (
            <Text style={textRoles.help}>{businessPhotosHelp(photos.length)}</Text>
          )}
        </View>
        {isSet(frame.record.can_upload_photos) ? (
          <MiniButton
            label="Upload photo"
            busy={uploading}
            busyLabel="Uploading..."
            onPress={() => upload.start('card')}
          />
        ) : null}
      </View>
      <UploadProgressBar sent={cardUpload.sent} onCancel={cardUpload.cancel} />
      {photos.length > 0 ? (
        <ScrollRow style={styles.rail} contentContainerStyle={styles.railContent}>
          {photos.map((photo, index) => {
            // Without a caption no text is drawn under the picture, and screen readers hear
            // "Business photo" instead.
            const caption = asText(photo.caption);
            return (
              <View
                key={recordKey(photo, index)}
                style={[styles.tile, index > 0 ? styles.gap : null]}
              >
                <Image
                  source={{ uri: photo.url }}
                  resizeMode="cover"
                  accessible
                  accessibilityRole="image"
                  accessibilityLabel={caption || 'Business photo'}
                  style={styles.image}
                />
                {caption ? (
                  <Text numberOfLines={2} style={[textRoles.meta, styles.caption]}>
                    {caption}
                  </Text>
                ) : null}
              </View>
            );
          })}
        </ScrollRow>
      ) : null}
    </Card>
  );
}

/**
 * The image takes its width from the 210 wide tile, and the tile's hidden overflow is what rounds
 * the picture's corners.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  headings: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
  rail: { marginTop: 12 },
  railContent: { alignItems: 'flex-start' },
  tile: { width: 210, borderRadius: 12, overflow: 'hidden', backgroundColor: palette.soft },
  gap: { marginLeft: 10 },
  image: { width: '100%', height: 156 },
  caption: { paddingHorizontal: 10, paddingVertical: 8 },
});
