/*
 * Checks, in one table, which layout a kind and item resolve to and which path is requested for
 * them, including items that have no path.
 */
import { detailEndpoint, resolveDetailKind } from './detailKind';

describe('resolveDetailKind and detailEndpoint', () => {
  // An item's `type` of "business" turns "pages" into "businesses" but leaves "events" alone,
  // because the kind is tested first. Encoding keeps "a/b?c" a single path segment.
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
