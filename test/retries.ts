// Helpers for creates retried after a lost answer: the first try fails in transport, the next ones
// are answered, and the test reads the Idempotency-Key each try carried.
import { waitFor } from '@testing-library/react-native';

import type { FakeHandler, FakeService, PathPattern } from './fakeService';

/** A handler whose first call fails as a dropped connection does; later calls give `answer`. */
export function lostOnce(answer: FakeHandler): FakeHandler {
  let calls = 0;
  return (request, match) => {
    calls += 1;
    if (calls === 1) throw new TypeError('Network request failed');
    return answer(request, match);
  };
}

/** The `Idempotency-Key` of every request sent to the route, in order. */
export function sentKeys(service: FakeService, method: string, pattern: PathPattern) {
  return service.requestsTo(method, pattern).map((request) => request.headers['idempotency-key']);
}

/**
 * The member sends, sees the failure, and sends again: both tries carry the same fresh key.
 */
export async function expectOneKeyAcrossRetry(
  service: FakeService,
  path: PathPattern,
  member: { send: () => void; failed: () => Promise<unknown> },
): Promise<void> {
  member.send();
  await member.failed();
  member.send();
  await waitFor(() => expect(sentKeys(service, 'POST', path)).toHaveLength(2));
  const [first, retry] = sentKeys(service, 'POST', path);
  expect(first).toMatch(/^[0-9a-f]{32}$/);
  expect(retry).toBe(first);
}
