import { useEffect, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Whether the system asks for reduced motion, followed as the member changes it. Until the system
 * has answered, motion is on: an answer takes a frame or so.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(false);
  useEffect(() => {
    let current = true;
    AccessibilityInfo.isReduceMotionEnabled().then(
      (on) => {
        if (current) setReduced(on);
      },
      () => undefined,
    );
    // The browser build hands back no subscription where it cannot follow the setting.
    const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', setReduced) as
      { remove: () => void } | undefined;
    return () => {
      current = false;
      subscription?.remove();
    };
  }, []);
  return reduced;
}
