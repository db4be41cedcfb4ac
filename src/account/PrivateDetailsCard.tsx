/*
 * Draws the private account fields from the shared `details` map of the model. The card has no
 * button of its own: edits go in through `setDetail` and leave with the save of the profile
 * details.
 */
import { Field, type FieldProps } from '../ui/Field';
import { detailText, PRIVATE_DETAIL_KEYS } from './profileDetails';
import { SettingsCard } from './SettingsCard';
import type { ProfileSettings } from './useProfileSettings';

export type PrivateDetailsCardProps = { model: ProfileSettings };

type PrivateKey = (typeof PRIVATE_DETAIL_KEYS)[number];

/**
 * Holds the input settings per key; the drawing order comes from `PRIVATE_DETAIL_KEYS`, not from
 * this object.
 */
const FIELDS: Record<PrivateKey, Pick<FieldProps, 'label' | 'autoCapitalize' | 'keyboardType'>> = {
  legal_name: { label: 'Legal name', autoCapitalize: 'words' },
  recovery_email: {
    label: 'Recovery email',
    keyboardType: 'email-address',
    autoCapitalize: 'none',
  },
  recovery_phone: { label: 'Recovery phone', keyboardType: 'phone-pad' },
};

/** Recovery and identity details; "Save profile details" sends them with the profile's. */
export function PrivateDetailsCard({ model }: PrivateDetailsCardProps) {
  // Until a record is loaded `settings` is null and the fields refuse typing.
  return (
    <SettingsCard
      title="Private Details"
      help="These are private account recovery and identity fields from the website settings."
    >
      {PRIVATE_DETAIL_KEYS.map((key) => (
        <Field
          key={key}
          {...FIELDS[key]}
          value={detailText(model.details[key])}
          onChangeText={(text) => model.setDetail(key, text)}
          editable={model.settings !== null}
          error={model.fieldError('details', key)}
        />
      ))}
    </SettingsCard>
  );
}
