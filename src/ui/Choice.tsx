import { ButtonBase } from './ButtonBase';

export type ChoiceProps = {
  label: string;
  caption?: string;
  active?: boolean;
  onPress: () => void;
  disabled?: boolean;
  accessibilityLabel?: string;
};

/** A compact option tile of a set; the active one is filled navy and reports itself selected. */
export function Choice(props: ChoiceProps) {
  return <ButtonBase variant="choice" {...props} />;
}
