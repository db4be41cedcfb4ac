/*
 * Exercises the pure functions that turn a raw search reply into held results, flatten those into
 * list rows and lay later record changes over them. The inputs are small hand-built results in
 * which ids repeat across sections on purpose, because an id is unique only within its own kind.
 * Several checks use toBe rather than toEqual: there the very same array or object must come back,
 * not merely an equal one.
 */
import {
  layDetailOver,
  layEventOver,
  readSearchReply,
  removeRecord,
  searchRows,
  type SearchResults,
} from './searchResults';

/**
 * Carries all six sections because searchRows reads the length of each one. Tests spread it into
 * new objects, so the shared lists stay empty.
 */
const EMPTY = {
  people: [],
  posts: [],
  businesses: [],
  events: [],
  pages: [],
  circles: [],
};

/**
 * The total is set apart from the entries, as in a real reply, where it can exceed what was sent.
 */
function results(sections: Partial<SearchResults['sections']>, total = 1): SearchResults {
  return { sections: { ...EMPTY, ...sections }, total };
}

describe('readSearchReply', () => {
  // The total and the sections are read independently: unusable sections still leave a total of 4.
  // A total sent as the text '3' reads as 3, and 'many' reads as 0.
  it.each([
    ['no reply', null, EMPTY, 0],
    ['a reply that is a list', [{ id: 1 }], EMPTY, 0],
    ['sections that are not a record', { sections: ['people'], total: 4 }, EMPTY, 4],
    [
      'sections that are not lists, and entries that are not records',
      {
        sections: { people: 'Ada', posts: { id: 1 }, events: [null, 3, { id: 2 }], pages: null },
        total: '3',
      },
      { ...EMPTY, events: [{ id: 2 }] },
      3,
    ],
    [
      'a total that is no number',
      { sections: { circles: [{ id: 5 }] }, total: 'many' },
      { ...EMPTY, circles: [{ id: 5 }] },
      0,
    ],
  ])('reads %s', (_case, reply, sections, total) => {
    expect(readSearchReply(reply)).toEqual({ sections, total });
  });
});

describe('searchRows', () => {
  it('lists the non-empty sections in their fixed order, each title before its entries', () => {
    const rows = searchRows(
      results({
        circles: [{ id: 1 }],
        people: [{ id: 1 }, { id: 2 }],
        events: [{ id: 1 }],
      }),
    );
    // Id 1 occurs in three sections, and the section name in front keeps the three keys apart. The
    // input names circles first, yet the rows follow SEARCH_SECTIONS.
    expect(rows.map((row) => (row.type === 'title' ? row.title : row.key))).toEqual([
      'People',
      'people:number-1',
      'people:number-2',
      'Events',
      'events:number-1',
      'Circles',
      'circles:number-1',
    ]);
  });

  it('keeps keys apart for entries without an id or with the same id twice', () => {
    const rows = searchRows(results({ pages: [{ id: 'a' }, { name: 'No id' }, { id: 'a' }] }));
    const keys = rows.map((row) => row.key);
    // The second 'a' sits at index 2 and finds pages:string-a already used, so it takes
    // pages:index-2; the entry without an id takes its own index, 1.
    expect(keys).toEqual(['title:pages', 'pages:string-a', 'pages:index-1', 'pages:index-2']);
    expect(searchRows(null)).toEqual([]);
  });
});

describe('record changes', () => {
  const held = results({
    people: [{ id: 7, name: 'Seven' }],
    events: [
      { id: 7, title: 'Fair', viewer_is_interested: false },
      { id: 8, title: 'Market' },
    ],
    circles: [{ id: 7, name: 'Knitters' }, { id: 9 }],
  });

  it('lays an updated event over the events with its id only', () => {
    const changed = layEventOver(held, { id: 7, viewer_is_interested: true });
    expect(changed.sections.events).toEqual([
      { id: 7, title: 'Fair', viewer_is_interested: true },
      { id: 8, title: 'Market' },
    ]);
    // Person 7 and circle 7 share the event's id, so identity here shows that their lists were not
    // even rebuilt.
    expect(changed.sections.people).toBe(held.sections.people);
    expect(changed.sections.circles).toBe(held.sections.circles);
  });

  it('drops a deleted record from every section', () => {
    const changed = removeRecord(held, { id: 7 });
    expect(changed.sections).toEqual({
      ...EMPTY,
      events: [{ id: 8, title: 'Market' }],
      circles: [{ id: 9 }],
    });
    // The total is the service's count of matches, and a removal leaves it as it was.
    expect(changed.total).toBe(held.total);
  });

  // The last column names the one section expected to change, or null when none may.
  it.each([
    ['a circle lands on its circle only', 'circles', { id: 7, members_count: 4 }, 'circles'],
    [
      'an event on its event, not on the circle or person of that id',
      'events',
      { id: 7 },
      'events',
    ],
    [
      'a business found among the pages, which opened as a business',
      'businesses',
      { id: 5 },
      'pages',
    ],
    ['a page not on a business of its id', 'pages', { id: 6 }, null],
  ] as const)('lays what the overlay last showed: %s', (_case, kind, fields, section) => {
    // Both extra entries are businesses, but one sits among the pages. A business record with id 5
    // must reach it there, while a page record with id 6 must pass by the bakery.
    const found = results({
      ...held.sections,
      businesses: [{ id: 6, type: 'business', name: 'Bakery' }],
      pages: [{ id: 5, type: 'business', name: 'Mill' }],
    });
    const record = { ...fields, name: 'Fresh' };
    const changed = layDetailOver(found, kind, record);
    for (const key of ['people', 'posts', 'businesses', 'events', 'pages', 'circles'] as const) {
      const expected =
        key === section
          ? found.sections[key].map((item) =>
              item.id === record.id ? { ...item, ...record } : item,
            )
          : found.sections[key];
      expect(changed.sections[key]).toEqual(expected);
    }
  });

  it.each([
    ['no id', {}],
    ['an empty id', { id: '' }],
  ])('changes nothing for a record with %s', (_case, record) => {
    expect(layEventOver(held, record)).toBe(held);
    expect(removeRecord(held, record)).toBe(held);
    // Equality instead of identity, because layDetailOver has no early return and builds a new
    // results object even when nothing matches.
    expect(layDetailOver(held, 'circles', record)).toEqual(held);
  });
});
