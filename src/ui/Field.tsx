import { useId, type Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { FieldError } from './FieldError';
import { palette } from './palette';
import { textSize, useTextScale } from './typography';
import { RequiredLabel } from './RequiredLabel';

export type FieldProps = TextInputProps & {
  label: string;
  required?: boolean;
  optional?: boolean;
  /** Receives the text input, whose native handle the GIF keyboard binding needs. */
  inputRef?: Ref<TextInput>;
  /** The service's refusal of this field, shown under it until the form sends again. */
  error?: string;
};

/** A multi-line field's height at the designed text size: four lines; it grows with the text. */
const MULTILINE_HEIGHT = 104;

export function Field({
  label,
  required,
  optional,
  inputRef,
  error,
  style,
  ...inputProps
}: FieldProps) {
  const multiline = { minHeight: MULTILINE_HEIGHT * useTextScale() };
  const errorId = useId();
  // React Native's types do not list aria-describedby; react-native-web passes it to the input,
  // and the phone reads the refusal as the input's hint.
  const refused = error
    ? { 'aria-invalid': true, 'aria-describedby': errorId, accessibilityHint: error }
    : {};
  // The "*" is only seen; the input itself says it must be filled.
  const mustFill = required && !optional ? { 'aria-required': true } : {};
  return (
    <View style={styles.wrap}>
      <RequiredLabel label={label} required={required} optional={optional} />
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={palette.placeholder}
        {...inputProps}
        {...refused}
        {...mustFill}
        ref={inputRef}
        style={[
          styles.input,
          inputProps.multiline ? [styles.multiline, multiline] : null,
          // A field that cannot take text right now (its form is sending) looks it.
          inputProps.editable === false ? styles.readOnly : null,
          error ? styles.refused : null,
          style,
        ]}
      />
      <FieldError message={error} nativeID={errorId} />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { marginBottom: 14 },
  input: {
    minHeight: 46,
    borderWidth: 1,
    borderColor: palette.fieldBorder,
    borderRadius: 10,
    backgroundColor: palette.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...textSize(15),
    color: palette.ink,
  },
  multiline: { textAlignVertical: 'top' },
  readOnly: { backgroundColor: palette.soft, color: palette.muted },
  refused: { borderColor: palette.danger },
});
