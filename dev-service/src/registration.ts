import { nowIso } from './clock';
import type { Db } from './db';
import { HttpError, invalid, Validator } from './errors';
import { findUserByEmail, findUserById, type UserRow } from './users';

/** Signing up: the invite a beta sign-up needs, and the new member's row. */

export const EMAIL_TAKEN = 'The email has already been taken.';

export type InviteRow = { id: number; max_uses: number; uses: number };

export function checkInvite(db: Db, code: string, v: Validator): InviteRow | null {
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

type NewMember = { name: string; email: string; passwordHash: string; inviteId: number | null };

export function createMember(db: Db, member: NewMember): UserRow {
  const { name, email, passwordHash, inviteId } = member;
  return db.transaction((): UserRow => {
    // Checked again: another sign-up may have taken the address while the password was hashed.
    if (findUserByEmail(db, email)) throw invalid({ email: [EMAIL_TAKEN] });
    // The use is taken in the same step as the account, so two sign-ups cannot share the last one.
    if (inviteId !== null) {
      const taken = db
        .prepare('UPDATE invite_codes SET uses = uses + 1 WHERE id = ? AND uses < max_uses')
        .run(inviteId);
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
      .run(name, email.toLowerCase(), passwordHash, inviteId, at, at);
    const created = findUserById(db, Number(lastInsertRowid));
    if (!created) throw new HttpError(500, 'Server Error.');
    return created;
  })();
}
