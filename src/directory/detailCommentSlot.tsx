// The inline comment composer under a circle post or a page update. As in the feed, a comment's
// image comes only from the keyboard, so there is no picker button.
import { StyleSheet, View } from 'react-native';

import type { PickedAsset } from '../service/upload';
import { AttachmentPreview } from '../ui/AttachmentPreview';
import { Field } from '../ui/Field';
import { PrimaryButton } from '../ui/PrimaryButton';
import { SecondaryButton } from '../ui/SecondaryButton';
import { useGifKeyboardBinding } from '../ui/useGifKeyboardBinding';

/**
 * The draft lives with the caller: the composer shows `text` and `attachment` as passed in and
 * reports edits through the callbacks, keeping no copy to reset after a send or cancel.
 */
export type DetailCommentSlotProps = {
  text: string;
  onChangeText: (text: string) => void;
  attachment: PickedAsset | null;
  onAttachment: (asset: PickedAsset) => void;
  onRemove: () => void;
  sending: boolean;
  onCancel: () => void;
  onSend: () => void;
};

function DetailCommentComposer({
  text,
  onChangeText,
  attachment,
  onAttachment,
  onRemove,
  sending,
  onCancel,
  onSend,
}: DetailCommentSlotProps) {
  // Hands a keyboard image to `onAttachment`; the ref and both handlers it returns go on the same
  // `Field` below.
  const gifKeyboard = useGifKeyboardBinding(onAttachment);
  // Whitespace counts as no text, yet an image alone is enough: "  " leaves Send disabled, and "
  // " with an attachment enables it.
  const empty = text.trim() === '' && !attachment;
  return (
    <View style={styles.wrap}>
      <Field
        label="Comment"
        required
        placeholder="Write a reply"
        value={text}
        onChangeText={onChangeText}
        multiline
        inputRef={gifKeyboard.inputRef}
        onLayout={gifKeyboard.onLayout}
        onFocus={gifKeyboard.onFocus}
      />
      {attachment ? <AttachmentPreview asset={attachment} onRemove={onRemove} compact /> : null}
      <View style={styles.actions}>
        <View style={styles.action}>
          <SecondaryButton label="Cancel" onPress={onCancel} disabled={sending} />
        </View>
        <View style={styles.action}>
          <PrimaryButton
            label={sending ? 'Sending...' : 'Send'}
            onPress={onSend}
            disabled={sending || empty}
          />
        </View>
      </View>
    </View>
  );
}

/** The composer for a card's content slot. */
export function detailCommentSlot(props: DetailCommentSlotProps) {
  // Returns an element instead of calling the composer as a function, so the hook belongs to the
  // mounted composer and a caller may call this conditionally.
  return <DetailCommentComposer {...props} />;
}

const styles = StyleSheet.create({
  wrap: { marginTop: 10 },
  actions: { flexDirection: 'row', gap: 10 },
  action: { flex: 1 },
});
