// The shell's and the session's requests. Each returns the reply, or the one value its caller
// reads from it, and fails with the request client's error.
import { api, queryString } from '../service/api';

export type Credentials = { email: string; password: string; device_name: string };

export type Registration = Credentials & {
  name: string;
  password_confirmation: string;
  terms_accepted: true;
  invite_code?: string;
};

/** Whether the service is in beta mode (`beta_mode_enabled`); asked before anyone signs in. */
export function fetchAuthConfig(): Promise<unknown> {
  return api('/api/mobile/auth/config');
}

export function logIn(credentials: Credentials): Promise<unknown> {
  return api('/api/mobile/auth/login', { method: 'POST', body: credentials });
}

export function register(registration: Registration): Promise<unknown> {
  return api('/api/mobile/auth/register', { method: 'POST', body: registration });
}

/** Asks the service whether a stored token still holds a session; the reply carries `user`. */
export function confirmSession(token: string): Promise<unknown> {
  return api('/api/mobile/auth/me', { token });
}

export function logOut(token: string): Promise<unknown> {
  return api('/api/mobile/auth/logout', { method: 'POST', token, body: {} });
}

/** Asked without a token: the check runs while the session is still being restored. */
export function checkAppUpdate(versionCode: number): Promise<unknown> {
  return api(`/api/mobile/app-update?${queryString({ version_code: versionCode })}`);
}

export function fetchBootstrap(token: string): Promise<unknown> {
  return api('/api/mobile/bootstrap', { token });
}
