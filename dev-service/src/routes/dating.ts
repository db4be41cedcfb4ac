/*
 * Lets a member keep a dating profile, fill its photo slots and decide on other members. Each
 * change requires a signed-in viewer and then the dating switch before the handler looks at the
 * body; photos and decisions also need an existing profile. Photo requests split in two, multipart
 * forms for uploads and JSON for deleting or choosing the primary, and both paths return file
 * names to test for removal once the database work is done. Changes that affect matching are
 * counted in a window kept across requests.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';
import {
  DATING_OFF,
  datingRecord,
  decide,
  deleteDating,
  deletePhotos,
  placePhotos,
  presentOwnProfile,
  readProfileBody,
  requireOwnProfile,
  saveProfile,
  changesMatching,
  slotOf,
  findProfile,
  type Decision,
} from '../dating';
import { editBody, jsonEdit } from '../editBody';
import { HttpError, invalid } from '../errors';
import { refuseTooMany, SlidingWindow, waitInWords } from '../rateLimit';
import {
  dropUploads,
  readImageForm,
  removeUnreferencedUploads,
  saveWithUploads,
  type StoredUpload,
} from '../uploads';

/**
 * Takes one or two digits, more than the six slots need, so that `photos[12]` is recognised as a
 * bad slot and refused. A name such as `photos[123]` does not match and is dropped as an unrelated
 * file.
 */
const photoField = /^photos\[(\d{1,2})\]$/;
const HOUR_MS = 60 * 60 * 1000;

