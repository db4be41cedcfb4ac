import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { textSize, useTextScale } from '../ui/typography';
import type { SearchPanelProps } from './SearchPanel';

export type { SearchPanelProps } from './SearchPanel';

/** The open panel's height at the designed text size; it grows with the text. */
const PANEL_HEIGHT = 66;
const PANEL_DURATION_MS = 180;

/**
 * The header's search box, which slides open and shut under the top row. The browser animates it
 * with a CSS transition, so the web build carries no animation library for one panel.
 */
export function SearchPanel({ expanded, text, onChangeText, onSubmit }: SearchPanelProps) {
  // The input is mounted from the moment the panel opens until its closing transition ends.
  const [inputMounted, setInputMounted] = useState(expanded);
  if (expanded && !inputMounted) setInputMounted(true);

  useEffect(() => {
    if (expanded || !inputMounted) return undefined;
    const timer = setTimeout(() => setInputMounted(false), PANEL_DURATION_MS);
    return () => clearTimeout(timer);
  }, [expanded, inputMounted]);

  const open = { maxHeight: PANEL_HEIGHT * useTextScale(), opacity: 1 };
  return (
    <View style={[styles.panel, expanded ? open : styles.shut]}>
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
            onSubmitEditing={onSubmit}
            style={styles.input}
          />
          <MiniButton label="Search" active onPress={onSubmit} />
        </View>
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
