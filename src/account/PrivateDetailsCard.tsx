import { StyleSheet, Text } from 'react-native';

import { Card } from '../ui/Card';
import { Field } from '../ui/Field';
import { Heading } from '../ui/Heading';
import { textRoles } from '../ui/typography';
import { detailText } from './profileDetails';
import type { ProfileSettings } from './useProfileSettings';

export type PrivateDetailsCardProps = { model: ProfileSettings };

/** Recovery and identity details; "Save profile details" sends them with the profile's. */
export function PrivateDetailsCard({ model }: PrivateDetailsCardProps) {
  const { details, setDetail, fieldError } = model;
  const editable = model.settings !== null;
  return (
    <Card>
      <Heading level={3} style={textRoles.cardTitle}>
        Private Details
      </Heading>
      <Text style={[textRoles.help, styles.gap]}>
        These are private account recovery and identity fields from the website settings.
      </Text>
      <Field
        label="Legal name"
        autoCapitalize="words"
        value={detailText(details.legal_name)}
        onChangeText={(text) => setDetail('legal_name', text)}
        editable={editable}
        error={fieldError('details', 'legal_name')}
      />
      <Field
        label="Recovery email"
        keyboardType="email-address"
        autoCapitalize="none"
        value={detailText(details.recovery_email)}
        onChangeText={(text) => setDetail('recovery_email', text)}
        editable={editable}
        error={fieldError('details', 'recovery_email')}
      />
      <Field
        label="Recovery phone"
        keyboardType="phone-pad"
        value={detailText(details.recovery_phone)}
        onChangeText={(text) => setDetail('recovery_phone', text)}
        editable={editable}
        error={fieldError('details', 'recovery_phone')}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
});
