// What a failed request tells about the state it asked to change. A retry after a lost answer can
// be refused because its first try already did the work; these say when that is worth checking.
import { ApiError } from './api';

/**
 * The service answered and said no (4xx), for a reason of the request itself: a refused session
 * (401) ends the session elsewhere, and a transport failure or a 5xx says nothing about the state.
 */
export function isRefusal(error: unknown): boolean {
  return (
    error instanceof ApiError &&
    error.status !== undefined &&
    error.status >= 400 &&
    error.status <= 499 &&
    error.status !== 401
  );
}

/** The thing the request names is not there (404): for a deletion, it is already gone. */
export function isNotFound(error: unknown): boolean {
  return error instanceof ApiError && error.status === 404;
}
