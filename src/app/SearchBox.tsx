import type { Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { MiniButton } from '../ui/MiniButton';
import { palette } from '../ui/palette';
import { textSize } from '../ui/typography';

export type SearchPanelProps = {
  expanded: boolean;
  text: string;
  onChangeText: (text: string) => void;
  onSubmit: () => void;
};

/** The open panel's height at the designed text size; it grows with the text. */
export const PANEL_HEIGHT = 66;
export const PANEL_DURATION_MS = 180;

type SearchBoxProps = Omit<SearchPanelProps, 'expanded'> & {
  /** The phone brings its keyboard up as the panel opens; the browser leaves the focus alone. */
  autoFocus: boolean;
  inputRef?: Ref<TextInput>;
};

/** The header search's field and button, inside the panel that opens and shuts around them. */
export function SearchBox({ text, onChangeText, onSubmit, autoFocus, inputRef }: SearchBoxProps) {
  return (
    <View style={styles.box}>
      <TextInput
        ref={inputRef}
        value={text}
        onChangeText={onChangeText}
        placeholder="Search Brindlow"
        placeholderTextColor={palette.placeholder}
        accessibilityLabel="Search Brindlow"
        returnKeyType="search"
        autoCapitalize="none"
        autoCorrect={false}
        autoFocus={autoFocus}
        onSubmitEditing={onSubmit}
        style={styles.input}
      />
      <MiniButton label="Search" active onPress={onSubmit} />
    </View>
  );
}

const styles = StyleSheet.create({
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
