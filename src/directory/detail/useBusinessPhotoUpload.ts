import { useCallback, useMemo } from 'react';

import { pickAndUpload } from '../../service/pickAndUpload';
import type { PickOptions } from '../../service/upload';
import { useBusyKey } from '../../ui/useBusyKey';
import { useUploadProgress, type UploadShown } from '../../ui/useUploadProgress';
import type { DetailFrame } from '../directoryTypes';
import { uploadBusinessPhoto } from '../requests';

const PICK: PickOptions = { quality: 0.86, allowsEditing: true, aspect: [4, 3] };

/** Where a business photo upload was started: the "Photo" tile or the photos card's button. */
export type BusinessUploadSpot = 'tile' | 'card';

export type BusinessPhotoUpload = {
  start: (spot: BusinessUploadSpot) => void;
  /** The upload started from `spot`, shown there while it runs. */
  uploadOf: (spot: BusinessUploadSpot) => UploadShown;
};

/** The business photo upload behind the "Photo" tile and the "Upload photo" button. */
export function useBusinessPhotoUpload(frame: DetailFrame): BusinessPhotoUpload {
  const { slug, token, setMessage, runBusy, replaceDetail } = frame;
  // Its own key, not the frame's: a cancelled pick sends nothing and never shows the busy state.
  const { run } = useBusyKey();
  const uploads = useUploadProgress();
  const { track } = uploads;

  const start = useCallback(
    (spot: BusinessUploadSpot) => {
      if (!slug) return;
      // Held from the pick to the end of the upload: a second press opens no second picker.
      void run('pick', () => {
        setMessage('');
        return pickAndUpload({
          pick: PICK,
          upload: (asset) =>
            runBusy('photo', async () =>
              replaceDetail(
                await track(spot, (watch) => uploadBusinessPhoto(token, slug, asset, watch)),
              ),
            ),
          failed: setMessage,
        });
      });
    },
    [slug, token, setMessage, runBusy, replaceDetail, run, track],
  );

  return useMemo(
    () => ({
      start,
      uploadOf: (spot: BusinessUploadSpot) => uploads.uploadAt(spot),
    }),
    [start, uploads],
  );
}
