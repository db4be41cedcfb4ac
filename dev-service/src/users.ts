/*
 * Reads members by id or e-mail as complete rows, password hash included, and turns such a row
 * into the record that may be sent to the app.
 */
import type { Db } from './db';

export type UserRow = {
  id: number;
  name: string;
  email: string;
  password_hash: string;
  avatar_url: string | null;
  cover_url: string | null;
  bio: string | null;
  headline: string | null;
  created_at: string;
};

/** The member record the app receives; never the password hash. */
export type UserRecord = Omit<UserRow, 'password_hash'>;

/**
 * Names the fields one by one instead of spreading the row, because the lookups select every
 * column: a new table column stays out of replies until it is added here.
 */
export function presentUser(row: UserRow): UserRecord {
  return {
    id: row.id,
    name: row.name,
    email: row.email,
    avatar_url: row.avatar_url,
    cover_url: row.cover_url,
    bio: row.bio,
    headline: row.headline,
    created_at: row.created_at,
  };
}

/** How other members appear in lists (conversation participants, people search). */
export type PersonSummary = Pick<UserRow, 'id' | 'name' | 'avatar_url' | 'bio'>;

export function findUserById(db: Db, id: number): UserRow | undefined {
  return db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?').get(email);
}
