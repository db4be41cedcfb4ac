import { ButtonBase } from './ButtonBase';
import { spokenName } from './spokenName';
import { stackedLine } from './stackedLine';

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
  // The caption is shown under the label, so it is read after it.
  const spoken = props.accessibilityLabel ?? spokenName(props.label, props.caption);
  const label = props.caption ? stackedLine(props.label) : props.label;
  return <ButtonBase variant="choice" {...props} label={label} accessibilityLabel={spoken} />;
}
