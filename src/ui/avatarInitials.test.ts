/*
 * Covers splitting on any whitespace and the fallback: empty or missing names give "B", blank ones
 * nothing.
 */
import { avatarInitials } from './avatarInitials';

describe('avatarInitials', () => {
  it.each([
    ['maria de la cruz', 'MD'],
    ['Sam', 'S'],
    ['  ana   lopez  ', 'AL'],
    ['élodie\tnoor', 'ÉN'],
    ['', 'B'],
    [undefined, 'B'],
    [null, 'B'],
    ['   ', ''],
  ])('%j gives %j', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});
