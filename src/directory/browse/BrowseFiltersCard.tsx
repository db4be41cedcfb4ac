/*
 * Draws the controls above a browse list and holds no state: the host owns the search text and the
 * chosen filter, and passes them back in after each change. Typing and choosing a chip only report
 * the new value, while the search itself is requested by its button.
 */
import { StyleSheet, View } from 'react-native';

import { ButtonRow } from '../../ui/ButtonRow';
import { Card } from '../../ui/Card';
import { Choice } from '../../ui/Choice';
import { ErrorBanner } from '../../ui/ErrorBanner';
import { Field } from '../../ui/Field';
import { PrimaryButton } from '../../ui/PrimaryButton';
import { RequiredLabel } from '../../ui/RequiredLabel';
import { ScrollRow } from '../../ui/ScrollRow';
import { SecondaryButton } from '../../ui/SecondaryButton';

export type BrowseFiltersCardProps = {
  message: string;
  placeholder: string;
  search: string;
  onSearchChange: (text: string) => void;
  /** The chip row's label; no chips, no row. */
  chipLabel: string;
  /**
   * Chips may repeat, since the index is part of each key, but two equal chips are then selected
   * together.
   */
  chips: readonly string[];
  /**
   * The empty string stands for "All", so it can't serve as a chip of its own. A value that
   * matches no chip leaves the whole row unselected.
   */
  filter: string;
  onFilterChange: (value: string) => void;
  /**
   * Takes no text: the host searches with the values it already holds.
   */
  onSearch: () => void;
  /** Given only for the kinds that read the member's location. */
  onLocate?: () => void;
};

/** The search field, the filter chips and the buttons above a browse list. */
export function BrowseFiltersCard({
  message,
  placeholder,
  search,
  onSearchChange,
  chipLabel,
  chips,
  filter,
  onFilterChange,
  onSearch,
  onLocate,
}: BrowseFiltersCardProps) {
  return (
    <Card>
      <ErrorBanner message={message} />
      <Field
        label="Search"
        value={search}
        onChangeText={onSearchChange}
        placeholder={placeholder}
        autoCapitalize="none"
        autoCorrect={false}
      />
      {chips.length > 0 ? (
        <View style={styles.filters}>
          <RequiredLabel label={chipLabel} />
          <ScrollRow keyboardShouldPersistTaps="handled">
            <View style={styles.chips}>
              <Choice label="All" selected={filter === ''} onPress={() => onFilterChange('')} />
              {chips.map((value, index) => (
                <Choice
                  key={`${index}-${value}`}
                  label={value}
                  selected={filter === value}
                  onPress={() => onFilterChange(value)}
                />
              ))}
            </View>
          </ScrollRow>
        </View>
      ) : null}
      <ButtonRow>
        <PrimaryButton label="Search" onPress={onSearch} />
        {onLocate ? <SecondaryButton label="Use location" onPress={onLocate} /> : null}
      </ButtonRow>
    </Card>
  );
}

const styles = StyleSheet.create({
  filters: { marginBottom: 14 },
  chips: { flexDirection: 'row', gap: 8 },
});
