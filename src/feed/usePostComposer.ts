import { useCallback, useState } from 'react';

import { asRecord } from '../service/records';
import { pickImageFromLibrary, type PickedAsset } from '../service/upload';
import { useBusyKey } from '../ui/useBusyKey';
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
  // Picking and posting are marked apart: an open picker must not read as a post on its way.
  const picking = useBusyKey();
  const sending = useBusyKey();
  const posting = sending.isBusy('publish');

  const attachPhoto = () => {
    setMessage('');
    void picking.run('pick', pickImageFromLibrary, {
      done: (picked) => {
        if (picked) setAttachment(picked);
      },
      failed: setMessage,
    });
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
  const publish = (fields: PostFields, onCreated: (post: PostRecord) => void) => {
    // The field is read-only while posting; clearing only what was sent keeps anything that
    // still reached the composer meanwhile (a keyboard image).
    const sentText = text;
    const sentAttachment = attachment;
    return sending.run(
      'publish',
      () => {
        setMessage('');
        return publishFeedPost(token, fields, sentAttachment);
      },
      {
        done: (reply) => {
          const created = asRecord(asRecord(reply)?.data);
          if (created) onCreated(created);
          setText((held) => (held === sentText ? '' : held));
          setAttachment((held) => (held === sentAttachment ? null : held));
        },
        failed: setMessage,
      },
    );
  };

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
      onAttachPhoto: attachPhoto,
      publishing: posting,
    },
  };
}
