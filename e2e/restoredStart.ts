import type { LoggedRequest } from './types';

const FIRST = ['GET /api/mobile/app-update?version_code=106', 'GET /api/mobile/auth/me'];
const SHELL_LOADS = [
  'GET /api/mobile/bootstrap',
  'GET /api/mobile/notifications?per_page=1',
  'GET /api/mobile/messages',
  'GET /api/mobile/dating',
  'GET /api/mobile/dating',
];

export const requestLine = (entry: LoggedRequest) => `${entry.method} ${entry.url}`;

// The feed tab is the shell's first screen and loads whatever it needs on its own.
const belongsToFeed = (entry: LoggedRequest) => entry.url.startsWith('/api/mobile/feed');

function missingAndExtra(expected: string[], actual: string[]) {
  const left = [...actual];
  const missing: string[] = [];
  for (const line of expected) {
    const at = left.indexOf(line);
    if (at === -1) missing.push(line);
    else left.splice(at, 1);
  }
  return { missing, extra: left };
}

/** What is wrong with the requests of a start that restores a stored session (empty: nothing). */
export function restoredStartProblems(log: LoggedRequest[]): string[] {
  const problems: string[] = [];
  // CORS preflights are the browser's own traffic (the web build runs on another origin).
  const sorted = log.filter((entry) => entry.method !== 'OPTIONS').sort((a, b) => a.seq - b.seq);
  // The feed is asked beside the token's confirmation, so either may arrive first.
  const first = sorted
    .filter((entry) => !belongsToFeed(entry))
    .slice(0, 2)
    .map(requestLine);
  if ([...first].sort().join('\n') !== [...FIRST].sort().join('\n')) {
    problems.push(`the first two requests are [${first.join(', ')}], not ${FIRST.join(' and ')}`);
  }
  const rest = sorted.filter((entry) => !belongsToFeed(entry)).slice(2);
  const { missing, extra } = missingAndExtra(SHELL_LOADS, rest.map(requestLine));
  if (missing.length > 0) problems.push(`missing after the first two: ${missing.join(', ')}`);
  if (extra.length > 0) problems.push(`unexpected: ${extra.join(', ')}`);

  const bootstrap = sorted.find((entry) => entry.url === '/api/mobile/bootstrap');
  const datings = sorted.filter((entry) => entry.url === '/api/mobile/dating');
  const lastDating = datings[datings.length - 1];
  if (bootstrap && datings.length === 2 && lastDating && lastDating.seq < bootstrap.seq) {
    problems.push('both dating probes came before the bootstrap request');
  }

  const update = sorted.find((entry) => entry.url.startsWith('/api/mobile/app-update'));
  if (update?.authorized) problems.push('the update check carried a token');
  for (const entry of sorted) {
    if (entry !== update && !entry.authorized) {
      problems.push(`${requestLine(entry)} was sent without a token`);
    }
  }
  return problems;
}
