// The service requests of the dating area. Each returns the parsed answer or fails with the
// request client's error; callers read the answer through the readers in datingRecords.
import { api } from '../service/api';
import { uploadPickedImage, type PickedAsset, type UploadWatch } from '../service/upload';
import { asRecord, type RecordId } from '../service/records';
import { isEnrolled } from './datingRecords';
import type { ProfileBody } from './profileForm';

const DATING_PATH = '/api/mobile/dating';
const PROFILE_PATH = `${DATING_PATH}/profile`;
const PHOTOS_PATH = `${DATING_PATH}/photos`;

export type Decision = 'like' | 'skip';

/** The whole dating state: `enrolled`, `profile`, `candidate`, `matches`. */
export function fetchDating(token: string): Promise<unknown> {
  return api(DATING_PATH, { token });
}

/** Whether the member takes part in dating, read from the whole dating state. */
export async function fetchDatingEnrollment(token: string): Promise<{ enrolled: boolean }> {
  return { enrolled: isEnrolled(asRecord(await fetchDating(token))) };
}

/** The answer's `profile` is the profile as stored. */
export function saveDatingProfile(token: string, body: ProfileBody): Promise<unknown> {
  return api(PROFILE_PATH, { method: 'POST', token, body });
}

/** The answer is the whole dating state after the deletion. */
export function deleteDatingProfile(token: string): Promise<unknown> {
  return api(PROFILE_PATH, { method: 'DELETE', token });
}

/** The picked image goes into the slot and becomes the primary photo; the answer's `profile`. */
export function uploadDatingPhoto(
  token: string,
  slot: number,
  asset: PickedAsset,
  watch?: UploadWatch,
) {
  return uploadPickedImage(PHOTOS_PATH, {
    token,
    fieldName: `photos[${slot}]`,
    asset,
    watch,
    parameters: { primary_photo_slot: String(slot) },
  });
}

export type PhotoSettings = { primary_photo_slot: number } | { delete_photos: number[] };

/** Marks a slot primary or deletes slots; the answer's `profile`. */
export function updateDatingPhotos(token: string, body: PhotoSettings): Promise<unknown> {
  return api(PHOTOS_PATH, { method: 'POST', token, body });
}

/** The answer carries `matched`, the next `candidate` and any new `match`. */
export function sendSwipe(token: string, targetUserId: RecordId, decision: Decision) {
  return api(`${DATING_PATH}/swipe`, {
    method: 'POST',
    token,
    body: { target_user_id: targetUserId, decision },
  });
}
