// The text field, picture preview and button row of the post and comment composers.
import { View, type StyleProp, type ViewStyle } from 'react-native';

import type { PickedAsset } from '../service/upload';
import { AttachmentPreview } from '../ui/AttachmentPreview';
import { ButtonRow } from '../ui/ButtonRow';
import { Field } from '../ui/Field';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { UploadProgressBar } from '../ui/UploadProgressBar';
import { useGifKeyboardBinding } from '../ui/useGifKeyboardBinding';
import type { UploadShown } from '../ui/useUploadProgress';

type ComposerButton = { label: string; onPress: () => void };

export type ComposerFieldsProps = {
  label: string;
  placeholder: string;
  required?: boolean;
  /** Rows the empty field shows. */
  numberOfLines?: number;
  text: string;
  onChangeText: (text: string) => void;
  attachment: PickedAsset | null;
  /** A picture inserted from the keyboard. */
  onKeyboardAttachment: (asset: PickedAsset) => void;
  onRemoveAttachment: () => void;
  /** The smaller picture preview, inside a post card. */
  compactPreview?: boolean;
  /** Beside the send button; it waits while the send runs. */
  other: ComposerButton;
  send: ComposerButton & { busyLabel: string; disabled: boolean };
  sending: boolean;
  /** The photo's upload while a send carries one. */
  upload?: UploadShown;
  style?: StyleProp<ViewStyle>;
};

export function ComposerFields({
  label,
  placeholder,
  required,
  numberOfLines,
  text,
  onChangeText,
  attachment,
  onKeyboardAttachment,
  onRemoveAttachment,
  compactPreview,
  other,
  send,
  sending,
  upload,
  style,
}: ComposerFieldsProps) {
  const gifKeyboard = useGifKeyboardBinding(onKeyboardAttachment);
  return (
    <View style={style}>
      <Field
        label={label}
        required={required}
        placeholder={placeholder}
        value={text}
        onChangeText={onChangeText}
        // Read-only while sending, so nothing typed meanwhile is cleared with the sent text.
        editable={!sending}
        multiline
        numberOfLines={numberOfLines}
        inputRef={gifKeyboard.inputRef}
        onLayout={gifKeyboard.onLayout}
        onFocus={gifKeyboard.onFocus}
      />
      {attachment ? (
        <AttachmentPreview
          asset={attachment}
          onRemove={onRemoveAttachment}
          compact={compactPreview}
          disabled={sending}
        />
      ) : null}
      {upload ? <UploadProgressBar sent={upload.sent} onCancel={upload.cancel} /> : null}
      <ButtonRow>
        <SecondaryButton label={other.label} onPress={other.onPress} disabled={sending} />
        <PrimaryButton
          label={send.label}
          busyLabel={send.busyLabel}
          busy={sending}
          onPress={send.onPress}
          disabled={send.disabled}
        />
      </ButtonRow>
    </View>
  );
}
