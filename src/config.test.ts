import { checkServiceOrigin, DEVELOPMENT_ORIGIN } from './config';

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
    if (!check.ok) expect(check.problem).toMatch(problem);
  });
});
