/*
 * Shows a multiline field above Cancel and Save, with the text held by the host and changed
 * through onChangeText. While saving is true, Cancel is disabled and Save is put in its busy
 * state.
 */
import { StyleSheet, View } from 'react-native';

import { Field } from '../ui/Field';
import { MiniButton } from '../ui/MiniButton';

export type PostEditFormProps = {
  label: string;
  placeholder: string;
  /**
   * Only passed on to the field; the form does not check the text before calling onSave, so the
   * host decides what an empty text means.
   */
  required: boolean;
  text: string;
  onChangeText: (text: string) => void;
  saving: boolean;
  onCancel: () => void;
  onSave: () => void;
};

/** The in-place edit form of a post or of one of its comments. */
export function PostEditForm({
  label,
  placeholder,
  required,
  text,
  onChangeText,
  saving,
  onCancel,
  onSave,
}: PostEditFormProps) {
  return (
    <View style={styles.form}>
      <Field
        label={label}
        required={required}
        placeholder={placeholder}
        value={text}
        onChangeText={onChangeText}
        multiline
      />
      <View style={styles.buttons}>
        <MiniButton label="Cancel" disabled={saving} onPress={onCancel} />
        <MiniButton label="Save" busyLabel="Saving..." busy={saving} active onPress={onSave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 10 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: -4 },
});
