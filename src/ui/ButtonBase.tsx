import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { LiveRegion } from './LiveRegion';
import { palette } from './palette';
import { pressOnSpace } from './pressOnSpace';
import { textSize, useTextScale } from './typography';

/** A busy label: what a button reads while its press is being carried out ("Posting..."). */
const BUSY_LABEL = /(\.\.\.|…)$/;
/** How long after a press a busy label counts as its answer, and is read out. */
const PRESS_ANSWER_MS = 2000;
/** The browser's region is up this long before its words arrive, or they go unread. */
const REGION_SETTLE_MS = 100;

/** The widest a choice tile grows at the designed text size; it grows with the text. */
const TILE_MAX_WIDTH = 190;

export type ButtonVariant = 'primary' | 'secondary' | 'mini' | 'choice' | 'pill';

export type ButtonBaseProps = {
  variant: ButtonVariant;
  label: string;
  onPress: () => void;
  /** A muted second line under the label (choice tiles). */
  caption?: string;
  /** The variant's fill, for looks alone: an action button shown as the main one. */
  active?: boolean;
  /**
   * Only for an option of a set (a chip, a tile, a star): whether it is the chosen one. It fills
   * the button as `active` does and is reported as the option's state.
   */
  selected?: boolean;
  /** Only for an on/off toggle (Like, Interested): whether it is on; it fills like `active`. */
  pressed?: boolean;
  danger?: boolean;
  disabled?: boolean;
  /** While its press is being carried out: the button reads `busyLabel` and takes no press. */
  busy?: boolean;
  /** What the button reads while busy ("Posting..."). */
  busyLabel?: string;
  accessibilityLabel?: string;
};

type Look = {
  frame: StyleProp<ViewStyle>;
  pressed: StyleProp<ViewStyle>;
  /** The fill while active, selected or pressed. */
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
  label: idleLabel,
  onPress,
  caption,
  active,
  selected,
  pressed,
  danger,
  disabled: idleDisabled,
  busy,
  busyLabel: shownWhileBusy,
  accessibilityLabel,
}: ButtonBaseProps) {
  const label = busy && shownWhileBusy !== undefined ? shownWhileBusy : idleLabel;
  const disabled = !!idleDisabled || !!busy;
  const look = lookOf(variant);
  const textScale = useTextScale();
  const host = useRef<View>(null);
  // A mode-switch segment is a tab and is never disabled; choice tiles keep each line to one.
  const tab = variant === 'pill';
  const lines = variant === 'choice' ? 1 : undefined;
  const widthLimit = variant === 'choice' ? { maxWidth: TILE_MAX_WIDTH * textScale } : null;
  const fill = !!active || !!selected || !!pressed;
  // The label turns white on any fill.
  const filled = fill || !!danger;
  // The browser takes a disabled button out of the Tab order, so a button that is busy after its
  // press would drop the focus to the page. There it stays focusable, marked disabled by hand
  // (react-native-web turns its own mark into the DOM attribute), and ignores presses.
  const keepFocus = WEB && !tab;
  useLayoutEffect(() => {
    const node = host.current as unknown as AttributeTarget | null;
    if (!keepFocus || !node?.setAttribute) return;
    if (disabled) node.setAttribute('aria-disabled', 'true');
    else node.removeAttribute('aria-disabled');
  }, [keepFocus, disabled]);
  const busyLabel = useBusyAnnouncement(label, !tab);
  return (
    <>
      <Pressable
        ref={host}
        accessibilityRole={tab ? 'tab' : 'button'}
        accessibilityLabel={accessibilityLabel ?? label}
        aria-disabled={tab || keepFocus ? undefined : !!disabled}
        {...stateProps(tab, selected, pressed)}
        {...(tab ? pressOnSpace(onPress) : null)}
        disabled={keepFocus ? undefined : disabled}
        onPress={disabled ? undefined : busyLabel.pressed(onPress)}
        hitSlop={variant === 'mini' ? 4 : undefined}
        style={({ pressed: held }) => [
          look.frame,
          widthLimit,
          fill ? look.active : null,
          // Danger wins over the fill: a destructive action keeps its warning colour.
          danger ? styles.dangerFill : null,
          held && !disabled ? look.pressed : null,
          disabled ? styles.disabled : null,
          disabled && keepFocus ? styles.noPointer : null,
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
      {busyLabel.region}
    </>
  );
}

/**
 * Reads out the busy label a press turns the button to ("Posting..."), which a screen reader
 * would not read by itself: the phone announces it; the browser gets a polite region beside the
 * button, up from the press until the label is back, so that only pressed buttons carry one.
 */
function useBusyAnnouncement(label: string, speaks: boolean) {
  const pressedAt = useRef(Number.NEGATIVE_INFINITY);
  const [listening, setListening] = useState(false);
  const [spoken, setSpoken] = useState('');
  const busy = BUSY_LABEL.test(label);

  useEffect(() => {
    if (!busy || !speaks || Date.now() - pressedAt.current > PRESS_ANSWER_MS) return undefined;
    if (!WEB) {
      AccessibilityInfo.announceForAccessibility(label);
      return undefined;
    }
    const timer = setTimeout(() => setSpoken(label), REGION_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [busy, label, speaks]);

  // A press whose label stayed as it was, or a busy label that has ended, takes the region down.
  useEffect(() => {
    if (!listening || busy) return undefined;
    const timer = setTimeout(() => setListening(false), PRESS_ANSWER_MS);
    return () => clearTimeout(timer);
  }, [listening, busy]);

  return {
    pressed: (onPress: () => void) => () => {
      pressedAt.current = Date.now();
      // A tab list holds tabs alone, and a tab's press shows no busy label.
      if (WEB && speaks) {
        setListening(true);
        setSpoken('');
      }
      onPress();
    },
    region:
      WEB && listening ? <LiveRegion message={busy && spoken === label ? label : ''} /> : null,
  };
}

const WEB = Platform.OS === 'web';

type AttributeTarget = {
  setAttribute?: (name: string, value: string) => void;
  removeAttribute: (name: string) => void;
};

/**
 * Only options and toggles carry a state; an action button has none. A tab is selected; a
 * chosen option is "selected" as the phone reads it, but browsers keep no selected state on a
 * button, so there it goes out as pressed. The phone reads no pressed state, so a toggle is
 * reported selected there too.
 */
function stateProps(tab: boolean, selected?: boolean, pressed?: boolean) {
  if (tab) return { 'aria-selected': !!selected };
  if (WEB) return { 'aria-pressed': pressed ?? selected };
  return { 'aria-selected': selected ?? pressed, 'aria-pressed': pressed };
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
  noPointer: { cursor: 'auto' },
  label: { color: palette.navy, fontWeight: '800' },
  wideLabel: { ...textSize(16), textAlign: 'center' },
  miniLabel: { ...textSize(13), textAlign: 'center' },
  pillLabel: { ...textSize(14), textAlign: 'center' },
  tileLabel: { ...textSize(14) },
  caption: { color: palette.muted, ...textSize(12), marginTop: 2 },
  filledLabel: { color: palette.white },
});
