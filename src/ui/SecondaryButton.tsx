import { ButtonBase } from './ButtonBase';
import type { PrimaryButtonProps } from './PrimaryButton';

export type SecondaryButtonProps = PrimaryButtonProps;

/** The full-width white button with a border, beside or under a primary one. */
export function SecondaryButton(props: SecondaryButtonProps) {
  return <ButtonBase variant="secondary" {...props} />;
}
