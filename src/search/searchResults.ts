// A search reply as the screen holds it, and the rows its one list draws. The six sections become
// one flat list of title rows and entry rows, so a long reply mounts only what is near the screen.
import { type DirectoryItem, type DirectoryKind, layFreshRecord, layOver } from '../directory';
import {
  asCount,
  asRecord,
  asRecordList,
  idKey,
  recordId,
  sameId,
  type ServiceRecord,
} from '../service/records';

export const SEARCH_SECTIONS = [
  { key: 'people', title: 'People' },
  { key: 'posts', title: 'Posts' },
  { key: 'businesses', title: 'Businesses' },
  { key: 'events', title: 'Events' },
  { key: 'pages', title: 'Pages' },
  { key: 'circles', title: 'Circles' },
] as const;

export type SectionKey = (typeof SEARCH_SECTIONS)[number]['key'];

export type SearchResults = {
  sections: Record<SectionKey, ServiceRecord[]>;
  /** Every match the service counted, not only those sent. */
  total: number;
};

export type SearchRow =
  | { type: 'title'; key: string; title: string }
  | { type: 'entry'; key: string; section: SectionKey; item: ServiceRecord };

function mapSections(
  map: (key: SectionKey) => ServiceRecord[],
): Record<SectionKey, ServiceRecord[]> {
  return {
    people: map('people'),
    posts: map('posts'),
    businesses: map('businesses'),
    events: map('events'),
    pages: map('pages'),
    circles: map('circles'),
  };
}

/** A reply read defensively: a missing section, or one that is not a list, is empty. */
export function readSearchReply(reply: unknown): SearchResults {
  const record = asRecord(reply);
  const sections = asRecord(record?.sections);
  return {
    sections: mapSections((key) => asRecordList(sections?.[key])),
    total: asCount(record?.total),
  };
}

/** The list's rows: each non-empty section's title, then its entries, keyed by section and id. */
export function searchRows(results: SearchResults | null): SearchRow[] {
  if (!results) return [];
  const rows: SearchRow[] = [];
  for (const { key: section, title } of SEARCH_SECTIONS) {
    const items = results.sections[section];
    if (items.length === 0) continue;
    rows.push({ type: 'title', key: `title:${section}`, title });
    const used = new Set<string>();
    items.forEach((item, index) => {
      const id = recordId(item);
      const byId = id === null ? '' : idKey(id, section);
      // An entry sent without an id, or twice, is told apart by its place.
      const key = byId && !used.has(byId) ? byId : `${section}:index-${index}`;
      used.add(key);
      rows.push({ type: 'entry', key, section, item });
    });
  }
  return rows;
}

/** An event's interest answer changes the events section only. */
export function layEventOver(results: SearchResults, event: ServiceRecord): SearchResults {
  if (recordId(event) === null) return results;
  return {
    ...results,
    sections: { ...results.sections, events: layOver(results.sections.events, event) },
  };
}

const DIRECTORY_SECTIONS = ['businesses', 'events', 'pages', 'circles'] as const;

/**
 * A record the detail overlay last showed lands on the directory entries it stands for; a section
 * opens its entries as its own kind (a business among the pages opens as a business).
 */
export function layDetailOver(
  results: SearchResults,
  kind: DirectoryKind,
  record: DirectoryItem,
): SearchResults {
  const sections = { ...results.sections };
  for (const section of DIRECTORY_SECTIONS) {
    sections[section] = layFreshRecord(results.sections[section], section, kind, record);
  }
  return { ...results, sections };
}

/** A deleted record leaves every section, whatever the kind of the entry that shares its id. */
export function removeRecord(results: SearchResults, record: ServiceRecord): SearchResults {
  const id = recordId(record);
  if (id === null) return results;
  return {
    ...results,
    sections: mapSections((key) => results.sections[key].filter((item) => !sameId(item, id))),
  };
}
