// The session token lives in the phone's secure storage under one key; nothing else is stored.
import * as SecureStore from 'expo-secure-store';

import { SECURE_STORAGE_TOKEN_KEY } from '../config';

/** The phone's store answers asynchronously only: whether a token is stored is not known yet. */
export function peekToken(): string | null | undefined {
  return undefined;
}

export async function readToken(): Promise<string | null> {
  return SecureStore.getItemAsync(SECURE_STORAGE_TOKEN_KEY);
}

export async function writeToken(token: string): Promise<void> {
  await SecureStore.setItemAsync(SECURE_STORAGE_TOKEN_KEY, token);
}

export async function deleteToken(): Promise<void> {
  await SecureStore.deleteItemAsync(SECURE_STORAGE_TOKEN_KEY);
}
