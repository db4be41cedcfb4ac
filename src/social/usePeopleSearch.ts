import { useCallback, useState } from 'react';

import { recordId, type RecordId } from '../service/records';
import { useLoad } from '../ui/useLoad';
import { searchPeople } from './requests';
import { dataList, type PersonSummary } from './socialRecords';

export type PeopleSearch = {
  /** The search text as typed. */
  text: string;
  setText: (text: string) => void;
  /** The people the last search that landed found; a failed search keeps them. */
  people: PersonSummary[];
  /** A search runs. */
  searching: boolean;
  /** Searches for the text as it stands. */
  find: () => void;
  /** Takes a person out of those found. */
  drop: (userId: RecordId) => void;
  /** Empties both the text and those found. */
  clear: () => void;
};

type PeopleSearchOptions = {
  /** The screen's message line: a search clears it as it starts and shows its failure there. */
  messageLine: (text: string) => void;
  /**
   * One search at a time: a press while one runs is skipped (the screen's button waits meanwhile).
   * Otherwise the newest search decides.
   */
  oneAtATime?: boolean;
};

/** Finding members by name, for the screens that start something with one of them. */
export function usePeopleSearch(
  token: string,
  { messageLine, oneAtATime = false }: PeopleSearchOptions,
): PeopleSearch {
  const [text, setText] = useState('');
  const [people, setPeople] = useState<PersonSummary[]>([]);
  const search = useLoad(
    ([searchToken, searchText]) => searchPeople(searchToken, searchText).then(dataList),
    setPeople,
    { auto: false, inputs: [token, text], messageLine },
  );
  const { reload, reloadIfIdle } = search;
  const find = useCallback(
    () => void (oneAtATime ? reloadIfIdle() : reload()),
    [oneAtATime, reload, reloadIfIdle],
  );
  const drop = useCallback(
    (userId: RecordId) => setPeople((held) => held.filter((found) => recordId(found) !== userId)),
    [],
  );
  const clear = useCallback(() => {
    setPeople([]);
    setText('');
  }, []);
  return { text, setText, people, searching: search.loading, find, drop, clear };
}
