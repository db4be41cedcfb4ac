/*
 * Draws one profile detail whose kind is known only at run time. `meta.type` picks one of three
 * layouts: option buttons for a single choice, toggles plus free text for several, and a text
 * field for any other kind. Nothing is stored here: edits leave through the callbacks and the new
 * value comes back as a prop. The visibility control is built once and placed last in each layout.
 */
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { Field } from '../ui/Field';
import { FieldError } from '../ui/FieldError';
import { MiniButton } from '../ui/MiniButton';
import { RequiredLabel } from '../ui/RequiredLabel';
import {
  answerList,
  detailText,
  type DetailValue,
  type FieldMeta,
  type VisibilityOption,
} from './profileDetails';
import { ProfileVisibilityControl } from './ProfileVisibilityControl';

export type ProfileFieldProps = {
  fieldKey: string;
  meta: FieldMeta;
  /**
   * Undefined when the details hold nothing under this key; `detailText` and `answerList` turn it
   * into something that can be drawn.
   */
  value: DetailValue | undefined;
  /** The custom answers of a multi-choice field, one per line. */
  otherValue: string;
  visibilityValue: string | undefined;
  visibilityOptions: VisibilityOption[];
  onChange: (value: DetailValue) => void;
  onOtherChange: (text: string) => void;
  onVisibilityChange: (value: string) => void;
  /** The service's refusals of the value, the custom answers and the visibility. */
  error?: string;
  otherError?: string;
  visibilityError?: string;
};

/** How a kind edited as text is typed: its lines, keyboard, capitalisation and placeholder. */
function textInputProps(type: string): TextInputProps {
  // A capital first letter would get in the way of typing an address, so these two kinds turn it
  // off. Other kinds, unknown ones included, keep sentence capitals.
  const address = type === 'email' || type === 'url';
  let keyboardType: TextInputProps['keyboardType'] = 'default';
  if (type === 'email') keyboardType = 'email-address';
  else if (type === 'url') keyboardType = 'url';
  return {
    multiline: type === 'textarea',
    numberOfLines: type === 'textarea' ? 4 : undefined,
    keyboardType,
    autoCapitalize: address ? 'none' : 'sentences',
    placeholder: type === 'date' ? 'MM/DD/YYYY' : undefined,
  };
}

/** One service-defined detail, edited by its kind, with its visibility under it. */
export function ProfileField({
  fieldKey,
  meta,
  value,
  otherValue,
  visibilityValue,
  visibilityOptions,
  onChange,
  onOtherChange,
  onVisibilityChange,
  error,
  otherError,
  visibilityError,
}: ProfileFieldProps) {
  // A definition without a label still names its control.
  const label = meta.label || fieldKey;
  const visibility = (
    <ProfileVisibilityControl
      meta={meta}
      value={visibilityValue}
      options={visibilityOptions}
      onChange={onVisibilityChange}
      error={visibilityError}
    />
  );

  if (meta.type === 'select') {
    // An empty text selects "Clear"; an answer that is not among the options selects no button at
    // all.
    const chosen = detailText(value);
    return (
      <View>
        <RequiredLabel label={label} />
        <View style={styles.choices}>
          <MiniButton label="Clear" selected={chosen === ''} onPress={() => onChange('')} />
          {meta.options.map((option) => (
            <MiniButton
              key={option}
              label={option}
              selected={chosen === option}
              onPress={() => onChange(option)}
            />
          ))}
        </View>
        <FieldError message={error} />
        <View style={styles.gap} />
        {visibility}
      </View>
    );
  }

  if (meta.type === 'multi_select') {
    const chosen = answerList(value);
    // Builds a new list and leaves `chosen` as it was. With ['Hiking'] chosen, pressing Hiking
    // gives [] and pressing Knitting gives ['Hiking', 'Knitting'], so new answers follow the order
    // of pressing, not that of the options.
    const toggle = (option: string) =>
      onChange(
        chosen.includes(option)
          ? chosen.filter((answer) => answer !== option)
          : [...chosen, option],
      );
    return (
      <View>
        <RequiredLabel label={label} />
        <View style={styles.choices}>
          {meta.options.map((option) => (
            <MiniButton
              key={option}
              label={option}
              pressed={chosen.includes(option)}
              onPress={() => toggle(option)}
            />
          ))}
        </View>
        <FieldError message={error} />
        <View style={styles.gap} />
        <Field
          label="Other / custom answers"
          placeholder="One per line"
          multiline
          value={otherValue}
          onChangeText={onOtherChange}
          error={otherError}
        />
        {visibility}
      </View>
    );
  }

  // Unknown kinds end up here too, as one-line text. A value that is not text, such as a list,
  // draws blank.
  return (
    <View>
      <Field
        label={label}
        {...textInputProps(meta.type)}
        value={detailText(value)}
        onChangeText={onChange}
        error={error}
      />
      {visibility}
    </View>
  );
}

const styles = StyleSheet.create({
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  gap: { height: 14 },
});
