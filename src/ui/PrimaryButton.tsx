import { ButtonBase } from './ButtonBase';

export type PrimaryButtonProps = {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  /** While its press is being carried out: reads `busyLabel` and takes no press. */
  busy?: boolean;
  busyLabel?: string;
  accessibilityLabel?: string;
};

/** The full-width filled red button of a screen's main action. */
export function PrimaryButton(props: PrimaryButtonProps) {
  return <ButtonBase variant="primary" {...props} />;
}
