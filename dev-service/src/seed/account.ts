/*
 * Fills three tables for one user, whose id the caller has already looked up: a single row of
 * private details, then one row per profile detail, then one row per e-mail switch. The caller's
 * transaction covers them together.
 */
import type { Db } from '../db';
import { mayaAccountDetails, mayaEmailSwitches, mayaProfileDetails } from './data/account';
import type { Ago } from './shared';

/**
 * Writes the demo member's settings of data/account.ts. Only new rows: the details the feed seed
 * wrote earlier stay as they are.
 */
export function seedAccountSettings(db: Db, mayaId: number, ago: Ago) {
  // In minutes: 60 * 24 * 20 = 28,800, so all these rows are dated 20 days before seeding.
  const at = ago(60 * 24 * 20);
  const { legalName, recoveryEmail, recoveryPhone } = mayaAccountDetails;
  db.prepare(
    `INSERT INTO account_details (user_id, legal_name, recovery_email, recovery_phone, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(mayaId, legalName, recoveryEmail, recoveryPhone, at);

  const detail = db.prepare(
    `INSERT INTO profile_details (user_id, field_key, value, visibility, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  for (const [key, value, visibility] of mayaProfileDetails) {
    // JSON encoding lets one column hold any value type; 'Lagos' is stored with its double quotes.
    detail.run(mayaId, key, JSON.stringify(value), visibility, at);
  }

  const switches = db.prepare(
    `INSERT INTO notification_email_settings (user_id, notification_key, enabled, updated_at)
     VALUES (?, ?, ?, ?)`,
  );
  for (const [key, enabled] of mayaEmailSwitches) switches.run(mayaId, key, enabled, at);
}
