import { Platform, StyleSheet, Switch, Text, View } from 'react-native';

import { palette } from './palette';
import { textRoles } from './typography';

export type SwitchRowProps = {
  /** Names the switch as well as titling the row. */
  label: string;
  description?: string;
  value: boolean;
  onValueChange: (on: boolean) => void;
  disabled?: boolean;
};

// The browser's switch colours its thumb while on with a prop of its own (teal unless told).
const WEB_ON_THUMB: Record<string, unknown> =
  Platform.OS === 'web' ? { activeThumbColor: palette.white } : {};

/** An on/off setting: its title and help text beside the switch, which wrap as the text grows. */
export function SwitchRow({ label, description, value, onValueChange, disabled }: SwitchRowProps) {
  // The browser's switch draws a checkbox input that carries the role and state itself; given
  // them too, its outer box would read as a second switch. On the phone they go on the control.
  const roleProps =
    Platform.OS === 'web'
      ? {}
      : { accessible: true, accessibilityRole: 'switch' as const, 'aria-checked': value };
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={textRoles.cardTitle}>{label}</Text>
        {description ? <Text style={textRoles.help}>{description}</Text> : null}
      </View>
      <Switch
        accessibilityLabel={label}
        {...roleProps}
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ true: palette.red, false: palette.line }}
        thumbColor={palette.white}
        {...WEB_ON_THUMB}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  text: { flex: 1, gap: 2 },
});
