import { PrimaryButton } from '../ui/PrimaryButton';
import { ActionNotice } from './ActionNotice';
import { SPOT_OF, type ActionKey } from './settingsNotice';
import type { ProfileSettings } from './useProfileSettings';

export type SettingsSaveButtonProps = {
  model: ProfileSettings;
  action: ActionKey;
  label: string;
  onPress: () => void;
  /** A save of a whole section, held until the stored values have arrived. */
  needsRecord?: boolean;
};

/** A card's save, with its outcome right under it. */
export function SettingsSaveButton({
  model,
  action,
  label,
  onPress,
  needsRecord = false,
}: SettingsSaveButtonProps) {
  return (
    <>
      <PrimaryButton
        label={label}
        busy={model.isBusy(action)}
        busyLabel="Saving..."
        disabled={model.anyBusy || (needsRecord && model.waitingForRecord)}
        onPress={onPress}
      />
      <ActionNotice notice={model.notice} spot={SPOT_OF[action]} />
    </>
  );
}
