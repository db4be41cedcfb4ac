// The service requests of the profile settings screen. Every one that reads an answer gets the
// whole settings record back (account, member, profile values, the detail schema and the e-mail
// switches), which the screen applies as it applies the load; the password change and the
// deletion answer nothing worth reading.
import { api } from '../service/api';
import { uploadPickedImage, type PickedAsset, type UploadWatch } from '../service/upload';
import type { DetailsBody } from './profileDetails';

const PROFILE_PATH = '/api/mobile/profile';

export type PhotoKind = 'cover' | 'avatar';

function photoPath(kind: PhotoKind): string {
  return `${PROFILE_PATH}/photos/${kind}`;
}

export function fetchProfileSettings(token: string): Promise<unknown> {
  return api(`${PROFILE_PATH}/settings`, { token });
}

/** The picked image goes as the file field "photo". */
export function uploadProfilePhoto(
  token: string,
  kind: PhotoKind,
  asset: PickedAsset,
  watch?: UploadWatch,
): Promise<unknown> {
  return uploadPickedImage(photoPath(kind), { token, fieldName: 'photo', asset, watch });
}

export function deleteProfilePhoto(token: string, kind: PhotoKind): Promise<unknown> {
  return api(photoPath(kind), { method: 'DELETE', token });
}

/** `current_password` goes only with a new sign-in e-mail, which the service confirms with it. */
export type AccountBody = { name: string; email: string; current_password?: string };

export function saveAccountSettings(token: string, body: AccountBody): Promise<unknown> {
  return api(PROFILE_PATH, { method: 'POST', token, body });
}

export function saveProfileDetails(token: string, body: DetailsBody): Promise<unknown> {
  return api(`${PROFILE_PATH}/details`, { method: 'POST', token, body });
}

/** Key to on or off, for the switches the member may have changed. */
export function saveEmailSettings(
  token: string,
  settings: Record<string, boolean>,
): Promise<unknown> {
  return api(`${PROFILE_PATH}/notifications`, { method: 'POST', token, body: settings });
}

export type PasswordBody = {
  current_password: string;
  password: string;
  password_confirmation: string;
};

export const NO_PASSWORDS: PasswordBody = {
  current_password: '',
  password: '',
  password_confirmation: '',
};

export function changePassword(token: string, body: PasswordBody): Promise<unknown> {
  return api(`${PROFILE_PATH}/password`, { method: 'POST', token, body });
}

/** Leaves for good; the service checks the password as typed. */
export function deleteAccount(token: string, password: string): Promise<unknown> {
  return api(PROFILE_PATH, { method: 'DELETE', token, body: { password } });
}
