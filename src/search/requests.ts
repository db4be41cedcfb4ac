// The service requests of the global search. The event interest change of the results is the
// directory's own request. Each returns the parsed answer or fails with the request client's error.
import { api, queryString } from '../service/api';

/** One search across people, posts and the directory; `text` is sent as the member typed it. */
export function fetchSearchResults(token: string, text: string): Promise<unknown> {
  return api(`/api/mobile/search?${queryString({ q: text })}`, { token });
}
