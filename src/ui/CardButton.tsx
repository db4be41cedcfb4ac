import { useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { palette } from './palette';

export type CardButtonProps = {
  /** Everything the card shows, in its order (see spokenName): the button has no text of its own. */
  label: string;
  onPress: () => void;
  /** The card's corner radius inside its border, so the pressed tint fits it. */
  radius?: number;
};

/**
 * The button of a card that also holds controls of its own (a member's name link). It fills the
 * card beneath the content, so those controls are its siblings, not inside it; the content lets
 * presses through to it with pointerEvents="none" on what is only read and "box-none" on the boxes
 * that hold a control. Render it first in the card, so it is reached before the card's links.
 */
export function CardButton({ label, onPress, radius = 0 }: CardButtonProps) {
  const [pressed, setPressed] = useState(false);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      onPressIn={() => setPressed(true)}
      onPressOut={() => setPressed(false)}
      style={[StyleSheet.absoluteFill, { borderRadius: radius }, pressed ? styles.pressed : null]}
    />
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: palette.soft },
});
