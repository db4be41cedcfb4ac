import type { Db } from '../db';

/**
 * The demo member's private details, the newer profile details and a few changed e-mail
 * switches, so the settings screen opens on a filled-in account. Only new rows: the details the
 * feed seed wrote earlier stay as they are.
 */
export function seedAccountSettings(db: Db, mayaId: number, ago: (minutes: number) => string) {
  const at = ago(60 * 24 * 20);
  db.prepare(
    `INSERT INTO account_details (user_id, legal_name, recovery_email, recovery_phone, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  ).run(mayaId, 'Maya Adaeze Okafor', 'maya.recovery@brindlow.local', '+44 7700 900123', at);

  const detail = db.prepare(
    `INSERT INTO profile_details (user_id, field_key, value, visibility, updated_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const details: [string, unknown, string][] = [
    ['pronouns', 'she/her', 'public'],
    ['birthday', '1990-07-04', 'friends'],
    ['hometown', 'Lagos', 'public'],
    ['employer', 'Eastbank Community Garden Trust', 'public'],
    ['work_website', 'https://eastbank-garden.brindlow.example', 'public'],
    ['contact_email', 'maya.garden@brindlow.local', 'friends'],
    ['contact_phone', '', 'private'],
  ];
  for (const [key, value, visibility] of details) {
    detail.run(mayaId, key, JSON.stringify(value), visibility, at);
  }

  const switches = db.prepare(
    `INSERT INTO notification_email_settings (user_id, notification_key, enabled, updated_at)
     VALUES (?, ?, ?, ?)`,
  );
  switches.run(mayaId, 'wall_post', 0, at);
  switches.run(mayaId, 'like', 1, at);
}
