// The inline comment composer a post card shows in its content slot. A comment's image comes only
// from the keyboard, so there is no picker button.
import { StyleSheet } from 'react-native';

import type { PickedAsset } from '../service/upload';
import type { UploadShown } from '../ui/useUploadProgress';
import { ComposerFields } from './ComposerFields';

export type CommentComposerProps = {
  text: string;
  onChangeText: (text: string) => void;
  attachment: PickedAsset | null;
  onAttachment: (asset: PickedAsset) => void;
  onRemove: () => void;
  sending: boolean;
  onCancel: () => void;
  onSend: () => void;
  /** The detail view asks for its comments with a required mark and a shorter prompt. */
  required?: boolean;
  placeholder?: string;
  upload?: UploadShown;
};

export function CommentComposer({
  text,
  onChangeText,
  attachment,
  onAttachment,
  onRemove,
  sending,
  onCancel,
  onSend,
  required,
  placeholder = 'Write a reply or attach a GIF/photo',
  upload,
}: CommentComposerProps) {
  const empty = text.trim() === '' && !attachment;
  return (
    <ComposerFields
      style={styles.wrap}
      label="Comment"
      required={required}
      placeholder={placeholder}
      text={text}
      onChangeText={onChangeText}
      attachment={attachment}
      onKeyboardAttachment={onAttachment}
      onRemoveAttachment={onRemove}
      compactPreview
      other={{ label: 'Cancel', onPress: onCancel }}
      send={{ label: 'Send', busyLabel: 'Sending...', disabled: empty, onPress: onSend }}
      sending={sending}
      upload={upload}
    />
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 10 },
});
