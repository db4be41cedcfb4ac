// The post composer's fields, shared by the screens that publish posts; each screen wraps it in
// its own card with its own title and message line.
import type { PickedAsset } from '../service/upload';
import type { UploadShown } from '../ui/useUploadProgress';
import { ComposerFields } from './ComposerFields';

/**
 * The composer keeps no state of its own: text and attachment come from the screen, and changes
 * leave through the callbacks. The screen must store them and pass them back, or the field will
 * not follow.
 */
export type PostComposerProps = {
  label: string;
  placeholder: string;
  text: string;
  onChangeText: (text: string) => void;
  attachment: PickedAsset | null;
  onKeyboardAttachment: (asset: PickedAsset) => void;
  onRemoveAttachment: () => void;
  /**
   * Serves both the first pick and a replacement; only the button's label changes once an
   * attachment is present.
   */
  onAttachPhoto: () => void;
  publishLabel: string;
  publishing: boolean;
  /**
   * Separate from publishing: this goes to the send button alone, while publishing is handed on as
   * the sending state of the whole set of fields.
   */
  publishDisabled: boolean;
  onPublish: () => void;
  upload?: UploadShown;
};

export function PostComposer({
  label,
  placeholder,
  text,
  onChangeText,
  attachment,
  onKeyboardAttachment,
  onRemoveAttachment,
  onAttachPhoto,
  publishLabel,
  publishing,
  publishDisabled,
  onPublish,
  upload,
}: PostComposerProps) {
  return (
    <ComposerFields
      label={label}
      placeholder={placeholder}
      numberOfLines={4}
      text={text}
      onChangeText={onChangeText}
      attachment={attachment}
      onKeyboardAttachment={onKeyboardAttachment}
      onRemoveAttachment={onRemoveAttachment}
      other={{ label: attachment ? 'Change photo' : 'Attach photo', onPress: onAttachPhoto }}
      send={{
        label: publishLabel,
        busyLabel: 'Posting...',
        disabled: publishDisabled,
        onPress: onPublish,
      }}
      sending={publishing}
      upload={upload}
    />
  );
}
