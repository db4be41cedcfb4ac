import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from './palette';

export type ChoiceProps = {
  label: string;
  caption?: string;
  active?: boolean;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
};

export function Choice({
  label,
  caption,
  active,
  onPress,
  disabled,
  accessibilityLabel,
}: ChoiceProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled, selected: !!active }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      style={({ pressed }) => [
        styles.tile,
        active ? styles.active : null,
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text numberOfLines={1} style={[styles.label, active ? styles.activeText : null]}>
        {label}
      </Text>
      {caption ? (
        <Text numberOfLines={1} style={[styles.caption, active ? styles.activeText : null]}>
          {caption}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    minWidth: 86,
    maxWidth: 190,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  active: { backgroundColor: palette.navy, borderColor: palette.navy },
  pressed: { opacity: 0.85 },
  disabled: { opacity: 0.55 },
  label: { color: palette.navy, fontSize: 14, fontWeight: '800' },
  caption: { color: palette.muted, fontSize: 12, marginTop: 2 },
  activeText: { color: palette.white },
});
