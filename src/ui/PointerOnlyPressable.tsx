import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

export type PointerOnlyPressableProps = {
  onPress: () => void;
  children: ReactNode;
};

/**
 * A second way to press what a control beside it already does (an author's avatar beside the
 * name link). Touch and mouse reach it; Tab and screen readers skip it, so they meet that
 * control once and no role or name of its own has to match what it shows.
 */
export function PointerOnlyPressable({ onPress, children }: PointerOnlyPressableProps) {
  return (
    <Pressable
      onPress={onPress}
      accessible={false}
      focusable={false}
      tabIndex={-1}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      accessibilityElementsHidden
    >
      {children}
    </Pressable>
  );
}
