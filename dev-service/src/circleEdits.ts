/*
 * Stores circles, their members and their invitations, and answers whether someone belongs or is
 * invited. An invitation row is written together with its notification, and joining removes it in
 * the same transaction that adds the member. Steps that must stand or fall together run inside one
 * transaction. Nothing here checks who is asking or whether a private circle needs an invitation,
 * so callers settle that before they write.
 */
import { nowIso } from './clock';
import type { Db } from './db';
import { notify } from './notify';
import type { UserRow } from './users';

/** The writes behind a circle's routes: the circle itself, who belongs to it, who is invited. */

export type CircleSettings = {
  name: string;
  description: string;
  privacy: 'public' | 'private';
  visible: boolean;
};

/**
 * "Café Zoë!" becomes "cafe-zoe": NFKD splits off the accents, which are dropped, and each other
 * run of characters turns into one hyphen. The cut at 60 can leave a hyphen at the end, hence the
 * second trim. A name with no usable characters, such as "***", falls back to "circle".
 */
function uniqueSlug(db: Db, name: string): string {
  const base =
    name
      .normalize('NFKD')
      .replace(/[\u0300-\u036f]/g, '')
      .toLowerCase()
      .replace(/[^a-z0-9]+/g, '-')
      .replace(/^-+|-+$/g, '')
      .slice(0, 60)
      .replace(/-+$/, '') || 'circle';
  const taken = db.prepare('SELECT 1 FROM circles WHERE slug = ?');
  let slug = base;
  // Numbering starts at 2, so with "chess" and "chess-2" taken the result is "chess-3". The suffix
  // comes after the cut, so a slug can run past 60 characters.
  for (let n = 2; taken.get(slug); n += 1) slug = `${base}-${n}`;
  return slug;
}

/** A new circle with its owner as the first member; gives its slug. */
export function createCircle(db: Db, chosen: CircleSettings, ownerId: number): string {
  const at = nowIso();
  // If the membership insert throws, the circle row is rolled back too, so no circle is left
  // without its owner as a member.
  return db.transaction(() => {
    const made = uniqueSlug(db, chosen.name);
    const id = db
      .prepare(
        `INSERT INTO circles (slug, name, description, privacy, is_visible, owner_user_id,
           created_at, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        made,
        chosen.name,
        chosen.description,
        chosen.privacy,
        chosen.visible ? 1 : 0,
        ownerId,
        at,
        at,
      ).lastInsertRowid;
    db.prepare('INSERT INTO circle_members (circle_id, user_id, created_at) VALUES (?, ?, ?)').run(
      id,
      ownerId,
      at,
    );
    return made;
  })();
}

/**
 * The slug stays as first made, so links to a renamed circle keep working.
 */
export function saveCircleSettings(db: Db, circleId: number, chosen: CircleSettings): void {
  db.prepare(
    `UPDATE circles SET name = ?, description = ?, privacy = ?, is_visible = ?, updated_at = ?
     WHERE id = ?`,
  ).run(
    chosen.name,
    chosen.description,
    chosen.privacy,
    chosen.visible ? 1 : 0,
    nowIso(),
    circleId,
  );
}

export function deleteCircle(db: Db, circleId: number): void {
  db.prepare('DELETE FROM circles WHERE id = ?').run(circleId);
}

/** Makes the member one of the circle; an invitation they held is used up. */
export function joinCircle(db: Db, circleId: number, userId: number): void {
  db.transaction(() => {
    db.prepare(
      // Another process may have let the same join in since the circle was read.
      'INSERT OR IGNORE INTO circle_members (circle_id, user_id, created_at) VALUES (?, ?, ?)',
    ).run(circleId, userId, nowIso());
    // Runs even when the insert was ignored, so an existing member keeps no leftover invitation.
    db.prepare('DELETE FROM circle_invites WHERE circle_id = ? AND user_id = ?').run(
      circleId,
      userId,
    );
  })();
}

export function leaveCircle(db: Db, circleId: number, userId: number): void {
  db.prepare('DELETE FROM circle_members WHERE circle_id = ? AND user_id = ?').run(
    circleId,
    userId,
  );
}

export function belongsToCircle(db: Db, circleId: number, userId: number): boolean {
  return Boolean(
    db
      .prepare('SELECT 1 FROM circle_members WHERE circle_id = ? AND user_id = ?')
      .get(circleId, userId),
  );
}

export function invitedToCircle(db: Db, circleId: number, userId: number): boolean {
  return Boolean(
    db
      .prepare('SELECT 1 FROM circle_invites WHERE circle_id = ? AND user_id = ?')
      .get(circleId, userId),
  );
}

/** Invites a member and tells them so, in one step. */
export function inviteToCircle(
  db: Db,
  circle: { id: number; name: string; slug: string },
  inviteeId: number,
  inviter: UserRow,
): void {
  // A throw from notify also undoes the invitation.
  db.transaction(() => {
    db.prepare(
      `INSERT INTO circle_invites (circle_id, user_id, invited_by_user_id, created_at)
       VALUES (?, ?, ?, ?)`,
    ).run(circle.id, inviteeId, inviter.id, nowIso());
    notify(db, {
      userId: inviteeId,
      actorId: inviter.id,
      type: 'circle_invite',
      title: `${inviter.name} invited you to ${circle.name}`,
      url: `/circles/${circle.slug}`,
    });
  })();
}
