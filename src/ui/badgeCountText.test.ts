/*
 * Covers both limits of the badge: counts below 1 or not finite show nothing.
 */
import { badgeCountText } from './badgeCountText';

describe('badgeCountText', () => {
  it.each([
    [0, ''],
    [-1, ''],
    [NaN, ''],
    [Infinity, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
    [150, '99+'],
  ])('%p shows %j', (count, text) => {
    expect(badgeCountText(count)).toBe(text);
  });
});
