import { Platform, StyleSheet, Text, View, type TextProps } from 'react-native';

import { Heading } from './Heading';
import { MiniButton } from './MiniButton';
import { palette } from './palette';
import { textRoles, textSize } from './typography';
import { useOverlayFocus } from './useOverlayFocus';

export type OverlayTitleBarProps = {
  title: string;
  /** The line under the title; nothing when empty. */
  subtitle?: string;
  /** Lines the title may take before it is cut; the overlay shows it in full below. */
  titleLines?: number;
  subtitleLines?: number;
  onClose: () => void;
  /** Another item shown in the same overlay: the focus goes back to the title. */
  focusKey?: unknown;
};

// The browser focuses the title only from script, so it adds no stop to the Tab order.
const titleFocus = (Platform.OS === 'web' ? { tabIndex: -1 } : {}) as TextProps;

/**
 * The white bar at the top of every full-screen overlay: its title, a line under it, "Close".
 * The title takes the focus when the overlay opens, so the screen reader starts by reading it.
 */
export function OverlayTitleBar({
  title,
  subtitle,
  titleLines,
  subtitleLines,
  onClose,
  focusKey,
}: OverlayTitleBarProps) {
  const titleRef = useOverlayFocus<Text>(true, focusKey);
  return (
    <View style={styles.bar}>
      <View style={styles.text}>
        <Heading
          ref={titleRef}
          level={1}
          numberOfLines={titleLines}
          style={styles.title}
          {...titleFocus}
        >
          {title}
        </Heading>
        {subtitle ? (
          <Text numberOfLines={subtitleLines} style={textRoles.meta}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <MiniButton label="Close" onPress={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.white,
    borderBottomWidth: 1,
    borderBottomColor: palette.line,
  },
  text: { flex: 1 },
  title: { ...textSize(18, 24), fontWeight: '900', color: palette.navy },
});
