/*
 * Checks the rules that decide whether a further page, or its failure, may change the list held
 * for the screen. The listing functions return their result, so each test passes a held list
 * through a chosen order of calls and compares what comes back. Where nothing should change, toBe
 * asks for the very same object, not just an equal one.
 */
import {
  firstPage,
  type Listing,
  NO_LISTING,
  nextPage,
  pageAsked,
  pageFailed,
  startOver,
} from './browseListing';

const item = (id: number) => ({ id, title: `Item ${id}` });
const titles = (listing: Listing) => listing.items.map((entry) => entry.title);

// One page on screen with more to come, as after the first load.
const loaded = firstPage(NO_LISTING, { data: [item(1)], meta: { has_more: true } });

describe('a further page', () => {
  it('appends to the list it was asked for and takes its meta', () => {
    // The failure is put in by hand, as loaded holds none, so the empty text below proves
    // pageAsked cleared it.
    const asked = pageAsked({ ...loaded, moreError: 'Earlier failure.' });
    expect(asked.moreError).toBe('');
    const next = nextPage(asked, loaded.version, 2, { data: [item(2)], meta: { has_more: false } });
    expect(titles(next)).toEqual(['Item 1', 'Item 2']);
    expect(next).toMatchObject({ page: 2, meta: { has_more: false }, paging: false });
  });

  // In both cases the version goes from 1 to 2 while page 2 is out: startOver raises it because
  // paging is true, firstPage raises it on every landing. The answer still carries version 1, so
  // it no longer matches.
  it.each([
    ['page 1 was asked for again', (held: Listing) => startOver(held)],
    ['page 1 landed meanwhile', (held: Listing) => firstPage(held, { data: [item(5)] })],
  ])('is dropped, answer or failure, when %s', (_name, meanwhile) => {
    const after = meanwhile(pageAsked(loaded));
    expect(nextPage(after, loaded.version, 2, { data: [item(2)] })).toBe(after);
    expect(pageFailed(after, loaded.version, 'Directory is resting.')).toBe(after);
  });

  it('shows its failure in place of "Load more" and keeps the list', () => {
    const failed = pageFailed(pageAsked(loaded), loaded.version, 'Directory is resting.');
    expect(titles(failed)).toEqual(['Item 1']);
    expect(failed).toMatchObject({ moreError: 'Directory is resting.', paging: false, page: 1 });
  });
});

describe('asking for page 1 again', () => {
  it('changes nothing while no further page is out, so the screen is not drawn again', () => {
    expect(startOver(loaded)).toBe(loaded);
  });

  it('clears the failure of the last further page', () => {
    expect(startOver({ ...loaded, moreError: 'Directory is resting.' }).moreError).toBe('');
  });
});
