import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from './palette';

export type MiniButtonProps = {
  label: string;
  onPress: () => void;
  active?: boolean;
  danger?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
};

export function MiniButton({
  label,
  onPress,
  active,
  danger,
  disabled,
  accessibilityLabel,
}: MiniButtonProps) {
  const filled = !!active || !!danger;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: !!disabled, selected: !!active }}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={4}
      style={({ pressed }) => [
        styles.button,
        active ? styles.active : null,
        // Danger wins over active: a destructive action keeps its warning colour.
        danger ? styles.danger : null,
        pressed && !disabled ? styles.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text style={[styles.text, filled ? styles.filledText : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 34,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    paddingHorizontal: 12,
    paddingVertical: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: palette.red, borderColor: palette.red },
  danger: { backgroundColor: palette.danger, borderColor: palette.danger },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.55 },
  text: { color: palette.navy, fontSize: 13, fontWeight: '800', textAlign: 'center' },
  filledText: { color: palette.white },
});
