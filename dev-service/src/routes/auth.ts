/*
 * Handles sign-in, registration, sign-out and the viewer's own record, and tells clients whether
 * beta mode is on. Sign-in and registration end alike: a session is created and its token returned
 * beside the presented user. The routes used before signing in are marked `public`; the others
 * call `requireViewer`. Signing out revokes the session the request came with.
 */
import type { FastifyPluginAsync } from 'fastify';

import {
  createSession,
  hashPassword,
  requireViewer,
  revokeSession,
  throttledPasswordCheck,
} from '../auth';
import type { ServiceContext } from '../context';
import { acceptedField, invalid, rawTextField, textField, Validator } from '../errors';
import { tooManyPasswordTries } from '../loginThrottle';
import { refuseTooMany } from '../rateLimit';
import { checkInvite, createMember, EMAIL_TAKEN } from '../registration';
import { findUserByEmail, presentUser } from '../users';

/**
 * Given for an unknown address and for a wrong password alike, so the sign-in reply does not tell
 * which of the two was at fault.
 */
const BAD_CREDENTIALS = 'These credentials do not match our records.';
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * Cuts the name to 255 characters. The fallback uses `||` because a blank name arrives as an empty
 * string, which `??` would keep.
 */
function deviceName(body: unknown): string {
  return textField(body, 'device_name').slice(0, 255) || 'Unknown device';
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
    // Runs even when no user was found, so tries against unknown addresses go through the same
    // throttle.
    const check = await throttledPasswordCheck(passwordThrottle, {
      email,
      client: request.ip,
      password,
      user,
    });
    if (typeof check === 'number') {
      return refuseTooMany(reply, check, tooManyPasswordTries(check, 'sign-in'));
    }
    // Reached only with a true or false `check`, as a wait has already returned above. Testing
    // `user` also lets the lines below use it without a null check.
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

    // Collects problems from all the fields before answering, but at most one for each of name,
    // email and password. A password of `abc` with a different confirmation reports only its
    // length.
    const v = new Validator();
    if (!name) v.add('name', 'The name field is required.');
    else if (name.length > 255)
      v.add('name', 'The name field must not be greater than 255 characters.');
    // The address is looked up only after its length and form have passed.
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
    // Receives the same validator, so a problem with the invite is reported together with the
    // others. Outside beta mode the code sent is ignored and the member is created with a null
    // `inviteId`.
    const invite = settings.betaMode ? checkInvite(db, inviteCode, v) : null;
    // Has to stand before the hashing and the insert: nothing below tests the fields again.
    v.throwIfFailed();

    const passwordHash = await hashPassword(password);
    const user = createMember(db, { name, email, passwordHash, inviteId: invite?.id ?? null });

    reply.code(201);
    return { token: createSession(db, user.id, deviceName(body), clock), user: presentUser(user) };
  });

  app.get('/auth/me', async (request) => ({ user: presentUser(requireViewer(request).user) }));

  app.post('/auth/logout', async (request) => {
    revokeSession(db, requireViewer(request).sessionId);
    return {};
  });
};
