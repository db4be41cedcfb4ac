/*
 * Checks the search across people, posts, businesses, events, pages and circles. A helper sends
 * the text as Maya, or as another member by token, and returns the sections with their counts. The
 * tests compare these with the seeded records, with the directory lists for the same text, with
 * direct queries on the database and with posts they write themselves. A fresh service for each
 * test keeps those posts from changing the counts of others.
 */
import { HIDDEN_CIRCLE, INVITED_CIRCLE } from '../src/seed/data/circles';
import { callAs, login, startService, type TestService } from './harness';

let service: TestService;
let maya: string;
beforeEach(async () => {
  service = startService();
  maya = await login(service.app);
});
afterEach(() => service.close());

type Found = { id: number; slug?: string; name?: string; body?: string; title?: string };
/**
 * The counts cover every match, while a section holds only the first ten at most, so a list may be
 * shorter than its count.
 */
type SearchReply = {
  sections: Record<'people' | 'posts' | 'businesses' | 'events' | 'pages' | 'circles', Found[]>;
  counts: Record<string, number>;
  total: number;
};

/**
 * Encoding the text lets characters such as % and & reach the service as typed. The default token
 * is read at each call, so it belongs to the service of the current test.
 */
async function search(q: string, token = maya): Promise<SearchReply> {
  const reply = await callAs(service.app, token, 'GET', `/search?q=${encodeURIComponent(q)}`);
  expect(reply.statusCode).toBe(200);
  return reply.json<SearchReply>();
}

/**
 * The order matters: it is compared with the order of the keys in the reply.
 */
const sectionKeys = ['people', 'posts', 'businesses', 'events', 'pages', 'circles'];

