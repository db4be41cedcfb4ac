import { useCallback } from 'react';

import { errorMessage } from '../../service/api';
import { pickImageFromLibrary, type PickedAsset } from '../../service/upload';
import { useSubmitGuard } from '../../ui/useSubmitGuard';
import type { DetailFrame } from '../directoryTypes';
import { uploadBusinessPhoto } from '../requests';

/** The business photo upload behind the "Photo" tile and the "Upload photo" button. */
export function useBusinessPhotoUpload(frame: DetailFrame): () => void {
  const { slug, token, setMessage, runBusy, replaceDetail } = frame;
  const submits = useSubmitGuard();

  return useCallback(() => {
    if (!slug) return;
    // Held from the pick to the end of the upload: a second press opens no second picker.
    void submits.run('photo', async () => {
      setMessage('');
      let picked: PickedAsset | null;
      try {
        picked = await pickImageFromLibrary({ quality: 0.86, allowsEditing: true, aspect: [4, 3] });
      } catch (error) {
        setMessage(errorMessage(error));
        return;
      }
      // A cancelled pick sends nothing and never shows the busy state.
      if (!picked) return;
      const asset = picked;
      await runBusy('photo', async () => {
        try {
          const reply = await uploadBusinessPhoto(token, slug, asset);
          replaceDetail(reply);
        } catch (error) {
          setMessage(errorMessage(error));
        }
      });
    });
  }, [slug, token, setMessage, runBusy, replaceDetail, submits]);
}
