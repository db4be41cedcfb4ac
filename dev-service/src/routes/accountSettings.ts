/*
 * Serves a signed-in member's own settings: reading the record, changing the account, details,
 * notifications, photos and password, and deleting the account. Handlers resolve the viewer first
 * and pass the parsed body to helpers that check or store it; most then answer with the settings
 * record as it now stands. Where a password has to be confirmed, the check comes before any write
 * and gives either a wait in seconds or whether the password matched. Photo files no longer
 * referred to are removed after the database change.
 */
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  changePassword,
  checkAccount,
  checkNewPassword,
  deleteMember,
  photoColumns,
  photoKind,
  presentSettings,
  replaceMemberPhoto,
  saveAccount,
  saveDetails,
  saveNotificationPreferences,
  uploadNameOf,
} from '../accountSettings';
import { hashPassword, requireViewer, throttledPasswordCheck, type Viewer } from '../auth';
import type { ServiceContext } from '../context';
import { editBody, jsonEdit } from '../editBody';
import { invalid, rawTextField } from '../errors';
import { tooManyPasswordTries } from '../loginThrottle';
import { refuseTooMany } from '../rateLimit';
import { dropUploads, readImageForm, removeUnreferencedUploads, saveWithUploads } from '../uploads';

type KindParams = { kind: string };

export const accountSettingsRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  { settings, db, passwordThrottle },
) => {
  // Builds the record by id at each call instead of from the `user` loaded with the request, which
  // still holds the values from before the write.
  const record = (userId: number) => presentSettings(db, settings, userId);

  /**
   * The member's own password, counted with the sign-in tries of the same account and client: a
   * borrowed session must not turn these routes into an unlimited way of guessing it.
   */
  const checkOwnPassword = (request: FastifyRequest, { user }: Viewer, password: string) =>
    throttledPasswordCheck(passwordThrottle, {
      email: user.email,
      client: request.ip,
      password,
      user,
    });
  const tooMany = (reply: FastifyReply, seconds: number) =>
    refuseTooMany(reply, seconds, tooManyPasswordTries(seconds, 'password'));

  app.get('/profile/settings', async (request) => record(requireViewer(request).user.id));

  app.post('/profile', jsonEdit, async (request, reply) => {
    const viewer = requireViewer(request);
    const { user } = viewer;
    const change = checkAccount(user, editBody(request));
    if (change.currentPassword !== null) {
      const check = await checkOwnPassword(request, viewer, change.currentPassword);
      // The wait must be told apart first: a number such as 30 is truthy, so `!check` alone would
      // let a throttled request through to the save.
      if (typeof check === 'number') return tooMany(reply, check);
      if (!check) throw invalid({ current_password: ['The current password is incorrect.'] });
    }
    saveAccount(db, user, change);
    return record(user.id);
  });

  app.post('/profile/details', jsonEdit, async (request) => {
    const { user } = requireViewer(request);
    saveDetails(db, user.id, editBody(request));
    return record(user.id);
  });

  app.post('/profile/notifications', jsonEdit, async (request) => {
    const { user } = requireViewer(request);
    saveNotificationPreferences(db, user.id, editBody(request));
    return record(user.id);
  });

  app.post<{ Params: KindParams }>('/profile/photos/:kind', async (request) => {
    const { user } = requireViewer(request);
    // Resolved before the form is read, so an error over the kind leaves no uploaded file behind.
    const column = photoColumns[photoKind(request.params.kind)];
    const form = await readImageForm(request, settings);
    const photo = form.files.photo;
    // Files sent under other field names are dropped here, since nothing below would ever refer to
    // them.
    dropUploads(
      settings,
      Object.entries(form.files)
        .filter(([field]) => field !== 'photo')
        .map(([, file]) => file),
    );
    // The callback returns what the column held before, which names the file that may now be
    // removed.
    const replaced = saveWithUploads(db, settings, photo ? [photo] : [], () => {
      if (!photo) throw invalid({ photo: ['Choose a photo to upload.'] });
      return replaceMemberPhoto(db, user.id, column, `/uploads/${photo.name}`);
    });
    // Has to follow the save: until the column holds the new path, the old file still counts as
    // referenced.
    removeUnreferencedUploads(db, settings, [uploadNameOf(replaced)]);
    return record(user.id);
  });

  app.delete<{ Params: KindParams }>('/profile/photos/:kind', async (request) => {
    const { user } = requireViewer(request);
    const column = photoColumns[photoKind(request.params.kind)];
    // `db.transaction` only wraps the function; the trailing call runs it. Passing `null` clears
    // the column.
    const before = db.transaction(() => replaceMemberPhoto(db, user.id, column, null))();
    removeUnreferencedUploads(db, settings, [uploadNameOf(before)]);
    return record(user.id);
  });

  app.post('/profile/password', jsonEdit, async (request, reply) => {
    const viewer = requireViewer(request);
    const { user, sessionId } = viewer;
    // Comes before the password check, so a body refused here does not use up one of the member's
    // password tries.
    const { current, password } = checkNewPassword(editBody(request));
    const check = await checkOwnPassword(request, viewer, current);
    if (typeof check === 'number') return tooMany(reply, check);
    if (!check) throw invalid({ current_password: ['The current password is incorrect.'] });
    // Hashing is slow by design, so it waits until the current password has been confirmed.
    const hash = await hashPassword(password);
    // Every other device signs in again with the new password; this one stays signed in.
    changePassword(db, user.id, hash, sessionId);
    return {};
  });

  app.delete('/profile', jsonEdit, async (request, reply) => {
    const viewer = requireViewer(request);
    const { user } = viewer;
    const password = rawTextField(editBody(request), 'password');
    if (!password) throw invalid({ password: ['The password field is required.'] });
    const check = await checkOwnPassword(request, viewer, password);
    if (typeof check === 'number') return tooMany(reply, check);
    if (!check) throw invalid({ password: ['The password is incorrect.'] });
    // The argument is evaluated first: the member's rows are gone before the returned file names
    // are tested for remaining references.
    removeUnreferencedUploads(db, settings, deleteMember(db, user.id));
    return {};
  });
};
