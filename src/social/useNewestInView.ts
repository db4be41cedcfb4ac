import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Keyboard, type KeyboardEvent } from 'react-native';

/** The list settles (new rows laid out, the keyboard up) before it scrolls to its end. */
export const SCROLL_DELAY_MS = 80;
/** Room above the keyboard for the composer bar itself. */
export const KEYBOARD_ROOM = 56;

/**
 * The message list is drawn upside down (newest first, flipped), so a long conversation opens on
 * its newest messages and draws only those near them; its visual end is offset 0.
 */
type NewestFirstList = { scrollToOffset: (params: { offset: number; animated?: boolean }) => void };

/** The composer's bottom margin while the keyboard shows: its height plus the bar, never below 0. */
export function keyboardMargin(event: KeyboardEvent | undefined): number {
  const height = event?.endCoordinates?.height;
  const known = typeof height === 'number' && Number.isFinite(height) ? height : 0;
  return Math.max(0, known + KEYBOARD_ROOM);
}

/**
 * Keeps the newest message in view: the list scrolls to its end shortly after the number of
 * messages changes, and when the keyboard comes up, which also lifts the composer above it. Returns
 * the composer's bottom margin (0 while the keyboard is down).
 */
export function useNewestInView(list: RefObject<NewestFirstList | null>, count: number): number {
  const [margin, setMargin] = useState(0);
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);

  // A newer reason to scroll replaces the one still waiting.
  const scrollSoon = useCallback(() => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = setTimeout(() => {
      pending.current = null;
      list.current?.scrollToOffset({ offset: 0, animated: true });
    }, SCROLL_DELAY_MS);
  }, [list]);

  useEffect(
    () => () => {
      if (pending.current !== null) clearTimeout(pending.current);
    },
    [],
  );

  useEffect(() => {
    if (count > 0) scrollSoon();
  }, [count, scrollSoon]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      setMargin(keyboardMargin(event));
      scrollSoon();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => setMargin(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [scrollSoon]);

  return margin;
}
