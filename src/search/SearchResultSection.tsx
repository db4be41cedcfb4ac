import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Heading } from '../ui/Heading';
import { textRoles } from '../ui/typography';

export type SearchResultSectionProps = {
  title: string;
};

// The list draws a section as its title row followed by its entry rows, so that a long section
// is virtualised with the rest; an empty section has no rows at all.
function SectionTitle({ title }: SearchResultSectionProps) {
  return (
    <Heading level={3} style={[textRoles.sectionTitle, styles.title]}>
      {title}
    </Heading>
  );
}

/** The title row of one section of the search results. */
export const SearchResultSection = memo(SectionTitle);

const styles = StyleSheet.create({
  title: { marginTop: 6, marginBottom: 10 },
});
