/*
 * Pins how two configuration texts are read: the service origin, which is accepted or refused with
 * a reason, and the text scale, which always yields a number.
 */
import { checkServiceOrigin, DEVELOPMENT_ORIGIN, readTextScale } from './config';

describe('checkServiceOrigin', () => {
  it.each([
    ['https://community.example.org', 'https://community.example.org'],
    ['https://community.example.org/', 'https://community.example.org'],
    ['http://localhost:8787', 'http://localhost:8787'],
    ['http://127.0.0.1:18787', 'http://127.0.0.1:18787'],
    ['http://[::1]:9000', 'http://[::1]:9000'],
    [undefined, DEVELOPMENT_ORIGIN],
    ['  ', DEVELOPMENT_ORIGIN],
  ])('accepts %p as %p', (raw, origin) => {
    expect(checkServiceOrigin(raw)).toEqual({ ok: true, origin });
  });

  // Plain http passes for the loopback hosts above, but not for an address on the local network.
  it.each([
    ['http://community.example.org', /must use https/],
    ['http://192.168.1.20:8787', /must use https/],
    ['ftp://community.example.org', /must use https/],
    ['https://community.example.org/api', /origin only/],
    ['https://user:pw@community.example.org', /origin only/],
    ['not a url', /not a valid URL/],
  ])('refuses %p', (raw, problem) => {
    const check = checkServiceOrigin(raw);
    expect(check.ok).toBe(false);
    // The check narrows the type so that `problem` can be read; the expectation before it already
    // fails an accepted origin.
    if (!check.ok) expect(check.problem).toMatch(problem);
  });
});

describe('readTextScale', () => {
  // Results stay within 1 to 3, so 4.5 gives 3 and 0.8 gives 1. Number() would read '1e1' as 10,
  // yet it must give 1.
  it.each([
    [undefined, 1],
    ['', 1],
    ['2', 2],
    [' 1.5 ', 1.5],
    ['3', 3],
    ['4.5', 3],
    ['0.8', 1],
    ['0', 1],
    ['-2', 1],
    ['two', 1],
    ['2x', 1],
    ['0x2', 1],
    ['1e1', 1],
    ['Infinity', 1],
  ])('reads %p as %p', (raw, scale) => {
    expect(readTextScale(raw)).toBe(scale);
  });
});
