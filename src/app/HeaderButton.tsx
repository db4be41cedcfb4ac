import { useId, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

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
 */
export function HeaderButton({ label, count = 0, onPress, children }: HeaderButtonProps) {
  const descriptionId = useId();
  const description = count > 0 ? `${count} unread` : undefined;
  // React Native's types do not list aria-describedby; react-native-web passes it to the element.
  const describedBy = description ? { 'aria-describedby': descriptionId } : {};
  return (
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
      <CountBadge count={count} />
      {description ? (
        <Text nativeID={descriptionId} style={styles.hidden}>
          {description}
        </Text>
      ) : null}
    </Pressable>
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
});
