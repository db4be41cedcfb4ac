import { useEffect, useState } from 'react';
import { StyleSheet, View, type TextInput } from 'react-native';

import { useTextScale } from '../ui/typography';
import { useOverlayFocus } from '../ui/useOverlayFocus';
import { PANEL_DURATION_MS, PANEL_HEIGHT, SearchBox, type SearchPanelProps } from './SearchBox';

export type { SearchPanelProps } from './SearchBox';

/**
 * The header's search box, which slides open and shut under the top row. The browser animates it
 * with a CSS transition, so the web build carries no animation library for one panel. It is the
 * header's search landmark.
 */
export function SearchPanel({ expanded, text, onChangeText, onSubmit }: SearchPanelProps) {
  // The input is mounted from the moment the panel opens until its closing transition ends.
  const [inputMounted, setInputMounted] = useState(expanded);
  if (expanded && !inputMounted) setInputMounted(true);
  // The field takes the focus as the panel opens; shutting it gives the focus back to the toggle.
  const input = useOverlayFocus<TextInput>(expanded);

  useEffect(() => {
    if (expanded || !inputMounted) return undefined;
    const timer = setTimeout(() => setInputMounted(false), PANEL_DURATION_MS);
    return () => clearTimeout(timer);
  }, [expanded, inputMounted]);

  const open = { maxHeight: PANEL_HEIGHT * useTextScale(), opacity: 1 };
  return (
    <View accessibilityRole="search" style={[styles.panel, expanded ? open : styles.shut]}>
      {inputMounted ? (
        <SearchBox
          text={text}
          onChangeText={onChangeText}
          onSubmit={onSubmit}
          autoFocus={false}
          inputRef={input}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    overflow: 'hidden',
    // react-native-web passes these through to the element's style.
    transitionProperty: 'max-height, opacity',
    transitionDuration: `${PANEL_DURATION_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as object,
  shut: { maxHeight: 0, opacity: 0 },
});