export const datingRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  { settings, db, clock },
) => {
  // Reads the injected clock, the same one the window below uses, so dates and limits agree on the
  // time.
  const today = () => new Date(clock());
  // Kept by member, not by profile: a deleted profile's changes still count.
  const matchingChanges = new SlidingWindow(settings.datingChangesPerHour, HOUR_MS, clock);

  // The switch refuses every change; the record itself still answers, saying dating is off.
  const requireDatingOn = () => {
    if (!settings.datingEnabled) throw new HttpError(403, DATING_OFF);
  };

  // Reads the profile again, so call it after the write. It throws when the member has no profile.
  const profileReply = (userId: number) => {
    const profile = requireOwnProfile(db, userId);
    return { profile: presentOwnProfile(db, settings, profile, today()) };
  };

  app.get('/dating', async (request) => {
    const { user } = requireViewer(request);
    return datingRecord(db, settings, user.id, today());
  });

  app.post('/dating/profile', jsonEdit, async (request, reply) => {
    const { user } = requireViewer(request);
    requireDatingOn();
    const existing = findProfile(db, user.id);
    const input = readProfileBody(editBody(request), existing, today());
    // Decided before the save, while the stored profile can still be compared with the input. A
    // save that does not count goes through even when the window is full.
    const counted = changesMatching(existing, input);
    if (counted) {
      const wait = matchingChanges.wait(String(user.id));
      if (wait !== null) {
        return refuseTooMany(
          reply,
          wait,
          `You have changed your position, distance or birthday too often. Try again in ${waitInWords(wait)}.`,
        );
      }
    }
    const created = saveProfile(db, user.id, input);
    // Counted only after the save succeeded, so refused or failed saves cost nothing. There is no
    // `await` between asking for the wait and adding here, so two requests of one member cannot
    // both slip into the last place.
    if (counted) matchingChanges.add(String(user.id));
    reply.code(created ? 201 : 200);
    return { enabled: true, enrolled: true, ...profileReply(user.id) };
  });

  app.delete('/dating/profile', async (request) => {
    const { user } = requireViewer(request);
    requireDatingOn();
    // Refuses when there is no profile, before anything is deleted.
    requireOwnProfile(db, user.id);
    const files = deleteDating(db, user.id);
    removeUnreferencedUploads(db, settings, files);
    return datingRecord(db, settings, user.id, today());
  });

  // Borrows only the error handler from `jsonEdit`, because this route accepts multipart forms as
  // well as JSON. That is also why `changePhotos` checks the shape of its body itself.
  app.post('/dating/photos', { errorHandler: jsonEdit.errorHandler }, async (request) => {
    const { user } = requireViewer(request);
    requireDatingOn();
    // Before the form is read, so a member without a profile stores no file.
    requireOwnProfile(db, user.id);
    const leftover = request.isMultipart()
      ? await uploadPhotos(request, user.id)
      : changePhotos(request.body, user.id);
    removeUnreferencedUploads(db, settings, leftover);
    return profileReply(user.id);
  });

  // Sorts the files into numbered slots and strays, then places the numbered ones in a single
  // save. Returns the names of files the change may have left without a use.
  async function uploadPhotos(request: FastifyRequest, userId: number): Promise<string[]> {
    const form = await readImageForm(request, settings);
    const kept: { slot: number; upload: StoredUpload }[] = [];
    const stray: StoredUpload[] = [];
    let badSlot = false;
    for (const [field, upload] of Object.entries(form.files)) {
      const match = photoField.exec(field);
      const slot = match ? slotOf(match[1]) : null;
      if (slot !== null) kept.push({ slot, upload });
      else {
        stray.push(upload);
        // Remembered, not thrown at once, so that the files already read can be dealt with first.
        // With `photos[2]` and `photos[9]`, the second is dropped here and the whole request is
        // then refused in the save.
        if (match) badSlot = true;
      }
    }
    // A file under any other name is not kept.
    dropUploads(settings, stray);
    const uploads = kept.map((entry) => entry.upload);
    // The refusals are thrown inside the callback so that `saveWithUploads`, which holds the kept
    // files, sees them fail.
    return saveWithUploads(db, settings, uploads, () => {
      if (badSlot) throw invalid({ photos: ['Photo slots run from 1 to 6.'] });
      if (kept.length === 0) throw invalid({ photos: ['Choose a photo to upload.'] });
      const primaryText = form.fields.primary_photo_slot?.trim();
      // A blank field counts as not sent, while text that names no slot is refused.
      const primary = primaryText ? slotOf(primaryText) : null;
      if (primaryText && primary === null) {
        throw invalid({ primary_photo_slot: ['The primary photo slot must be from 1 to 6.'] });
      }
      return placePhotos(
        db,
        userId,
        kept.map(({ slot, upload }) => ({ slot, name: upload.name })),
        primary,
      );
    });
  }

  // Handles the JSON form of the photo request: deleting slots, choosing the primary, or both.
  // Returns the names of the deleted files, or an empty list when only the primary changes.
  function changePhotos(bodyIn: unknown, userId: number): string[] {
    const body =
      typeof bodyIn === 'object' && bodyIn !== null && !Array.isArray(bodyIn)
        ? (bodyIn as Record<string, unknown>)
        : null;
    if (!body) throw new HttpError(422, 'Send the changes as a JSON object.');
    // An explicit `null` counts as not sent, for both fields.
    const hasPrimary = body.primary_photo_slot !== undefined && body.primary_photo_slot !== null;
    const hasDelete = body.delete_photos !== undefined && body.delete_photos !== null;
    if (!hasPrimary && !hasDelete) {
      throw invalid({ photos: ['Upload a photo, choose a primary slot or name slots to delete.'] });
    }
    let slots: number[] = [];
    if (hasDelete) {
      const list = body.delete_photos;
      slots = Array.isArray(list) ? list.map(slotOf).filter((s): s is number => s !== null) : [];
      // One bad entry refuses the whole list: `[2, 9]` leaves only slot 2 after the filter, and a
      // length of 1 against 2 gives it away. An empty list is refused too.
      if (!Array.isArray(list) || list.length === 0 || slots.length !== list.length) {
        throw invalid({ delete_photos: ['Name the photo slots to delete, each from 1 to 6.'] });
      }
    }
    const primary = hasPrimary ? slotOf(body.primary_photo_slot) : null;
    if (hasPrimary && primary === null) {
      throw invalid({ primary_photo_slot: ['The primary photo slot must be from 1 to 6.'] });
    }
    // Deleting comes first and both steps share one transaction, so an error while setting the
    // primary also brings the deleted photos back. The set folds repeated slots, so `[2, 2]`
    // deletes slot 2 once.
    return db.transaction(() => {
      const removed = hasDelete ? deletePhotos(db, userId, [...new Set(slots)]) : [];
      if (primary !== null) placePhotos(db, userId, [], primary);
      return removed;
    })();
  }

  app.post('/dating/swipe', jsonEdit, async (request) => {
    const { user } = requireViewer(request);
    requireDatingOn();
    // Here `viewer` is the member's own dating profile, not the signed-in session as in other
    // routes.
    const viewer = requireOwnProfile(db, user.id);
    const body = editBody(request);
    const target = body.target_user_id;
    // Accepts the id as a number or as digits in text, such as `42` or `" 42 "`. Fifteen digits at
    // most keep the converted text below 2^53, where every whole number is still exact.
    const targetId =
      typeof target === 'number' && Number.isSafeInteger(target) && target > 0
        ? target
        : typeof target === 'string' && /^\d{1,15}$/.test(target.trim())
          ? Number(target.trim())
          : null;
    const errors: Record<string, string[]> = {};
    if (targetId === null) errors.target_user_id = ['Choose a profile to decide on.'];
    if (body.decision !== 'like' && body.decision !== 'skip') {
      errors.decision = ['The decision must be "like" or "skip".'];
    }
    // A null id has already recorded an error; testing it again narrows the type for `decide`. The
    // cast on the next line holds because the decision was compared with both words above.
    if (targetId === null || Object.keys(errors).length > 0) throw invalid(errors);
    return decide(db, settings, viewer, targetId, body.decision as Decision, today());
  });
};
