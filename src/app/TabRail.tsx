/*
 * Draws one tab for each entry of `MAIN_TABS`, in that order, and a search toggle beside them.
 * Both the chosen tab and the open state of the search belong to the parent: a press only reports
 * through a callback, and the row changes when new props come back. The toggle sits outside the
 * scrolling part, so it stays in view however far the tabs are scrolled and is not announced as
 * one of them.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../ui/palette';
import { ScrollRow } from '../ui/ScrollRow';
import { MARK_SCALE_LIMIT, markSize, textSize } from '../ui/typography';
import { MAIN_TABS, type TabKey } from './tabs';

export type TabRailProps = {
  /**
   * May be a key that has no tab in the rail, such as 'inbox' or 'legal'; then no tab is drawn as
   * selected.
   */
  activeTab: TabKey;
  /**
   * Also called when the tab already selected is pressed, so the receiver must cope with the
   * current key.
   */
  onSelect: (key: TabKey) => void;
  /**
   * Drives the toggle's label, its `aria-expanded` and its fill together, so what is read out
   * matches what is drawn.
   */
  searchExpanded: boolean;
  onToggleSearch: () => void;
};

/** The main tabs in a sideways-scrolling rail, with the search toggle at the row's end. */
export function TabRail({ activeTab, onSelect, searchExpanded, onToggleSearch }: TabRailProps) {
  return (
    <View role="navigation" style={styles.row}>
      <ScrollRow
        background="navy"
        contentContainerStyle={styles.rail}
        accessibilityRole="tablist"
        style={styles.railScroll}
      >
        {MAIN_TABS.map((tab) => {
          const active = tab.key === activeTab;
          return (
            <Pressable
              key={tab.key}
              accessibilityRole="tab"
              accessibilityLabel={tab.label}
              aria-selected={active}
              onPress={() => onSelect(tab.key)}
              style={[styles.tab, active && styles.filled]}
            >
              <Text style={[styles.tabText, active && styles.filledText]}>{tab.label}</Text>
            </Pressable>
          );
        })}
      </ScrollRow>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={searchExpanded ? 'Close search' : 'Open search'}
        aria-expanded={searchExpanded}
        onPress={onToggleSearch}
        style={[styles.searchToggle, searchExpanded && styles.filled]}
      >
        <Text
          maxFontSizeMultiplier={MARK_SCALE_LIMIT}
          style={[styles.searchGlyph, searchExpanded && styles.filledText]}
        >
          ⌕
        </Text>
      </Pressable>
    </View>
  );
}

/**
 * `filled` and `filledText` come last in their style arrays so that they override the base
 * colours; they go together, as white text would vanish on the white fill. A tab may grow past 36
 * with its text, while the toggle is a fixed 38 by 36, which is why its glyph's scaling is capped.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 10, gap: 8 },
  railScroll: { flex: 1 },
  rail: { gap: 6 },
  tab: {
    minHeight: 36,
    paddingHorizontal: 14,
    borderRadius: 18,
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  filled: { backgroundColor: palette.white, borderColor: palette.white },
  tabText: { color: palette.white, fontWeight: '800', ...textSize(14) },
  filledText: { color: palette.navy },
  searchToggle: {
    width: 38,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: 'rgba(255,255,255,0.25)',
  },
  searchGlyph: { color: palette.white, ...markSize(20), fontWeight: '800' },
});
