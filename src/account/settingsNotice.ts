// Where an action's outcome shows: beside the button that started it, and each refusal the
// service names a field for at that field. The screen is long; a message at its top would sit
// far above a button at its foot, and a save would seem to do nothing.
import { ApiError } from '../service/api';
import { otherKey, PRIVATE_DETAIL_KEYS, type FieldGroup } from './profileDetails';

/** The busy key of each action the screen sends a request for. */
export type ActionKey =
  | 'cover-photo'
  | 'avatar-photo'
  | 'delete-cover'
  | 'delete-avatar'
  | 'account'
  | 'details'
  | 'notifications'
  | 'password'
  | 'delete-account';

/** The button rows an outcome shows beside; each busy key belongs to one. */
export type NoticeSpot =
  'cover' | 'avatar' | 'account' | 'details' | 'notifications' | 'password' | 'delete-account';

export type Notice = {
  spot: NoticeSpot;
  /** Shown beside the button: the headline, and any refusal no field on screen can show. */
  error: string;
  success: string;
  /** Field key to its refusal, for the fields the spot's form draws. */
  fieldErrors: Record<string, string>;
};

/** The row each action's outcome shows beside. */
export const SPOT_OF: Record<ActionKey, NoticeSpot> = {
  'cover-photo': 'cover',
  'delete-cover': 'cover',
  'avatar-photo': 'avatar',
  'delete-avatar': 'avatar',
  account: 'account',
  details: 'details',
  notifications: 'notifications',
  password: 'password',
  'delete-account': 'delete-account',
};

/** Each photo's upload and deletion: their busy keys and confirmations. */
export const PHOTO_ACTIONS: Record<
  'cover' | 'avatar',
  { upload: ActionKey; remove: ActionKey; uploaded: string; deleted: string }
> = {
  cover: {
    upload: 'cover-photo',
    remove: 'delete-cover',
    uploaded: 'Cover photo updated.',
    deleted: 'Cover photo deleted.',
  },
  avatar: {
    upload: 'avatar-photo',
    remove: 'delete-avatar',
    uploaded: 'Profile photo updated.',
    deleted: 'Profile photo deleted.',
  },
};

export function successNotice(spot: NoticeSpot, text: string): Notice {
  return { spot, error: '', success: text, fieldErrors: {} };
}

/** The keys of the fields that a spot's form shows, so their refusals can stand at them. */
export function fieldKeysOf(spot: NoticeSpot, groups: readonly FieldGroup[]): Set<string> {
  switch (spot) {
    case 'account':
      return new Set(['name', 'email', 'current_password']);
    case 'password':
      return new Set(['current_password', 'password', 'password_confirmation']);
    case 'delete-account':
      return new Set(['password']);
    case 'details': {
      const keys = new Set<string>(PRIVATE_DETAIL_KEYS);
      for (const group of groups) {
        for (const { key, meta } of group.fields) {
          keys.add(key);
          if (meta.type === 'multi_select') keys.add(otherKey(key));
          if (meta.visibility) keys.add(meta.visibility);
        }
      }
      return keys;
    }
    default:
      return new Set();
  }
}

/** A failure beside its button, with every field refusal it names at that field at once. */
export function failureNotice(
  spot: NoticeSpot,
  message: string,
  error: unknown,
  fieldKeys: ReadonlySet<string> = new Set(),
): Notice {
  const named = error instanceof ApiError ? error.fieldErrors : {};
  const fieldErrors: Record<string, string> = {};
  const lines = [message];
  for (const [key, messages] of Object.entries(named)) {
    if (fieldKeys.has(key)) fieldErrors[key] = messages.join('\n');
    else lines.push(...messages);
  }
  return { spot, error: [...new Set(lines)].join('\n'), success: '', fieldErrors };
}
