import { ButtonBase } from './ButtonBase';

export type MiniButtonProps = {
  label: string;
  onPress: () => void;
  /** Fills it red, for looks alone; an action button carries no state. */
  active?: boolean;
  /** Only for an option of a set (a chip, a star): the chosen one; fills it as `active` does. */
  selected?: boolean;
  /** Only for an on/off toggle (Like, Interested): on or off; fills it as `active` does. */
  pressed?: boolean;
  danger?: boolean;
  disabled?: boolean;
  /** While its press is being carried out: reads `busyLabel` and takes no press. */
  busy?: boolean;
  busyLabel?: string;
  accessibilityLabel?: string;
};

/** A small fully rounded button; `active` fills it red, `danger` with the danger colour. */
export function MiniButton(props: MiniButtonProps) {
  return <ButtonBase variant="mini" {...props} />;
}
