import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';

import {
  checkAccount,
  checkNewPassword,
  filesOfMember,
  photoColumns,
  photoKind,
  presentSettings,
  saveAccount,
  saveDetails,
  saveNotificationPreferences,
  uploadNameOf,
} from '../accountSettings';
import { hashPassword, requireViewer, throttledPasswordCheck, type Viewer } from '../auth';
import type { ServiceContext } from '../context';
import { nowIso } from '../db';
import { editBody, jsonEdit } from '../editBody';
import { invalid, rawTextField } from '../errors';
import { tooManyPasswordTries } from '../loginThrottle';
import { forgetActor } from '../notify';
import { refuseTooMany } from '../rateLimit';
import { dropUploads, readImageForm, removeUnreferencedUploads, saveWithUploads } from '../uploads';
import { findUserById } from '../users';

type KindParams = { kind: string };

export const accountSettingsRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  { settings, db, passwordThrottle },
) => {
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
    const column = photoColumns[photoKind(request.params.kind)];
    const form = await readImageForm(request, settings);
    const photo = form.files.photo;
    dropUploads(
      settings,
      Object.entries(form.files)
        .filter(([field]) => field !== 'photo')
        .map(([, file]) => file),
    );
    const replaced = saveWithUploads(db, settings, photo ? [photo] : [], () => {
      if (!photo) throw invalid({ photo: ['Choose a photo to upload.'] });
      const before = findUserById(db, user.id)?.[column] ?? null;
      db.prepare(`UPDATE users SET ${column} = ?, updated_at = ? WHERE id = ?`).run(
        `/uploads/${photo.name}`,
        nowIso(),
        user.id,
      );
      return before;
    });
    removeUnreferencedUploads(db, settings, [uploadNameOf(replaced)]);
    return record(user.id);
  });

  app.delete<{ Params: KindParams }>('/profile/photos/:kind', async (request) => {
    const { user } = requireViewer(request);
    const column = photoColumns[photoKind(request.params.kind)];
    const before = db.transaction(() => {
      const stored = findUserById(db, user.id)?.[column] ?? null;
      db.prepare(`UPDATE users SET ${column} = NULL, updated_at = ? WHERE id = ?`).run(
        nowIso(),
        user.id,
      );
      return stored;
    })();
    removeUnreferencedUploads(db, settings, [uploadNameOf(before)]);
    return record(user.id);
  });

  app.post('/profile/password', jsonEdit, async (request, reply) => {
    const viewer = requireViewer(request);
    const { user, sessionId } = viewer;
    const { current, password } = checkNewPassword(editBody(request));
    const check = await checkOwnPassword(request, viewer, current);
    if (typeof check === 'number') return tooMany(reply, check);
    if (!check) throw invalid({ current_password: ['The current password is incorrect.'] });
    const hash = await hashPassword(password);
    // Every other device signs in again with the new password; this one stays signed in.
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
        hash,
        nowIso(),
        user.id,
      );
      db.prepare('DELETE FROM sessions WHERE user_id = ? AND id != ?').run(user.id, sessionId);
    })();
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
    // The member row takes everything of theirs with it (sessions included, so every device is
    // signed out); places and circles they ran stay for the others, without an owner.
    const files = db.transaction(() => {
      const names = filesOfMember(db, user.id);
      forgetActor(db, user.id);
      db.prepare('DELETE FROM users WHERE id = ?').run(user.id);
      db.prepare(
        `DELETE FROM conversations WHERE NOT EXISTS
           (SELECT 1 FROM conversation_members WHERE conversation_id = conversations.id)`,
      ).run();
      return names;
    })();
    removeUnreferencedUploads(db, settings, files);
    return {};
  });
};
