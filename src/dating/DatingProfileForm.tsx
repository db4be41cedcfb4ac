/*
 * Collects the values of a dating profile, checks them and hands the finished body to the parent
 * for saving. All inputs write into one values object, which is read from the profile once, at
 * mounting. Submitting clears the old message, validates, and starts the save only if nothing was
 * refused; a failed save reports through the same error banner. Coordinates are the exception
 * among the values: they have no field of their own and are filled in from the device's position.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { LocationPermissionError, requestForegroundLocation } from '../platform/location';
import { capitalize } from '../service/format';
import { ButtonRow } from '../ui/ButtonRow';
import { Card } from '../ui/Card';
import { Choice } from '../ui/Choice';
import { ErrorBanner } from '../ui/ErrorBanner';
import { Field } from '../ui/Field';
import { Heading } from '../ui/Heading';
import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { PrimaryButton } from '../ui/PrimaryButton';
import { RequiredLabel } from '../ui/RequiredLabel';
import { SecondaryButton } from '../ui/SecondaryButton';
import { SwitchRow } from '../ui/SwitchRow';
import { textRoles } from '../ui/typography';
import { useBusyKey } from '../ui/useBusyKey';
import type { DatingProfile } from './datingRecords';
import {
  ORIENTATIONS,
  initialFormValues,
  profileBody,
  togglePreferred,
  validationMessage,
  type FormValues,
  type ProfileBody,
} from './profileForm';

/**
 * A null profile means creating one, which changes the heading and leaves out the delete section.
 */
export type DatingProfileFormProps = {
  profile: DatingProfile | null;
  /**
   * Without it there is no Cancel button.
   */
  onCancel?: () => void;
  /** Finishes when saved; fails with an error whose message the form shows. */
  onSave: (body: ProfileBody) => Promise<void>;
  /**
   * The delete section needs both this callback and an existing profile.
   */
  onDeleteProfile?: () => void;
};

/**
 * Starting the save and asking whether it runs must use the same key, or the button would not show
 * its busy state.
 */
const SAVE_KEY = 'save';

/**
 * Picks the keys whose values are strings: "bio" stays, while the boolean "active" and the list
 * "preferredGenders" turn into never and drop out. That way a text field cannot be bound to a
 * value of another kind.
 */
type TextKey = {
  [K in keyof FormValues]: FormValues[K] extends string ? K : never;
}[keyof FormValues];

