import { useCallback } from 'react';

import { pickAndUpload } from '../../service/pickAndUpload';
import type { PickOptions } from '../../service/upload';
import { useBusyKey } from '../../ui/useBusyKey';
import type { DetailFrame } from '../directoryTypes';
import { uploadBusinessPhoto } from '../requests';

const PICK: PickOptions = { quality: 0.86, allowsEditing: true, aspect: [4, 3] };

/** The business photo upload behind the "Photo" tile and the "Upload photo" button. */
export function useBusinessPhotoUpload(frame: DetailFrame): () => void {
  const { slug, token, setMessage, runBusy, replaceDetail } = frame;
  // Its own key, not the frame's: a cancelled pick sends nothing and never shows the busy state.
  const { run } = useBusyKey();

  return useCallback(() => {
    if (!slug) return;
    // Held from the pick to the end of the upload: a second press opens no second picker.
    void run('pick', () => {
      setMessage('');
      return pickAndUpload({
        pick: PICK,
        upload: (asset) =>
          runBusy('photo', async () =>
            replaceDetail(await uploadBusinessPhoto(token, slug, asset)),
          ),
        failed: setMessage,
      });
    });
  }, [slug, token, setMessage, runBusy, replaceDetail, run]);
}
