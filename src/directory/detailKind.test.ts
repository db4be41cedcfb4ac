/*
 * Checks how an opened item is mapped to a detail layout, a request path and a key that tells
 * records apart. The path is built from the resolved kind and the encoded slug; the key is that
 * path or, without a slug, one made from the record's id.
 */
import { detailEndpoint, detailTargetKey, resolveDetailKind } from './detailKind';
import type { DetailTarget } from './directoryTypes';

describe('resolveDetailKind and detailEndpoint', () => {
  // The event kind wins over a `type` of business, while a page of that type moves to businesses.
  // A slug such as 'a/b?c' must stay one path segment.
  it.each([
    ['events', { slug: 'jazz-night', type: 'business' }, 'events', '/api/mobile/events/jazz-night'],
    ['circles', { slug: 'south city' }, 'circles', '/api/mobile/circles/south%20city'],
    ['businesses', { slug: 'crumb' }, 'businesses', '/api/mobile/businesses/crumb'],
    [
      'pages',
      { slug: 'eastbank-cafe', type: 'business' },
      'businesses',
      '/api/mobile/businesses/eastbank-cafe',
    ],
    ['pages', { slug: 'library', type: 'page' }, 'pages', '/api/mobile/pages/library'],
    ['anything', { slug: 'a/b?c' }, 'pages', '/api/mobile/pages/a%2Fb%3Fc'],
    ['events', { title: 'No slug' }, 'events', null],
    ['pages', { slug: '' }, 'pages', null],
    ['pages', null, 'pages', null],
  ])('%s %j resolves to %s at %s', (kind, item, resolved, endpoint) => {
    expect(resolveDetailKind(kind, item)).toBe(resolved);
    expect(detailEndpoint(kind, item)).toBe(endpoint);
  });
});

describe('detailTargetKey', () => {
  const key = (kind: DetailTarget['kind'], item: DetailTarget['item']) =>
    detailTargetKey({ kind, item });

  it('is the same for fresher copies of one record and differs between records', () => {
    expect(key('events', { slug: 'gala', viewer_is_interested: true })).toBe(
      key('events', { slug: 'gala' }),
    );
    expect(key('pages', { id: 1, name: 'A' })).toBe(key('pages', { id: 1, name: 'B' }));
    // Six distinct keys: the kind counts as well as the slug or id, and the number 1 differs from
    // the text '1'.
    expect(
      new Set([
        key('events', { slug: 'gala' }),
        key('circles', { slug: 'gala' }),
        key('pages', { id: 1 }),
        key('pages', { id: '1' }),
        key('pages', { id: 2 }),
        key('circles', { id: 1 }),
      ]).size,
    ).toBe(6);
  });
});
