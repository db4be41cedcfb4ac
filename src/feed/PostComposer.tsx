// The post composer's fields, shared by the screens that publish posts; each screen wraps it in
// its own card with its own title and message line.
import { View } from 'react-native';

import type { PickedAsset } from '../service/upload';
import { AttachmentPreview } from '../ui/AttachmentPreview';
import { ButtonRow } from '../ui/ButtonRow';
import { Field } from '../ui/Field';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { useGifKeyboardBinding } from '../ui/useGifKeyboardBinding';

export type PostComposerProps = {
  label: string;
  placeholder: string;
  text: string;
  onChangeText: (text: string) => void;
  attachment: PickedAsset | null;
  onKeyboardAttachment: (asset: PickedAsset) => void;
  onRemoveAttachment: () => void;
  onAttachPhoto: () => void;
  publishLabel: string;
  publishing: boolean;
  publishDisabled: boolean;
  onPublish: () => void;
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
}: PostComposerProps) {
  const gifKeyboard = useGifKeyboardBinding(onKeyboardAttachment);
  return (
    <View>
      <Field
        label={label}
        placeholder={placeholder}
        value={text}
        onChangeText={onChangeText}
        // Read-only while posting, so nothing typed meanwhile is cleared with the sent text.
        editable={!publishing}
        multiline
        numberOfLines={4}
        inputRef={gifKeyboard.inputRef}
        onLayout={gifKeyboard.onLayout}
        onFocus={gifKeyboard.onFocus}
      />
      {attachment ? (
        <AttachmentPreview asset={attachment} onRemove={onRemoveAttachment} disabled={publishing} />
      ) : null}
      <ButtonRow>
        <SecondaryButton
          label={attachment ? 'Change photo' : 'Attach photo'}
          onPress={onAttachPhoto}
          disabled={publishing}
        />
        <PrimaryButton
          label={publishLabel}
          busyLabel="Posting..."
          busy={publishing}
          onPress={onPublish}
          disabled={publishDisabled}
        />
      </ButtonRow>
    </View>
  );
}
