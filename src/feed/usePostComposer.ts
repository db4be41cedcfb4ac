import { useCallback, useState } from 'react';

import { errorMessage } from '../service/api';
import { asRecord } from '../service/records';
import { pickImageFromLibrary, type PickedAsset } from '../service/upload';
import { useRequestGuard } from '../ui/useRequestGuard';
import { useSubmitGuard } from '../ui/useSubmitGuard';
import type { PostRecord } from './postRecords';
import { publishFeedPost } from './requests';

export type PostFields = Record<string, string | number>;

/**
 * The state and sending of a post composer (text, one attachment, posting), shared by the screens
 * that publish to the feed. Failures go to the screen's message line.
 */
export function usePostComposer(token: string, setMessage: (text: string) => void) {
  const [text, setText] = useState('');
  const [attachment, setAttachment] = useState<PickedAsset | null>(null);
  const [posting, setPosting] = useState(false);
  const guard = useRequestGuard();
  const submits = useSubmitGuard();

  const attachPhoto = async () => {
    setMessage('');
    try {
      const picked = await pickImageFromLibrary();
      if (picked && guard.stillShowing()) setAttachment(picked);
    } catch (error) {
      if (guard.stillShowing()) setMessage(errorMessage(error));
    }
  };

  // A keyboard image replaces whatever the composer held, a picked photo included.
  const keyboardAttachment = useCallback(
    (asset: PickedAsset) => {
      setAttachment(asset);
      setMessage('');
    },
    [setMessage],
  );

  /**
   * Sends the post: with the attachment as a multipart upload (file field "photo"), else as JSON.
   * On success the composer empties and `onCreated` gets the new post when the reply holds one.
   * A second call while one is sending starts nothing.
   */
  const publish = (fields: PostFields, onCreated: (post: PostRecord) => void) =>
    submits.run('publish', async () => {
      // The field is read-only while posting; clearing only what was sent keeps anything that
      // still reached the composer meanwhile (a keyboard image).
      const sentText = text;
      const sentAttachment = attachment;
      setPosting(true);
      setMessage('');
      try {
        const reply = await publishFeedPost(token, fields, sentAttachment);
        if (!guard.stillShowing()) return;
        const created = asRecord(asRecord(reply)?.data);
        if (created) onCreated(created);
        setText((held) => (held === sentText ? '' : held));
        setAttachment((held) => (held === sentAttachment ? null : held));
      } catch (error) {
        if (guard.stillShowing()) setMessage(errorMessage(error));
      } finally {
        if (guard.stillShowing()) setPosting(false);
      }
    });

  return {
    text,
    attachment,
    posting,
    publish,
    /** The inputs `PostComposer` takes from this state. */
    fieldProps: {
      text,
      onChangeText: setText,
      attachment,
      onKeyboardAttachment: keyboardAttachment,
      onRemoveAttachment: () => setAttachment(null),
      onAttachPhoto: () => void attachPhoto(),
      publishing: posting,
    },
  };
}
