import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { palette } from './palette';
import { textSize, useTextScale } from './typography';

/** The widest a choice tile grows at the designed text size; it grows with the text. */
const TILE_MAX_WIDTH = 190;

export type ButtonVariant = 'primary' | 'secondary' | 'mini' | 'choice' | 'pill';

export type ButtonBaseProps = {
  variant: ButtonVariant;
  label: string;
  onPress: () => void;
  /** A muted second line under the label (choice tiles). */
  caption?: string;
  active?: boolean;
  danger?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** Set only on toggles, whose label alone does not say whether they are on. */
  'aria-pressed'?: boolean;
};

type Look = {
  frame: StyleProp<ViewStyle>;
  pressed: StyleProp<ViewStyle>;
  /** The fill while active; a variant with one reports itself selected while active. */
  active?: StyleProp<ViewStyle>;
  label: StyleProp<TextStyle>;
};

// Called at render time, when the style sheet at the foot of the file exists.
function lookOf(variant: ButtonVariant): Look {
  const { wide, centred, outlined, label } = styles;
  switch (variant) {
    case 'primary':
      return {
        frame: [wide, centred, styles.redFill],
        pressed: styles.dimmed,
        label: [label, styles.wideLabel, styles.filledLabel],
      };
    case 'secondary':
      return {
        frame: [wide, centred, outlined],
        pressed: styles.softFill,
        label: [label, styles.wideLabel],
      };
    case 'mini':
      return {
        frame: [styles.mini, centred, outlined],
        pressed: styles.dimmedMore,
        active: styles.redFill,
        label: [label, styles.miniLabel],
      };
    case 'choice':
      return {
        frame: [styles.tile, outlined],
        pressed: styles.dimmed,
        active: styles.navyFill,
        label: [label, styles.tileLabel],
      };
    case 'pill':
      return {
        frame: [styles.pill, centred, outlined],
        pressed: styles.dimmed,
        active: styles.redFill,
        label: [label, styles.pillLabel],
      };
  }
}

/** The pressable under every text button: role, label, states, press rules and the variant's look. */
export function ButtonBase({
  variant,
  label,
  onPress,
  caption,
  active,
  danger,
  disabled,
  accessibilityLabel,
  'aria-pressed': ariaPressed,
}: ButtonBaseProps) {
  const look = lookOf(variant);
  const textScale = useTextScale();
  // A mode-switch segment is a tab and is never disabled; choice tiles keep each line to one.
  const tab = variant === 'pill';
  const lines = variant === 'choice' ? 1 : undefined;
  const widthLimit = variant === 'choice' ? { maxWidth: TILE_MAX_WIDTH * textScale } : null;
  // The label turns white on any fill.
  const filled = !!active || !!danger;
  // A chosen button is "selected" as the phone reads it; browsers keep no selected state on a
  // button (only on a tab), so there the same state goes out as pressed, which they read out.
  const chosen = look.active ? !!active : undefined;
  const chosenProps =
    Platform.OS === 'web' && !tab
      ? { 'aria-pressed': ariaPressed ?? chosen }
      : { 'aria-selected': chosen, 'aria-pressed': ariaPressed };
  return (
    <Pressable
      accessibilityRole={tab ? 'tab' : 'button'}
      accessibilityLabel={accessibilityLabel ?? label}
      aria-disabled={tab ? undefined : !!disabled}
      {...chosenProps}
      disabled={disabled}
      onPress={disabled ? undefined : onPress}
      hitSlop={variant === 'mini' ? 4 : undefined}
      style={({ pressed }) => [
        look.frame,
        widthLimit,
        active ? look.active : null,
        // Danger wins over active: a destructive action keeps its warning colour.
        danger ? styles.dangerFill : null,
        pressed && !disabled ? look.pressed : null,
        disabled ? styles.disabled : null,
      ]}
    >
      <Text numberOfLines={lines} style={[look.label, filled ? styles.filledLabel : null]}>
        {label}
      </Text>
      {caption ? (
        <Text numberOfLines={lines} style={[styles.caption, filled ? styles.filledLabel : null]}>
          {caption}
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wide: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  mini: { minHeight: 34, borderRadius: 999, paddingHorizontal: 12, paddingVertical: 6 },
  pill: { flex: 1, minHeight: 40, borderRadius: 999, paddingHorizontal: 10, paddingVertical: 8 },
  tile: {
    minWidth: 86,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  centred: { alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: palette.line, backgroundColor: palette.white },
  redFill: { backgroundColor: palette.red, borderColor: palette.red },
  navyFill: { backgroundColor: palette.navy, borderColor: palette.navy },
  dangerFill: { backgroundColor: palette.danger, borderColor: palette.danger },
  dimmed: { opacity: 0.85 },
  dimmedMore: { opacity: 0.8 },
  softFill: { backgroundColor: palette.soft },
  disabled: { opacity: 0.55 },
  label: { color: palette.navy, fontWeight: '800' },
  wideLabel: { ...textSize(16), textAlign: 'center' },
  miniLabel: { ...textSize(13), textAlign: 'center' },
  pillLabel: { ...textSize(14), textAlign: 'center' },
  tileLabel: { ...textSize(14) },
  caption: { color: palette.muted, ...textSize(12), marginTop: 2 },
  filledLabel: { color: palette.white },
});
