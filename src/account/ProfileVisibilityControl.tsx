/*
 * Draws a row of buttons, one per option, and holds no state: the choice comes in through `value`,
 * and a press goes out through `onChange` for the parent to store and pass back.
 */
import { StyleSheet, Text, View } from 'react-native';

import { FieldError } from '../ui/FieldError';
import { MiniButton } from '../ui/MiniButton';
import { textRoles } from '../ui/typography';
import { DEFAULT_VISIBILITY, type FieldMeta, type VisibilityOption } from './profileDetails';

export type ProfileVisibilityControlProps = {
  meta: FieldMeta;
  value: string | undefined;
  /**
   * Each `value` must be unique, as it is also the React key; if none equals the current choice,
   * no button shows as selected.
   */
  options: VisibilityOption[];
  onChange: (value: string) => void;
  /** The service's refusal of the chosen visibility. */
  error?: string;
};

/** Who may see one detail; only a field whose definition names a visibility key has one. */
export function ProfileVisibilityControl({
  meta,
  value,
  options,
  onChange,
  error,
}: ProfileVisibilityControlProps) {
  if (!meta.visibility) return null;
  // `||` rather than `??`, so an empty string also falls back to the default. The fallback is
  // display only: `onChange` isn't called until a press.
  const current = value || DEFAULT_VISIBILITY;
  return (
    <View style={styles.wrap}>
      <Text style={textRoles.meta}>Visibility</Text>
      <View style={styles.row}>
        {options.map((option) => (
          <MiniButton
            key={option.value}
            label={option.label}
            selected={option.value === current}
            onPress={() => onChange(option.value)}
          />
        ))}
      </View>
      <FieldError message={error} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { gap: 6, marginBottom: 14 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
});
