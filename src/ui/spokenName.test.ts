/*
 * Checks that a card's pieces are trimmed and joined with commas in order, and that empty, blank,
 * null, undefined and false ones leave no stray comma.
 */
import { spokenName } from './spokenName';

it.each<[Parameters<typeof spokenName>, string]>([
  [
    ['Maya Okafor', 'See you at the market', '3 unread'],
    'Maya Okafor, See you at the market, 3 unread',
  ],
  [['Lee', '', null, undefined, false, '  ', 'Porch'], 'Lee, Porch'],
  [[' Ada Moss ', '34 years old | Harbor'], 'Ada Moss, 34 years old | Harbor'],
])('reads %j as %j', (pieces, name) => {
  expect(spokenName(...pieces)).toBe(name);
});
