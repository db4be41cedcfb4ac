// A test that logs an error fails: an act warning, a React error or a mock of an export that is
// gone all mean the test did not see what a member would, and a green run should stay quiet.
import { format } from 'node:util';

const logged: string[] = [];
const allowed: RegExp[] = [];
const printError = console.error.bind(console);

console.error = (...args: unknown[]) => {
  const line = format(...args);
  if (allowed.some((pattern) => pattern.test(line))) return;
  logged.push(line);
  printError(...args);
};

/**
 * Lets the current test log errors that match `pattern`, unprinted: React reports an error that a
 * boundary catches, and a test of the boundary expects that report.
 */
export function allowConsoleError(pattern: RegExp) {
  allowed.push(pattern);
}

function failOnLogged(who: string) {
  if (logged.length === 0) return;
  const lines = logged.splice(0).map((line) => line.split('\n').slice(0, 3).join('\n'));
  throw new Error(`${who} logged console.error:\n\n${lines.join('\n\n')}`);
}

afterEach(() => {
  allowed.length = 0;
  failOnLogged('The test');
});

// What lands after the last test's end (a timer it left behind) belongs to no test, but still fails.
afterAll(() => failOnLogged('The file, after its last test,'));
