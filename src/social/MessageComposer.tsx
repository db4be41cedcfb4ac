import { StyleSheet, TextInput, View } from 'react-native';

import { AttachmentPreview } from '../ui/AttachmentPreview';
import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { textSize, useTextScale } from '../ui/typography';
import { UploadProgressBar } from '../ui/UploadProgressBar';
import { useGifKeyboardBinding } from '../ui/useGifKeyboardBinding';
import type { MessageComposerState } from './useMessageComposer';

export type MessageComposerProps = {
  composer: MessageComposerState;
  /** Lifts the composer above the on-screen keyboard; 0 applies none. */
  bottomMargin: number;
};

// The input grows with its text between these heights (at the designed text size).
const INPUT_MIN_HEIGHT = 44;
const INPUT_MAX_HEIGHT = 120;
// The input keeps at least this much of the bar beside the buttons; with larger text it takes a
// line of its own, between them.
const INPUT_WIDTH = 150;

export function MessageComposer({ composer, bottomMargin }: MessageComposerProps) {
  const { attachment, sending } = composer;
  const { inputRef, onLayout, onFocus } = useGifKeyboardBinding(composer.keyboardAttachment);
  const textScale = useTextScale();
  const inputSize = {
    maxHeight: INPUT_MAX_HEIGHT * textScale,
    flexBasis: INPUT_WIDTH * textScale,
  };

  return (
    <View style={[styles.composer, bottomMargin > 0 ? { marginBottom: bottomMargin } : null]}>
      {attachment ? (
        <AttachmentPreview
          asset={attachment}
          onRemove={composer.removeAttachment}
          compact
          disabled={sending}
          unnamedLine="Selected photo"
          style={styles.preview}
        />
      ) : null}
      <UploadProgressBar
        sent={composer.upload.sent}
        onCancel={composer.upload.cancel}
        style={styles.progress}
      />
      <View style={styles.bar}>
        <MiniButton
          label="Photo"
          accessibilityLabel="Attach photo"
          onPress={composer.attachPhoto}
          disabled={sending}
        />
        <TextInput
          ref={inputRef}
          onLayout={onLayout}
          onFocus={onFocus}
          accessibilityLabel="Message"
          value={composer.text}
          onChangeText={composer.setText}
          placeholder={attachment ? 'Add a caption' : 'Write a message'}
          placeholderTextColor={palette.placeholder}
          multiline
          // Read-only while sending, so nothing typed meanwhile is cleared with the sent text.
          editable={!sending}
          style={[styles.input, inputSize, sending ? styles.readOnly : null]}
        />
        <MiniButton
          label={sending ? '...' : 'Send'}
          onPress={composer.send}
          disabled={!composer.canSend}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  composer: {
    paddingHorizontal: 10,
    paddingTop: 8,
    paddingBottom: 10,
    gap: 8,
    backgroundColor: palette.white,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  // The composer spaces its rows itself.
  preview: { marginBottom: 0 },
  progress: { marginVertical: 0 },
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', gap: 8 },
  input: {
    flexGrow: 1,
    flexShrink: 1,
    minWidth: 0,
    minHeight: INPUT_MIN_HEIGHT,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 12,
    backgroundColor: palette.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...textSize(15, 20),
    color: palette.ink,
    textAlignVertical: 'top',
  },
  readOnly: { backgroundColor: palette.soft, color: palette.muted },
});
