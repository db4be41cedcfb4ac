import { useEffect, useRef, useState } from 'react';
import { Animated, Platform, StyleSheet, TextInput, View } from 'react-native';

import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { textSize, useTextScale } from '../ui/typography';

export type SearchPanelProps = {
  expanded: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
};

/** The open panel's height at the designed text size; it grows with the text. */
const PANEL_HEIGHT = 66;
const PANEL_DURATION_MS = 180;

/** The header's search box, which slides open and shut under the top row. */
export function SearchPanel({ expanded, text, onChangeText, onSubmit }: SearchPanelProps) {
  const [progress] = useState(() => new Animated.Value(expanded ? 1 : 0));
  const drawnExpanded = useRef(expanded);
  // The input is mounted from the moment the panel opens until its closing animation ends.
  const [inputMounted, setInputMounted] = useState(expanded);
  if (expanded && !inputMounted) setInputMounted(true);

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
    <Animated.View style={[styles.panel, { maxHeight, opacity: progress }]}>
      {inputMounted ? (
        <View style={styles.box}>
          <TextInput
            value={text}
            onChangeText={onChangeText}
            placeholder="Search Brindlow"
            placeholderTextColor={palette.placeholder}
            accessibilityLabel="Search Brindlow"
            returnKeyType="search"
            autoCapitalize="none"
            autoCorrect={false}
            autoFocus={Platform.OS !== 'web'}
            onSubmitEditing={onSubmit}
            style={styles.input}
          />
          <MiniButton label="Search" active onPress={onSubmit} />
        </View>
      ) : null}
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  panel: { overflow: 'hidden' },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    minHeight: 52,
    paddingHorizontal: 8,
    borderRadius: 12,
    backgroundColor: palette.white,
  },
  // Without a zero minimum an input keeps its own default width and pushes the button out.
  input: {
    flex: 1,
    minWidth: 0,
    minHeight: 40,
    ...textSize(15),
    color: palette.ink,
    paddingHorizontal: 6,
  },
});