describe('global search', () => {
  it('answers every section with the records the cards read, and counts every match', async () => {
    // The blanks around the word must be ignored, or nothing would match.
    const found = await search('  eastbank ');
    expect(Object.keys(found.sections)).toEqual(sectionKeys);
    expect(found.total).toBe(Object.values(found.counts).reduce((a, b) => a + b, 0));
    expect(found.total).toBeGreaterThan(0);
    for (const key of sectionKeys) {
      const list = found.sections[key as keyof SearchReply['sections']];
      expect(list.length).toBeLessThanOrEqual(found.counts[key] ?? 0);
    }
    const person = found.sections.people.find((p) => p.name === 'Maya Okafor');
    // The exact keys keep other member fields, such as an e-mail address, out of the result. If
    // Maya is not found, the undefined value fails the comparison too.
    expect(person && Object.keys(person).sort()).toEqual(['avatar_url', 'bio', 'id', 'name']);
    // Posts are drawn as everywhere else, with the viewer's rights.
    expect(found.sections.posts[0]).toEqual(
      expect.objectContaining({ body: expect.any(String), can_edit: expect.any(Boolean) }),
    );
    expect(found.sections.circles[0]).toEqual(
      expect.objectContaining({
        slug: expect.any(String),
        type: 'circle',
        can_join: expect.any(Boolean),
      }),
    );
  });

  it('finds each kind by its own text, case aside', async () => {
    // Priya is found once by her name and once by a word that is not in it, typed in capitals.
    const cases: [string, keyof SearchReply['sections'], (item: Found) => boolean][] = [
      ['priya', 'people', (item) => item.name === 'Priya Raman'],
      ['SOURDOUGH', 'people', (item) => item.name === 'Priya Raman'],
      ['bittern', 'posts', (item) => /Bittern/.test(item.body ?? '')],
      ['Canal Riders', 'circles', (item) => item.slug === 'canal-riders'],
    ];
    for (const [q, section, match] of cases) {
      const found = await search(q);
      expect(found.sections[section].some(match)).toBe(true);
    }
  });

  it('matches the directory lists of the same text', async () => {
    const found = await search('harbour');
    // Search and directory must agree on the number of matches and on their order. The directory
    // is asked for 100 per page, and its first ids are compared with however many the section
    // shows.
    for (const [section, path] of [
      ['businesses', '/businesses'],
      ['events', '/events'],
      ['pages', '/pages'],
      ['circles', '/circles'],
    ] as const) {
      const list = await callAs(service.app, maya, 'GET', `${path}?search=harbour&per_page=100`);
      const listed = list.json<{ data: Found[]; meta: { total: number } }>();
      expect(listed.meta.total).toBeGreaterThan(0);
      expect(found.counts[section]).toBe(listed.meta.total);
      expect(found.sections[section].map((item) => item.id)).toEqual(
        listed.data.slice(0, found.sections[section].length).map((item) => item.id),
      );
    }
  });

  it('keeps hidden circles and private circles’ posts from those outside them', async () => {
    // Jamal belongs to the hidden circle and to the private one Maya is only invited to.
    const jamal = await login(service.app, 'jamal.turner@brindlow.local');
    const hiddenPost = 'photos of the damp';
    const privatePost = 'spare size 4 football boot';

    // Jamal finding each post proves that it exists and matches, so Maya's empty results below
    // come from her rights and not from a wrong text.
    const asJamal = await search(hiddenPost, jamal);
    expect(asJamal.counts.posts).toBe(1);
    expect((await search('Quiet Quarter', jamal)).sections.circles.map((c) => c.slug)).toContain(
      HIDDEN_CIRCLE,
    );
    expect((await search(privatePost, jamal)).counts.posts).toBe(1);

    // The single words may also match posts Maya is allowed to see, so the bodies are checked here
    // and not the counts.
    for (const q of [hiddenPost, 'damp', privatePost, 'boot']) {
      const asMaya = await search(q);
      expect(asMaya.sections.posts.map((post) => post.body)).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/damp|football boot/)]),
      );
    }
    const circles = await search('Quiet Quarter');
    expect(circles.sections.circles).toEqual([]);
    // The count has to be zero as well, since a 1 beside an empty list would give the hidden
    // circle away.
    expect(circles.counts.circles).toBe(0);
    // A visible private circle is listed (Maya holds an invitation), its posts are not.
    const invited = await search('Millfield Parents');
    expect(invited.sections.circles.map((c) => c.slug)).toContain(INVITED_CIRCLE);
    expect((await search(privatePost)).total).toBe(0);
  });

  it('counts nothing for a text nothing holds, and takes pattern characters literally', async () => {
    // Unescaped, % and _ would match nearly everything in a LIKE pattern, while quotes and OR are
    // syntax in an SQLite full-text query and could fail or widen the search.
    for (const q of ['zzqqxxnothing', '%', '_', '"', 'a"b OR c', '100%']) {
      const found = await search(q);
      expect(found.total).toBe(0);
      expect(Object.values(found.sections).every((list) => list.length === 0)).toBe(true);
    }
  });

  it('finds a post as soon as it is written and not after it is edited away', async () => {
    const written = await callAs(service.app, maya, 'POST', '/feed', {
      body: 'Lost kite near Quaywell',
    });
    expect(written.statusCode).toBe(201);
    const id = written.json<{ data: { id: number } }>().data.id;
    // The made-up word occurs in no seeded post, so the new post must be the sole result. After
    // the edit the old text must be gone from the search as well.
    expect((await search('quaywell')).sections.posts.map((post) => post.id)).toEqual([id]);
    const edited = await callAs(service.app, maya, 'PATCH', `/feed/${id}`, {
      body: 'Found the kite',
    });
    expect(edited.statusCode).toBe(200);
    expect((await search('quaywell')).counts.posts).toBe(0);
  });

  it('counts every match past a full section and shows the first of them in order', async () => {
    const written: number[] = [];
    // Twelve is two more than a section shows, so the count and the list have to differ.
    for (let n = 1; n <= 12; n += 1) {
      const reply = await callAs(service.app, maya, 'POST', '/feed', {
        body: `Zephyrquay notice ${n}`,
      });
      written.push(reply.json<{ data: { id: number } }>().data.id);
    }
    const found = await search('zephyrquay');
    expect(found.counts.posts).toBe(12);
    // Newest first: notices 12 down to 3 are shown, 2 and 1 are only counted.
    expect(found.sections.posts.map((post) => post.id)).toEqual(written.reverse().slice(0, 10));

    // A one-letter search reads every member and every post without the index.
    const short = await search('a');
    const like = "LIKE '%a%'";
    // Works out the expected people straight from the table: the letter anywhere in name, headline
    // or bio, sorted by name without regard to case, then by id so that equal names keep a fixed
    // order.
    const people = service.db
      .prepare<[], { name: string }>(
        `SELECT name FROM users WHERE name ${like} OR headline ${like} OR bio ${like}
         ORDER BY name COLLATE NOCASE, id`,
      )
      .all();
    // Without more than ten matches the cut to ten below would prove nothing.
    expect(people.length).toBeGreaterThan(10);
    expect(short.counts.people).toBe(people.length);
    expect(short.sections.people.map((person) => person.name)).toEqual(
      people.slice(0, 10).map((person) => person.name),
    );
    expect(short.counts.posts).toBeGreaterThan(10);
    expect(short.sections.posts).toHaveLength(10);
  });

  it('keeps the directory lists it reuses whole and their totals right on every page', async () => {
    for (const path of ['/businesses', '/pages', '/circles']) {
      // Covers the plain list and a filtered one, since both have to page correctly.
      for (const search of ['', 'a']) {
        const list = async (page: number) =>
          (
            await callAs(
              service.app,
              maya,
              'GET',
              `${path}?search=${search}&per_page=2&page=${page}`,
            )
          ).json<{ data: Found[]; meta: { total: number; has_more: boolean } }>();
        const first = await list(1);
        // Two items per page, so a total of 5 makes 3 pages.
        const pages = Math.ceil(first.meta.total / 2);
        expect(pages).toBeGreaterThan(1);
        const seen: number[] = [];
        // Goes one page past the end on purpose: that page must still report the full total and
        // has_more as false.
        for (let page = 1; page <= pages + 1; page += 1) {
          const { data, meta } = await list(page);
          expect(meta).toMatchObject({ total: first.meta.total, has_more: page < pages });
          seen.push(...data.map((item) => item.id));
        }
        // As many different ids as the total says, so no record was lost between two pages.
        expect(new Set(seen).size).toBe(first.meta.total);
      }
    }
  });

  // A q of blanks alone is refused like a missing one, and each case gives exactly one message for
  // the field.
  it.each([
    ['a missing q', ''],
    ['a blank q', '?q=%20%20'],
    ['a q that is too long', `?q=${'a'.repeat(201)}`],
  ])('refuses %s', async (_case, query) => {
    const reply = await callAs(service.app, maya, 'GET', `/search${query}`);
    expect(reply.statusCode).toBe(422);
    expect(reply.json().errors.q).toHaveLength(1);
  });

  it('is refused without a token', async () => {
    // Injected directly because the helper used elsewhere sends a token.
    expect((await service.app.inject({ url: '/api/mobile/search?q=market' })).statusCode).toBe(401);
  });
});
