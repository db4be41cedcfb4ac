import { ButtonBase } from './ButtonBase';

export type ChoiceProps = {
  label: string;
  caption?: string;
  /** Whether this option of the set is the chosen one. */
  selected?: boolean;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
};

/** A compact option tile of a set; the chosen one is filled navy and reports itself selected. */
export function Choice(props: ChoiceProps) {
  return <ButtonBase variant="choice" {...props} />;
}
