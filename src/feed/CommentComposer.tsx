// The inline comment composer a post card shows in its content slot. A comment's image comes only
// from the keyboard, so there is no picker button.
import { StyleSheet, View } from 'react-native';

import type { PickedAsset } from '../service/upload';
import { AttachmentPreview } from '../ui/AttachmentPreview';
import { ButtonRow } from '../ui/ButtonRow';
import { Field } from '../ui/Field';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { useGifKeyboardBinding } from '../ui/useGifKeyboardBinding';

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
}: CommentComposerProps) {
  const gifKeyboard = useGifKeyboardBinding(onAttachment);
  const empty = text.trim() === '' && !attachment;
  return (
    <View style={styles.wrap}>
      <Field
        label="Comment"
        required={required}
        placeholder={placeholder}
        value={text}
        onChangeText={onChangeText}
        // Read-only while sending, so nothing typed meanwhile is cleared with the sent text.
        editable={!sending}
        multiline
        inputRef={gifKeyboard.inputRef}
        onLayout={gifKeyboard.onLayout}
        onFocus={gifKeyboard.onFocus}
      />
      {attachment ? (
        <AttachmentPreview asset={attachment} onRemove={onRemove} compact disabled={sending} />
      ) : null}
      <ButtonRow>
        <SecondaryButton label="Cancel" onPress={onCancel} disabled={sending} />
        <PrimaryButton
          label="Send"
          busyLabel="Sending..."
          busy={sending}
          onPress={onSend}
          disabled={empty}
        />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginTop: 10 },
});
