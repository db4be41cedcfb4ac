import { Pressable, StyleSheet, Text } from 'react-native';

import { palette } from './palette';

export type PillButtonProps = {
  label: string;
  active?: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
};

// A segment of a mode switch, so it reads as a tab rather than as another button.
export function PillButton({ label, active, onPress, accessibilityLabel }: PillButtonProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected: !!active }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        active ? styles.active : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.text, active ? styles.activeText : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    flex: 1,
    minHeight: 40,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: palette.line,
    backgroundColor: palette.white,
    paddingHorizontal: 10,
    paddingVertical: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  active: { backgroundColor: palette.red, borderColor: palette.red },
  pressed: { opacity: 0.85 },
  text: { color: palette.navy, fontSize: 14, fontWeight: '800', textAlign: 'center' },
  activeText: { color: palette.white },
});
