/*
 * Turns the groups of the detail schema into cards, with one editor per field and a single save
 * button below them. A field can touch three entries of the same `details` map: its value, its
 * custom answers and its visibility. Edits go back through `setDetail` under the matching key, so
 * one save covers the entries of every group.
 */
import { StyleSheet, View } from 'react-native';

import { ProfileField } from './ProfileField';
import { detailText, otherKey } from './profileDetails';
import { SettingsCard } from './SettingsCard';
import { SettingsSaveButton } from './SettingsSaveButton';
import type { ProfileSettings } from './useProfileSettings';

export type DetailGroupCardsProps = { model: ProfileSettings };

/** One card per group of the service's detail schema, then the save of every detail. */
export function DetailGroupCards({ model }: DetailGroupCardsProps) {
  // Custom answers sit beside the value under the key that `otherKey` derives, so `hobbies` pairs
  // with `hobbies_other`. Refusals are looked up by the same derived key.
  const { details, setDetail, fieldError } = model;
  return (
    <>
      {model.groups.map((group) => (
        <SettingsCard key={group.key} title={group.title}>
          {group.fields.map(({ key, meta }) => (
            <ProfileField
              key={key}
              fieldKey={key}
              meta={meta}
              value={details[key]}
              otherValue={detailText(details[otherKey(key)])}
              visibilityValue={meta.visibility ? detailText(details[meta.visibility]) : undefined}
              visibilityOptions={model.visibilityChoices}
              error={fieldError('details', key)}
              otherError={fieldError('details', otherKey(key))}
              visibilityError={meta.visibility ? fieldError('details', meta.visibility) : undefined}
              onChange={(value) => setDetail(key, value)}
              onOtherChange={(text) => setDetail(otherKey(key), text)}
              onVisibilityChange={(value) => {
                // A field without a visibility key has no entry to write to.
                if (meta.visibility) setDetail(meta.visibility, value);
              }}
            />
          ))}
        </SettingsCard>
      ))}

      <View style={styles.save}>
        <SettingsSaveButton
          model={model}
          action="details"
          label="Save profile details"
          onPress={model.saveDetails}
          needsRecord
        />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  save: { marginBottom: 12 },
});
