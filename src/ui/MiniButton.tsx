import { ButtonBase, type ButtonBaseProps } from './ButtonBase';

// Every state of ButtonBase but the tile's caption: `active`, `selected` and `pressed` all fill it.
export type MiniButtonProps = Omit<ButtonBaseProps, 'variant' | 'caption'>;

/** A small fully rounded button; `active` fills it red, `danger` with the danger colour. */
export function MiniButton(props: MiniButtonProps) {
  return <ButtonBase variant="mini" {...props} />;
}
