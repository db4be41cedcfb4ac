import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

export type LiveRegionProps = {
  /** What a screen reader reads out, politely; '' keeps the region quiet. */
  message: string;
  /** Changes when the same words must be read again (a second message that also says "ok"). */
  messageKey?: string | number;
  /** Draws the message in this style; without it the message is read and not drawn. */
  textStyle?: StyleProp<TextStyle>;
};

/**
 * A polite announcement of what changed. The region stays mounted while empty: words that
 * arrive together with their region are missed by most screen readers.
 */
export function LiveRegion({ message, messageKey, textStyle }: LiveRegionProps) {
  return (
    <View
      accessible
      role="status"
      aria-live="polite"
      accessibilityLiveRegion="polite"
      pointerEvents="none"
      style={textStyle ? null : styles.unseen}
    >
      {message ? (
        // A new key makes a new text node, which is read even when its words repeat.
        <Text key={messageKey ?? message} style={textStyle}>
          {message}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Read, not drawn: one clipped pixel out of the layout flow. Not transparent, since the phone's
  // screen reader skips what cannot be seen at all.
  unseen: { position: 'absolute', width: 1, height: 1, margin: -1, overflow: 'hidden' },
});
