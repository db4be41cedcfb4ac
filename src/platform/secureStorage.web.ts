// Browsers have no secure store. The development build keeps the token in sessionStorage under the
// same key: a reload keeps the session, closing the tab ends it. The browser build is a development
// and test target, not a place to keep a long-lived session.
import { SECURE_STORAGE_TOKEN_KEY } from '../config';

function storage(): Storage {
  if (typeof window === 'undefined' || !window.sessionStorage) {
    throw new Error('Session storage is not available in this browser.');
  }
  return window.sessionStorage;
}

/**
 * The stored token when it can be read without waiting: the browser's storage answers at once, so
 * a start without a session shows sign-in in its first frame.
 */
export function peekToken(): string | null | undefined {
  try {
    return storage().getItem(SECURE_STORAGE_TOKEN_KEY);
  } catch {
    return undefined;
  }
}

export async function readToken(): Promise<string | null> {
  return storage().getItem(SECURE_STORAGE_TOKEN_KEY);
}

export async function writeToken(token: string): Promise<void> {
  storage().setItem(SECURE_STORAGE_TOKEN_KEY, token);
}

export async function deleteToken(): Promise<void> {
  storage().removeItem(SECURE_STORAGE_TOKEN_KEY);
}
