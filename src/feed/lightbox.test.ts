/*
 * Tables of inputs and results for the photo viewer's pure rules: which pages it has, which
 * address it shows, where it starts, where a swipe rests, and what counter and headers it gives.
 * Nothing is rendered.
 */
import {
  counterText,
  lightboxAddress,
  lightboxPhotos,
  photoHeaders,
  positionFromOffset,
  startPosition,
} from './lightbox';

const a = { id: 1, url: 'https://img.test/a.jpg' };
const b = { id: 2, url: 'https://img.test/b.jpg' };
const c = { id: 3, url: 'https://img.test/c.jpg' };

describe('lightbox rules', () => {
  it.each([
    ['the given list, records without an address dropped', b, [a, { id: 9 }, b], [a, b]],
    ['the one photo when no list is given', b, undefined, [b]],
    ['the one photo when the list is empty', b, [], [b]],
    ['the one photo when the list is not a list', b, 'junk', [b]],
    ['nothing for a photo without an address', { id: 4, url: '' }, undefined, []],
    ['nothing for no photo', null, undefined, []],
  ])('pages: %s', (_, photo, photos, expected) => {
    expect(lightboxPhotos(photo, photos)).toEqual(expected);
  });

  // Columns after the title are the pressed photo, the list, the expected address and the expected
  // start. In the duplicate case, id 5 picks index 2, where the address alone would pick 0; id 8
  // matches nothing, so the address decides and gives 1.
  it.each([
    ['the photo in the list', b, [a, b, c], b.url, 1],
    [
      'a photo missing from the list starts at the first',
      { url: 'https://img.test/z.jpg' },
      [a, b],
      'https://img.test/z.jpg',
      0,
    ],
    ['no address of its own shows the first', { url: '' }, [a, b], a.url, 0],
    ['a cleared photo is closed though the list remains', null, [a, b], '', 0],
    ['no photo and no list is closed', null, [], '', 0],
    [
      'a picture held twice starts on the pressed one',
      { id: 5, url: a.url },
      [a, b, { id: 5, url: a.url }],
      a.url,
      2,
    ],
    ['an id the list lacks starts on the address', { id: 8, url: b.url }, [a, b], b.url, 1],
  ])(
    'address and start: %s',
    (_, photo: { id?: number; url: string } | null, list, address, start) => {
      expect(lightboxAddress(photo, list)).toBe(address);
      expect(startPosition(list, address, photo?.id)).toBe(start);
    },
  );

  // Offsets round to the nearest page: 610 / 400 is 1.525 and gives 2, while 590 / 400 is 1.475
  // and gives 1. A width of 0 counts as 1, so 100 is held to the last page, 2; with no photos the
  // answer is 0.
  it.each([
    [0, 400, 3, 0],
    [790, 400, 3, 2],
    [610, 400, 3, 2],
    [590, 400, 3, 1],
    [-300, 400, 3, 0],
    [5000, 400, 3, 2],
    [100, 0, 3, 2],
    [400, 400, 0, 0],
  ])('offset %d over pages of %d among %d photos rests on %d', (offset, width, count, position) => {
    expect(positionFromOffset(offset, width, count)).toBe(position);
  });

  it('counts only while paging through several photos', () => {
    expect(counterText(0, 1)).toBe('');
    expect(counterText(1, 5)).toBe('2 / 5');
  });

  // The number under Bad is dropped rather than turned into text, and headers that are not a
  // record give undefined.
  it('sends only the text headers a photo carries', () => {
    expect(photoHeaders({ url: 'x', headers: { Authorization: 'Bearer t', Bad: 3 } })).toEqual({
      Authorization: 'Bearer t',
    });
    expect(photoHeaders({ url: 'x', headers: 'junk' })).toBeUndefined();
  });
});
