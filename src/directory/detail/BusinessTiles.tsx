/*
 * Lays out a business's quick actions as a wrapping row of tiles, each present only when the
 * record supplies the phone, permission or link it depends on. Calling, directions and the website
 * go out through link and dial helpers, while the review press is handed to the caller. The photo
 * tile starts the given upload under the name 'tile', and the bar below the row shows the progress
 * kept under that name.
 */
import { StyleSheet, View } from 'react-native';

import { openLink } from '../../platform/links';
import { asText, isSet } from '../../service/records';
import { ActionTile } from './ActionTile';
import { dialPhone } from './dialPhone';
import { directionsLink, displayPhone } from '../detailText';
import type { DetailFrame } from '../directoryTypes';
import { UploadProgressBar } from '../../ui/UploadProgressBar';
import type { BusinessPhotoUpload } from './useBusinessPhotoUpload';

export type BusinessTilesProps = {
  frame: DetailFrame;
  /** The business photo upload. */
  upload: BusinessPhotoUpload;
  /** Moves the review form to the top of the card, or back. */
  onToggleReview: () => void;
};

/** A business's quick actions, in place of the action row the other kinds have. */
export function BusinessTiles({ frame, upload, onToggleReview }: BusinessTilesProps) {
  const { record, isBusy } = frame;
  // The link decides whether the tile appears, while the address only picks its wording: a link
  // for a record without an address reads "Navigate" rather than "Open map".
  const directions = directionsLink(frame.kind, record);
  const website = asText(record.website);
  // This busy key is shared with the photos card, so the tile is disabled during an upload begun
  // in either place. The bar follows the 'tile' upload only.
  const uploading = isBusy('photo');
  const tileUpload = upload.uploadOf('tile');
  return (
    <>
      <View style={styles.row}>
        {isSet(record.phone) ? (
          <ActionTile
            label="Call"
            tone="red"
            value={displayPhone(record.phone)}
            onPress={() => void dialPhone(record.phone)}
          />
        ) : null}
        {isSet(record.can_upload_photos) ? (
          <ActionTile
            label="Photo"
            tone="gold"
            value={uploading ? 'Uploading...' : 'Post photo'}
            disabled={uploading}
            onPress={() => upload.start('tile')}
          />
        ) : null}
        {isSet(record.can_review) ? (
          <ActionTile
            label="Review"
            tone="blue"
            value={isSet(record.user_review) ? 'Update review' : 'Write review'}
            onPress={onToggleReview}
          />
        ) : null}
        {directions ? (
          <ActionTile
            label="Directions"
            tone="green"
            value={isSet(record.address) ? 'Open map' : 'Navigate'}
            onPress={() => void openLink(directions)}
          />
        ) : null}
        {website ? (
          <ActionTile
            label="Website"
            tone="navy"
            value="Official site"
            onPress={() => void openLink(website)}
          />
        ) : null}
      </View>
      <UploadProgressBar
        sent={tileUpload.sent}
        onCancel={tileUpload.cancel}
        style={styles.progress}
      />
    </>
  );
}

/**
 * The row already leaves 8 below itself, so the bar adds no top margin and keeps its space for
 * what follows.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4, marginVertical: 8 },
  progress: { marginTop: 0, marginBottom: 8 },
});
