import { asRecord } from '../service/records';
import { useBusyKey } from '../ui/useBusyKey';
import { useComposerDraft } from '../ui/useComposerDraft';
import type { PostRecord } from './postRecords';
import { publishFeedPost } from './requests';

export type PostFields = Record<string, string | number>;

/**
 * The state and sending of a post composer (text, one attachment, posting), shared by the screens
 * that publish to the feed. Failures go to the screen's message line. With a `draftKey` an unsent
 * draft is there again when the screen comes back.
 */
export function usePostComposer(
  token: string,
  setMessage: (text: string) => void,
  draftKey?: string,
) {
  const draft = useComposerDraft(setMessage, undefined, draftKey);
  const sending = useBusyKey();
  const posting = sending.isBusy('publish');

  // A new pick starts with a clear message line.
  const attachPhoto = () => {
    setMessage('');
    draft.attachPhoto();
  };

  /**
   * Sends the post: with the attachment as a multipart upload (file field "photo"), else as JSON.
   * On success the composer empties and `onCreated` gets the new post when the reply holds one.
   * A second call while one is sending starts nothing.
   */
  const publish = (fields: PostFields, onCreated: (post: PostRecord) => void) => {
    // What else the post says (the identity it goes out as, the wall) is part of the same send.
    const sent = draft.take(Object.entries(fields).flat());
    return sending.run(
      'publish',
      async () => {
        setMessage('');
        const reply = await sent.upload((watch) =>
          publishFeedPost(token, fields, sent.attachment, sent.idempotencyKey, watch),
        );
        // Cleared as soon as it lands, even when the screen has gone meanwhile: a draft kept
        // after its post went out would be posted twice.
        sent.clear();
        return reply;
      },
      {
        done: (reply) => {
          const created = asRecord(asRecord(reply)?.data);
          if (created) onCreated(created);
        },
        failed: setMessage,
      },
    );
  };

  return {
    text: draft.text,
    attachment: draft.attachment,
    posting,
    publish,
    /** The inputs `PostComposer` takes from this state. */
    fieldProps: {
      text: draft.text,
      onChangeText: draft.setText,
      attachment: draft.attachment,
      onKeyboardAttachment: draft.keyboardAttachment,
      onRemoveAttachment: draft.removeAttachment,
      onAttachPhoto: attachPhoto,
      publishing: posting,
      upload: draft.upload,
    },
  };
}
