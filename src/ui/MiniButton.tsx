import { ButtonBase } from './ButtonBase';

export type MiniButtonProps = {
  label: string;
  onPress: () => void;
  active?: boolean;
  danger?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** For toggles: on or off, reported beside the selected state that `active` gives. */
  'aria-pressed'?: boolean;
};

/** A small fully rounded button; `active` fills it red, `danger` with the danger colour. */
export function MiniButton(props: MiniButtonProps) {
  return <ButtonBase variant="mini" {...props} />;
}
