import { StyleSheet, Text, View } from 'react-native';

import { Heading } from './Heading';
import { MiniButton } from './MiniButton';
import { palette } from './palette';
import { textRoles, textSize } from './typography';

export type OverlayTitleBarProps = {
  title: string;
  /** The line under the title; nothing when empty. */
  subtitle?: string;
  /** Lines the title may take before it is cut; the overlay shows it in full below. */
  titleLines?: number;
  subtitleLines?: number;
  onClose: () => void;
};

/** The white bar at the top of every full-screen overlay: its title, a line under it, "Close". */
export function OverlayTitleBar({
  title,
  subtitle,
  titleLines,
  subtitleLines,
  onClose,
}: OverlayTitleBarProps) {
  return (
    <View style={styles.bar}>
      <View style={styles.text}>
        <Heading level={1} numberOfLines={titleLines} style={styles.title}>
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
