import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CountBadge } from '../ui/CountBadge';

export type HeaderButtonProps = {
  label: string;
  /** Unread items: drawn as the badge and read out after the label. */
  count?: number;
  onPress: () => void;
  children: ReactNode;
};

/**
 * A round button of the shell's header. The unread count is read with the label: TalkBack reads
 * the hint, and the browser, which drops hints, reads the hidden text the button points to.
 *
 * The badge is drawn over the button's corner but lies beside it, hidden from screen readers, so
 * the button's visible content is its glyph alone and its name keeps to the label. A tap on the
 * badge presses the button all the same.
 */
export function HeaderButton({ label, count = 0, onPress, children }: HeaderButtonProps) {
  const descriptionId = useId();
  const description = count > 0 ? `${count} unread` : undefined;
  // React Native's types do not list aria-describedby; react-native-web passes it to the element.
  const describedBy = description ? { 'aria-describedby': descriptionId } : {};
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityHint={description}
        {...describedBy}
        onPress={onPress}
        hitSlop={4}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        {children}
        {description ? (
          <Text nativeID={descriptionId} style={styles.hidden}>
            {description}
          </Text>
        ) : null}
      </Pressable>
      {description ? (
        <Pressable
          testID={`${label} badge`}
          accessible={false}
          aria-hidden
          tabIndex={-1}
          onPress={onPress}
          style={styles.badgeSpot}
        >
          <CountBadge count={count} />
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  button: {
    minWidth: 40,
    minHeight: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255,255,255,0.1)',
  },
  pressed: { opacity: 0.7 },
  hidden: { display: 'none' },
  // Covers the button only where the badge is drawn; the rest of the button takes its own taps.
  badgeSpot: { ...StyleSheet.absoluteFill, pointerEvents: 'box-none' },
});
