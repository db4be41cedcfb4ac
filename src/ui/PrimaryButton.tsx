import { ButtonBase, type ButtonBaseProps } from './ButtonBase';

export type PrimaryButtonProps = Pick<
  ButtonBaseProps,
  'label' | 'onPress' | 'disabled' | 'busy' | 'busyLabel' | 'accessibilityLabel'
>;

/** The full-width filled red button of a screen's main action. */
export function PrimaryButton(props: PrimaryButtonProps) {
  return <ButtonBase variant="primary" {...props} />;
}
