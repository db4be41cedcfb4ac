import { ButtonBase } from './ButtonBase';

export type PillButtonProps = {
  label: string;
  /** The segment of the mode in force. */
  selected?: boolean;
  onPress: () => void;
  accessibilityLabel?: string;
};

// A segment of a mode switch, so it reads as a tab rather than as another button.
export function PillButton(props: PillButtonProps) {
  return <ButtonBase variant="pill" {...props} />;
}
