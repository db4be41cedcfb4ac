import type { FastifyPluginAsync } from 'fastify';

import {
  createSession,
  hashPassword,
  requireViewer,
  revokeSession,
  throttledPasswordCheck,
} from '../auth';
import type { ServiceContext } from '../context';
import { nowIso, type Db } from '../db';
import { acceptedField, HttpError, invalid, rawTextField, textField, Validator } from '../errors';
import { tooManyPasswordTries } from '../loginThrottle';
import { refuseTooMany } from '../rateLimit';
import { findUserByEmail, findUserById, presentUser, type UserRow } from '../users';

const BAD_CREDENTIALS = 'These credentials do not match our records.';
const EMAIL_TAKEN = 'The email has already been taken.';
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

type InviteRow = { id: number; max_uses: number; uses: number };

function deviceName(body: unknown): string {
  return textField(body, 'device_name').slice(0, 255) || 'Unknown device';
}

function checkInvite(db: Db, code: string, v: Validator): InviteRow | null {
  if (!code) {
    v.add('invite_code', 'An invite code is required while Brindlow is in beta mode.');
    return null;
  }
  const invite = db
    .prepare<[string], InviteRow>('SELECT id, max_uses, uses FROM invite_codes WHERE code = ?')
    .get(code);
  if (!invite) v.add('invite_code', 'That invite code is not valid.');
  else if (invite.uses >= invite.max_uses)
    v.add('invite_code', 'That invite code has been used up.');
  return invite ?? null;
}

export const authRoutes: FastifyPluginAsync<ServiceContext> = async (
  app,
  { settings, db, clock, passwordThrottle },
) => {
  app.get('/auth/config', { config: { public: true } }, async () => ({
    beta_mode_enabled: settings.betaMode,
  }));

  app.post('/auth/login', { config: { public: true } }, async (request, reply) => {
    const email = textField(request.body, 'email');
    const password = rawTextField(request.body, 'password');
    const v = new Validator();
    if (!email) v.add('email', 'The email field is required.');
    if (!password) v.add('password', 'The password field is required.');
    v.throwIfFailed();

    const user = findUserByEmail(db, email) ?? null;
    const check = await throttledPasswordCheck(passwordThrottle, {
      email,
      client: request.ip,
      password,
      user,
    });
    if (typeof check === 'number') {
      return refuseTooMany(reply, check, tooManyPasswordTries(check, 'sign-in'));
    }
    if (!user || !check) throw invalid({ email: [BAD_CREDENTIALS] });
    return {
      token: createSession(db, user.id, deviceName(request.body), clock),
      user: presentUser(user),
    };
  });

  app.post('/auth/register', { config: { public: true } }, async (request, reply) => {
    const body = request.body;
    const name = textField(body, 'name');
    const email = textField(body, 'email');
    const password = rawTextField(body, 'password');
    const confirmation = rawTextField(body, 'password_confirmation');
    const inviteCode = textField(body, 'invite_code');

    const v = new Validator();
    if (!name) v.add('name', 'The name field is required.');
    else if (name.length > 255)
      v.add('name', 'The name field must not be greater than 255 characters.');
    if (!email) v.add('email', 'The email field is required.');
    else if (email.length > 255 || !EMAIL_FORM.test(email)) {
      v.add('email', 'The email field must be a valid email address.');
    } else if (findUserByEmail(db, email)) v.add('email', EMAIL_TAKEN);
    if (!password) v.add('password', 'The password field is required.');
    else if (password.length < 8)
      v.add('password', 'The password field must be at least 8 characters.');
    else if (password !== confirmation) {
      v.add('password', 'The password field confirmation does not match.');
    }
    if (!acceptedField(body, 'terms_accepted')) {
      v.add(
        'terms_accepted',
        'You must accept the Terms, Privacy Policy, and Community Guidelines.',
      );
    }
    const invite = settings.betaMode ? checkInvite(db, inviteCode, v) : null;
    v.throwIfFailed();

    const passwordHash = await hashPassword(password);
    const user = db.transaction((): UserRow => {
      // Checked again: another sign-up may have taken the address while the password was hashed.
      if (findUserByEmail(db, email)) throw invalid({ email: [EMAIL_TAKEN] });
      // The use is taken in the same step as the account, so two sign-ups cannot share the last one.
      if (invite) {
        const taken = db
          .prepare('UPDATE invite_codes SET uses = uses + 1 WHERE id = ? AND uses < max_uses')
          .run(invite.id);
        if (taken.changes !== 1) {
          throw invalid({ invite_code: ['That invite code has been used up.'] });
        }
      }
      const at = nowIso();
      const { lastInsertRowid } = db
        .prepare(
          `INSERT INTO users (name, email, password_hash, invite_code_id, created_at, updated_at)
           VALUES (?, ?, ?, ?, ?, ?)`,
        )
        .run(name, email.toLowerCase(), passwordHash, invite?.id ?? null, at, at);
      const created = findUserById(db, Number(lastInsertRowid));
      if (!created) throw new HttpError(500, 'Server Error.');
      return created;
    })();

    reply.code(201);
    return { token: createSession(db, user.id, deviceName(body), clock), user: presentUser(user) };
  });

  app.get('/auth/me', async (request) => ({ user: presentUser(requireViewer(request).user) }));

  app.post('/auth/logout', async (request) => {
    revokeSession(db, requireViewer(request).sessionId);
    return {};
  });
};
