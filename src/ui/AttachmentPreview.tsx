import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import type { PickedAsset } from '../service/upload';
import { MiniButton } from './MiniButton';
import { palette } from './palette';
import { textRoles, useTextScale } from './typography';

export type AttachmentPreviewProps = {
  asset: PickedAsset;
  onRemove: () => void;
  /** The small form under a comment input: no title, a square thumbnail and "Remove". */
  compact?: boolean;
  /** While the attachment is being sent it stays as it is. */
  disabled?: boolean;
  /** The line for a picture that came without a file name. */
  unnamedLine?: string;
  style?: StyleProp<ViewStyle>;
};

// The lines beside the picture start this wide; when the button no longer fits beside them it
// moves under them.
const TEXTS_WIDTH = 100;

/** A picked or inserted picture waiting to be sent, with the button that drops it. */
export function AttachmentPreview({
  asset,
  onRemove,
  compact,
  disabled,
  unnamedLine = 'Selected image',
  style,
}: AttachmentPreviewProps) {
  const textsWidth = { flexBasis: TEXTS_WIDTH * useTextScale() };
  const isGif = asset.mimeType === 'image/gif';
  const line = isGif ? 'Selected GIF' : asset.fileName || unnamedLine;
  return (
    <View style={[styles.row, compact ? styles.compactRow : null, style]}>
      <Image
        source={{ uri: asset.uri }}
        accessible
        accessibilityRole="image"
        accessibilityLabel={line}
        style={compact ? styles.compactImage : styles.image}
      />
      <View style={[styles.texts, textsWidth]}>
        {compact ? null : (
          <Text style={textRoles.cardTitle}>{isGif ? 'GIF attached' : 'Photo attached'}</Text>
        )}
        <Text style={textRoles.meta} numberOfLines={1}>
          {line}
        </Text>
      </View>
      <MiniButton
        label={compact ? 'Remove' : 'Remove photo'}
        onPress={onRemove}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: 12,
    padding: 10,
    marginBottom: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.soft,
  },
  compactRow: { padding: 8, gap: 10, marginBottom: 10 },
  image: { width: 92, height: 78, borderRadius: 10, backgroundColor: palette.line },
  compactImage: { width: 48, height: 48, borderRadius: 8, backgroundColor: palette.line },
  texts: { flexGrow: 1, flexShrink: 1, minWidth: 0 },
});