/** Creates or edits the dating profile. Values start from the profile each time it is shown. */
export function DatingProfileForm({
  profile,
  onCancel,
  onSave,
  onDeleteProfile,
}: DatingProfileFormProps) {
  // The initializer runs on the first render alone, so a profile that is refreshed while the form
  // is open does not overwrite what has been typed.
  const [values, setValues] = useState(() => initialFormValues(profile));
  // Shared by validation, a failed save and a refused location permission; the latest message
  // replaces the one before.
  const [error, setError] = useState('');
  const busy = useBusyKey();
  const saving = busy.isBusy(SAVE_KEY);

  // Builds on the current state, not on the values of this render, so two changes made in quick
  // succession are both kept. The type parameter ties each value to its key.
  const set = <K extends keyof FormValues>(key: K, value: FormValues[K]) =>
    setValues((current) => ({ ...current, [key]: value }));
  // Makes a text field controlled. Ages and distance are held as typed text too, and turning the
  // values into a body is left to profileBody at submit.
  const textProps = (key: TextKey) => ({
    value: values[key],
    onChangeText: (text: string) => set(key, text),
  });

  const submit = () => {
    // Clears the last message first, so an old failure does not stay on screen during a new
    // attempt.
    setError('');
    // An empty result means the values are acceptable; otherwise it is the text to show.
    const refusal = validationMessage(values);
    if (refusal) {
      setError(refusal);
      // Stops before the save, so refused values never reach onSave.
      return;
    }
    // The body is built after validation has passed, from the values as they were at the press;
    // typing during the save does not alter what is sent. A rejected save lands in setError, and
    // the values stay in the form for another try.
    void busy.run(SAVE_KEY, () => onSave(profileBody(values)), { failed: setError });
  };

  // Fills the coordinates from the phone; the "Location" text stays as typed.
  const fillFromCurrentLocation = async () => {
    try {
      // Fails both when permission is refused and when no position can be read; the catch below
      // tells the two apart.
      const { latitude, longitude } = await requestForegroundLocation();
      // Merges into the current state, because the user may have typed while the position was
      // being read. Both coordinates go in together, so there is no moment with a new latitude
      // beside an old longitude. They are stored as text like the other inputs: 40.5 becomes
      // "40.5".
      setValues((current) => ({
        ...current,
        latitude: String(latitude),
        longitude: String(longitude),
      }));
    } catch (failure) {
      // Only a refusal is worth telling; a position that could not be read changes nothing.
      if (failure instanceof LocationPermissionError) {
        // Stays until the next submit clears it or another message replaces it; the rest of the
        // form remains usable.
        setError('Location permission was not granted.');
      }
    }
  };

  // Gender and orientation hold one choice each, so a press replaces the value. Preferred matches
  // can hold several, so a press toggles one entry in the current list, and quick presses on both
  // do not undo each other. The delete button is disabled during a save, which keeps a delete from
  // being started while the same profile is being written.
  return (
    <Card>
      <Heading level={2} style={textRoles.sectionTitle}>
        {profile ? 'Edit dating profile' : 'Create dating profile'}
      </Heading>
      <Text style={[textRoles.help, styles.help]}>Required fields are marked with a red *.</Text>
      {/* The service refuses a profile without a name or a birthday. */}
      <Field
        label="Display name"
        required
        placeholder="Use your first name or nickname"
        {...textProps('displayName')}
      />
      <Field label="Birthday" required placeholder="MM/DD/YYYY" {...textProps('birthday')} />

      <RequiredLabel label="Gender" required />
      <View style={styles.choices}>
        <Choice
          label="Male"
          selected={values.gender === 'male'}
          onPress={() => set('gender', 'male')}
        />
        <Choice
          label="Female"
          selected={values.gender === 'female'}
          onPress={() => set('gender', 'female')}
        />
      </View>

      <RequiredLabel label="Orientation" required />
      <View style={styles.choices}>
        {ORIENTATIONS.map((orientation) => (
          <Choice
            key={orientation}
            label={capitalize(orientation)}
            selected={values.orientation === orientation}
            onPress={() => set('orientation', orientation)}
          />
        ))}
      </View>

      <RequiredLabel label="Preferred matches" required />
      <View style={styles.choices}>
        {(
          [
            ['Men', 'male'],
            ['Women', 'female'],
          ] as const
        ).map(([label, value]) => (
          <Choice
            key={value}
            label={label}
            selected={values.preferredGenders.includes(value)}
            onPress={() =>
              setValues((current) => ({
                ...current,
                preferredGenders: togglePreferred(current.preferredGenders, value),
              }))
            }
          />
        ))}
      </View>

      <Field
        label="Headline"
        placeholder="A quick reason someone should say hi"
        {...textProps('headline')}
      />
      <Field label="Location" placeholder="Neighborhood or city" {...textProps('location')} />
      <View style={styles.locationButton}>
        <SecondaryButton label="Use location" onPress={() => void fillFromCurrentLocation()} />
      </View>
      <View style={styles.pair}>
        <View style={styles.half}>
          <Field label="Min age" keyboardType="number-pad" {...textProps('minAge')} />
        </View>
        <View style={styles.half}>
          <Field label="Max age" keyboardType="number-pad" {...textProps('maxAge')} />
        </View>
      </View>
      <Field
        label="Max distance"
        keyboardType="number-pad"
        placeholder="Miles"
        {...textProps('maxDistance')}
      />
      <Field
        label="Bio"
        multiline
        numberOfLines={4}
        placeholder="What should someone know about you?"
        {...textProps('bio')}
      />
      <Field
        label="Interests"
        multiline
        placeholder="Music, food, places, hobbies"
        {...textProps('interests')}
      />

      <View style={styles.switchRow}>
        <SwitchRow
          label="Visible in dating"
          description="Turn this off to keep the profile saved but hidden."
          value={values.active}
          onValueChange={(on) => set('active', on)}
        />
      </View>

      {/* Beside the button that caused it: the top of a long form is out of sight by now. */}
      <ErrorBanner message={error} />
      <ButtonRow>
        {onCancel ? <SecondaryButton label="Cancel" onPress={onCancel} /> : null}
        <PrimaryButton label="Save profile" busy={saving} busyLabel="Saving..." onPress={submit} />
      </ButtonRow>

      {profile && onDeleteProfile ? (
        <View style={styles.danger}>
          <Heading level={3} style={textRoles.cardTitle}>
            Delete dating profile
          </Heading>
          <Text style={[textRoles.help, styles.help]}>
            Remove your dating profile and set your account back to not enrolled in Dating.
          </Text>
          <View style={styles.dangerButton}>
            <MiniButton
              label="Delete dating profile"
              danger
              disabled={saving}
              onPress={onDeleteProfile}
            />
          </View>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The two ages need 130 + 10 + 130 = 270 to stand side by side; in less room they wrap, and each
 * grows to fill its own row. The delete button's wrapper aligns to the start, so the button keeps
 * its own width instead of stretching across the card.
 */
const styles = StyleSheet.create({
  help: { marginTop: 4, marginBottom: 12 },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 14 },
  locationButton: { marginBottom: 14 },
  // The two ages share a row while both fit, and stack on a narrow window or with large text.
  pair: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10 },
  half: { flexGrow: 1, flexBasis: 130 },
  switchRow: { marginBottom: 8 },
  danger: {
    marginTop: 18,
    paddingTop: 14,
    borderTopWidth: 1,
    borderTopColor: palette.line,
  },
  dangerButton: { alignItems: 'flex-start' },
});
