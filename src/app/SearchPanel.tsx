import { useEffect, useRef, useState } from 'react';
import { Animated, StyleSheet, type TextInput } from 'react-native';

import { useTextScale } from '../ui/typography';
import { useOverlayFocus } from '../ui/useOverlayFocus';
import { PANEL_DURATION_MS, PANEL_HEIGHT, SearchBox, type SearchPanelProps } from './SearchBox';

export type { SearchPanelProps } from './SearchBox';

/** The header's search box, which slides open and shut under the top row. */
export function SearchPanel({ expanded, text, onChangeText, onSubmit }: SearchPanelProps) {
  const [progress] = useState(() => new Animated.Value(expanded ? 1 : 0));
  const drawnExpanded = useRef(expanded);
  // The input is mounted from the moment the panel opens until its closing animation ends.
  const [inputMounted, setInputMounted] = useState(expanded);
  if (expanded && !inputMounted) setInputMounted(true);
  const input = useOverlayFocus<TextInput>(expanded);

  useEffect(() => {
    if (drawnExpanded.current === expanded) return;
    drawnExpanded.current = expanded;
    Animated.timing(progress, {
      toValue: expanded ? 1 : 0,
      duration: PANEL_DURATION_MS,
      // The panel's height is a layout property, which the native driver cannot animate.
      useNativeDriver: false,
    }).start(({ finished }) => {
      if (finished && !expanded) setInputMounted(false);
    });
  }, [expanded, progress]);

  const openHeight = PANEL_HEIGHT * useTextScale();
  const maxHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [0, openHeight] });

  return (
    <Animated.View
      accessibilityRole="search"
      style={[styles.panel, { maxHeight, opacity: progress }]}
    >
      {inputMounted ? (
        <SearchBox
          text={text}
          onChangeText={onChangeText}
          onSubmit={onSubmit}
          autoFocus
          inputRef={input}
        />
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
});
