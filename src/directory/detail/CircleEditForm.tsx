/*
 * Draws the owner's form for changing a circle's name, description, privacy and visibility. It
 * holds no state of its own: values, setters, the error message and the saving flag come from the
 * editor, which the Edit circle button opens from the action row. Input goes straight to the
 * editor's setters, and Save hands over to its submit. The frame is read just for the current
 * permission.
 */
import { StyleSheet, Text, View } from 'react-native';

import { isSet } from '../../service/records';
import { ButtonRow } from '../../ui/ButtonRow';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { Field } from '../../ui/Field';
import { MiniButton } from '../../ui/MiniButton';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RequiredLabel } from '../../ui/RequiredLabel';
import { SecondaryButton } from '../../ui/SecondaryButton';
import { textRoles } from '../../ui/typography';
import type { DetailFrame } from '../directoryTypes';
import type { CircleEditor } from './useCircleEditor';

export type CircleEditFormProps = { frame: DetailFrame; editor: CircleEditor };

export function CircleEditForm({ frame, editor }: CircleEditFormProps) {
  // Permission is checked here as well as on the button, so an open form disappears if the record
  // is replaced by one without can_edit.
  if (!editor.open || !isSet(frame.record.can_edit)) return null;
  // Any value other than private shows Public as chosen, and the two visibility buttons appear for
  // a private circle alone.
  const isPrivate = editor.privacy === 'private';
  // While a save runs, the text fields and Cancel are locked so the draft cannot be retyped or
  // dropped before the answer. Save also depends on canSave, which is false for a blank name.
  return (
    <View style={styles.form}>
      <Field
        label="Circle name"
        required
        placeholder="Circle name"
        value={editor.name}
        onChangeText={editor.setName}
        editable={!editor.saving}
      />
      <Field
        label="Description"
        placeholder="What is this circle for?"
        value={editor.description}
        onChangeText={editor.setDescription}
        multiline
        editable={!editor.saving}
      />
      <RequiredLabel label="Privacy" required />
      <View style={styles.choices}>
        <MiniButton
          label="Public"
          selected={!isPrivate}
          onPress={() => editor.setPrivacy('public')}
        />
        <MiniButton
          label="Private"
          selected={isPrivate}
          onPress={() => editor.setPrivacy('private')}
        />
      </View>
      {isPrivate ? (
        <>
          <Text style={[textRoles.help, styles.help]}>
            Choose whether this private circle appears in Circles.
          </Text>
          <View style={styles.choices}>
            <MiniButton
              label="Visible"
              selected={editor.visible}
              onPress={() => editor.setVisible(true)}
            />
            <MiniButton
              label="Hidden"
              selected={!editor.visible}
              onPress={() => editor.setVisible(false)}
            />
          </View>
        </>
      ) : null}
      <ErrorBanner message={editor.message} />
      <ButtonRow>
        <SecondaryButton label="Cancel" onPress={editor.cancel} disabled={editor.saving} />
        <PrimaryButton
          label="Save circle"
          onPress={editor.submit}
          busy={editor.saving}
          busyLabel="Saving..."
          disabled={!editor.canSave}
        />
      </ButtonRow>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { marginTop: 14 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  help: { marginBottom: 8 },
});
