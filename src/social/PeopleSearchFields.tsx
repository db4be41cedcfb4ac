import { Fragment, type ReactElement } from 'react';

import { Field } from '../ui/Field';
import { PrimaryButton } from '../ui/PrimaryButton';
import { keyOf, type PersonSummary } from './socialRecords';
import type { PeopleSearch } from './usePeopleSearch';

export type PeopleSearchFieldsProps = {
  search: PeopleSearch;
  label: string;
  placeholder: string;
  /** The button reads "Searching..." and waits while a search runs (a one-at-a-time search). */
  waitWhileSearching?: boolean;
  /** One found person's row, keyed by the block. */
  renderPerson: (person: PersonSummary) => ReactElement;
};

/** The search field, its button and the people found, inside a screen's "find someone" card. */
export function PeopleSearchFields({
  search,
  label,
  placeholder,
  waitWhileSearching = false,
  renderPerson,
}: PeopleSearchFieldsProps) {
  const waiting = waitWhileSearching && search.searching;
  return (
    <>
      <Field
        label={label}
        placeholder={placeholder}
        value={search.text}
        onChangeText={search.setText}
        returnKeyType="search"
        onSubmitEditing={search.find}
      />
      <PrimaryButton
        label={waiting ? 'Searching...' : 'Search people'}
        onPress={search.find}
        disabled={waiting}
      />
      {search.people.map((person, index) => (
        <Fragment key={keyOf(person, index)}>{renderPerson(person)}</Fragment>
      ))}
    </>
  );
}
