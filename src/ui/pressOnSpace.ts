import { Platform } from 'react-native';

type KeyEvent = { key?: string; repeat?: boolean; preventDefault?: () => void };

/**
 * Browsers press only a button with Space; a tab or a checkbox answers to Enter alone. These props
 * make Space press it too (and keep it from scrolling the page). The phone needs none.
 */
export function pressOnSpace(onPress: (() => void) | undefined): Record<string, unknown> {
  if (Platform.OS !== 'web' || !onPress) return {};
  return {
    onKeyDown: (event: KeyEvent) => {
      if (event.key !== ' ' && event.key !== 'Spacebar') return;
      event.preventDefault?.();
      if (!event.repeat) onPress();
    },
  };
}
