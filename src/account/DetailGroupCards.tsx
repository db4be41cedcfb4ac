import { StyleSheet, View } from 'react-native';

import { Card } from '../ui/Card';
import { Heading } from '../ui/Heading';
import { PrimaryButton } from '../ui/PrimaryButton';
import { textRoles } from '../ui/typography';
import { ActionNotice } from './ActionNotice';
import { ProfileField } from './ProfileField';
import { detailText, otherKey } from './profileDetails';
import type { ProfileSettings } from './useProfileSettings';

export type DetailGroupCardsProps = { model: ProfileSettings };

/** One card per group of the service's detail schema, then the save of every detail. */
export function DetailGroupCards({ model }: DetailGroupCardsProps) {
  const { details, setDetail, fieldError } = model;
  return (
    <>
      {model.groups.map((group) => (
        <Card key={group.key}>
          <Heading level={3} style={[textRoles.cardTitle, styles.gap]}>
            {group.title}
          </Heading>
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
                if (meta.visibility) setDetail(meta.visibility, value);
              }}
            />
          ))}
        </Card>
      ))}

      <View style={styles.save}>
        <PrimaryButton
          label="Save profile details"
          busy={model.isBusy('details')}
          busyLabel="Saving..."
          disabled={model.anyBusy || model.waitingForRecord}
          onPress={model.saveDetails}
        />
        <ActionNotice notice={model.notice} spot="details" />
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  gap: { marginBottom: 10 },
  save: { marginBottom: 12 },
});
