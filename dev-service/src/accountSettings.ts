import { nowIso } from './clock';
import type { Db } from './db';
import type { EditBody } from './editBody';
import { invalid, notFound, rawTextField, Validator } from './errors';
import { forgetActor } from './notify';
import { presentProfile } from './profiles';
import type { Settings } from './settings';
import { publicUrl } from './uploads';
import { findUserById, presentUser, type UserRow } from './users';

/**
 * A member's own settings: the account form, private recovery details, the profile details the
 * service defines (stored as rows, so the schema can change without an app release), the
 * e-mail switches, the profile photos and leaving for good.
 */

export type FieldType = 'text' | 'textarea' | 'email' | 'url' | 'date' | 'select' | 'multi_select';

/**
 * The joined row as the query returns it. Here options is still JSON text; readDetailSchema turns
 * it into a list.
 */
type FieldRow = {
  key: string;
  group_key: string;
  group_title: string;
  type: FieldType;
  label: string;
  options: string;
  visibility_key: string | null;
};

export type FieldDefinition = {
  key: string;
  group: string;
  type: FieldType;
  label: string;
  options: string[];
  /**
   * The key under which the level travels in the body and in the profile, not the level itself.
   * Null means the member cannot set a level for this field.
   */
  visibility: string | null;
};

/**
 * Both parts keep display order. Groups come from their own query, so a group without fields is
 * still listed.
 */
export type DetailSchema = { groups: Map<string, string>; fields: FieldDefinition[] };

/** Who may see a detail on the member's profile, in the order the app offers them. */
export const visibilityOptions = { public: 'Everyone', friends: 'Friends', private: 'Only me' };
type Visibility = keyof typeof visibilityOptions;
/**
 * Used on load when no row is stored, and on a first save that names no level, so a detail with a
 * visibility key stays hidden until the member widens it.
 */
const DEFAULT_VISIBILITY: Visibility = 'private';

/** The activity that may send an e-mail, in display order, with its default. */
export const notificationDefinitions = [
  {
    key: 'message',
    label: 'Direct messages',
    description: 'When someone sends you a message.',
    enabled: true,
  },
  {
    key: 'friend_request',
    label: 'Friend requests',
    description: 'When someone asks to be your friend.',
    enabled: true,
  },
  { key: 'friend_accepted', label: 'Accepted friend requests', enabled: true },
  {
    key: 'wall_post',
    label: 'Wall posts',
    description: 'When someone writes on your wall.',
    enabled: true,
  },
  {
    key: 'comment',
    label: 'Comments',
    description: 'When someone comments on one of your posts.',
    enabled: true,
  },
  {
    key: 'like',
    label: 'Likes',
    description: 'When someone likes one of your posts.',
    enabled: false,
  },
  {
    key: 'circle_invite',
    label: 'Circle invitations',
    description: 'When you are invited to join a circle.',
    enabled: true,
  },
  { key: 'dating_match', label: 'Dating matches', enabled: true },
] as const;

/**
 * Lengths are counted on trimmed text. MAX_TEXT also caps names and e-mail addresses; MAX_ANSWER
 * limits one custom answer, while MAX_ANSWERS limits the merged list of choices and custom
 * answers.
 */
const MAX_TEXT = 255;
const MAX_TEXTAREA = 5000;
const MAX_URL = 2048;
const MAX_ANSWER = 100;
const MAX_ANSWERS = 30;
const MAX_PHONE = 32;
/**
 * Checks the shape only: exactly one @, no white space, and a dot inside the domain part. The
 * length is checked apart, in isEmail.
 */
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/**
 * An optional plus sign, then at least five digits, spaces, brackets, dots or hyphens. The upper
 * limit is MAX_PHONE, which saveDetails checks beside this pattern.
 */
const PHONE_FORM = /^\+?[0-9 ().-]{5,}$/;

export function readDetailSchema(db: Db): DetailSchema {
  const groups = new Map(
    db
      .prepare<[], { key: string; title: string }>(
        'SELECT key, title FROM profile_field_groups ORDER BY position, key',
      )
      .all()
      .map((group) => [group.key, group.title]),
  );
  // The inner join leaves out a field whose group does not exist, so each field returned has a
  // group with a title. Sorting by key after position keeps the order stable when two positions
  // are equal.
  const fields = db
    .prepare<[], FieldRow>(
      `SELECT f.key, f.group_key, g.title AS group_title, f.type, f.label, f.options,
         f.visibility_key
       FROM profile_fields f JOIN profile_field_groups g ON g.key = f.group_key
       ORDER BY g.position, g.key, f.position, f.key`,
    )
    .all()
    .map((row) => ({
      key: row.key,
      group: row.group_key,
      type: row.type,
      label: row.label,
      options: parseList(row.options),
      visibility: row.visibility_key,
    }));
  return { groups, fields };
}

/**
 * Broken JSON, or JSON that is not an array, gives an empty list, and items that are not text are
 * dropped: '["a",1]' gives ['a']. A damaged options column therefore costs one field its choices
 * instead of failing the whole load.
 */
function parseList(json: string): string[] {
  try {
    const value: unknown = JSON.parse(json);
    return Array.isArray(value)
      ? value.filter((item): item is string => typeof item === 'string')
      : [];
  } catch {
    return [];
  }
}

/** Custom answers as typed: one per line or separated by commas, blanks dropped. */
export function splitAnswers(text: string): string[] {
  // 'Tea, milk' followed by a blank line and 'cake' gives ['Tea', 'milk', 'cake'], as the filter
  // removes the empty piece. Repeats stay in; checkedValue merges them before storing.
  return text
    .split(/\r\n|\r|\n|,/)
    .map((piece) => piece.trim())
    .filter(Boolean);
}

type StoredDetail = { value: unknown; visibility: string };

/**
 * One query fetches all details of the member, keyed by field, so presentSettings does not query
 * per field. A field that was never saved has no entry.
 */
function storedDetails(db: Db, userId: number): Map<string, StoredDetail> {
  return new Map(
    db
      .prepare<[number], { field_key: string; value: string; visibility: string }>(
        'SELECT field_key, value, visibility FROM profile_details WHERE user_id = ?',
      )
      .all(userId)
      .map((row) => {
        let value: unknown = null;
        // A value that cannot be parsed counts as no value, and the row's visibility is still
        // used.
        try {
          value = JSON.parse(row.value);
        } catch {
          value = null;
        }
        return [row.field_key, { value, visibility: row.visibility }];
      }),
  );
}

/** A stored value in the shape of its kind: a list for multi-choice, else text (null if none). */
function presentValue(field: FieldDefinition, stored: unknown): string | string[] | null {
  // The kind is read from a row and the value from another, so the two may not agree and both
  // shapes are accepted. Stored 'a, b' becomes ['a', 'b'] for a multi-choice field, and a stored
  // ['a', 'b'] becomes 'a, b' for the other kinds.
  if (field.type === 'multi_select') {
    if (Array.isArray(stored)) {
      return stored
        .filter((item): item is string => typeof item === 'string')
        .map((item) => item.trim())
        .filter(Boolean);
    }
    return typeof stored === 'string' ? splitAnswers(stored) : [];
  }
  // A cleared date is stored as empty text but presented as null; for the other text kinds the
  // empty text stays.
  if (typeof stored === 'string') return field.type === 'date' && stored === '' ? null : stored;
  if (Array.isArray(stored)) return stored.filter((item) => typeof item === 'string').join(', ');
  return null;
}

/** How a member stands to the one whose profile they look at. */
export type DetailViewer = 'owner' | 'friend' | 'member';

// A visibility the settings do not offer hides the detail from everyone but its owner.
function shownTo(visibility: string, viewer: DetailViewer): boolean {
  if (viewer === 'owner' || visibility === 'public') return true;
  return visibility === 'friends' && viewer === 'friend';
}

/**
 * The details a member filled in that this viewer may see, in the settings' order and with their
 * labels. What is hidden from the viewer is left out here, not by the app.
 */
export function visibleProfileDetails(db: Db, userId: number, viewer: DetailViewer) {
  const stored = storedDetails(db, userId);
  return readDetailSchema(db).fields.flatMap((field) => {
    const detail = stored.get(field.key);
    if (!detail || !shownTo(detail.visibility, viewer)) return [];
    return [{ key: field.key, label: field.label, value: presentValue(field, detail.value) ?? '' }];
  });
}

type AccountRow = { legal_name: string; recovery_email: string; recovery_phone: string };

/**
 * A member without a row gets three empty texts, so presentSettings can spread the result and
 * saveDetails can merge into it without a null check.
 */
function accountDetails(db: Db, userId: number): AccountRow {
  return (
    db
      .prepare<[number], AccountRow>(
        'SELECT legal_name, recovery_email, recovery_phone FROM account_details WHERE user_id = ?',
      )
      .get(userId) ?? { legal_name: '', recovery_email: '', recovery_phone: '' }
  );
}

function notificationPreferences(db: Db, userId: number): Record<string, boolean> {
  const stored = new Map(
    db
      .prepare<[number], { notification_key: string; enabled: number }>(
        'SELECT notification_key, enabled FROM notification_email_settings WHERE user_id = ?',
      )
      .all(userId)
      .map((row) => [row.notification_key, row.enabled === 1]),
  );
  // Defaults are filled in on reading, so a changed default reaches members who never stored that
  // switch. A stored false survives, because ?? replaces only a missing entry: 'message' stored as
  // 0 stays off although its default is on. Stored keys without a definition are left out.
  return Object.fromEntries(
    notificationDefinitions.map((item) => [item.key, stored.get(item.key) ?? item.enabled]),
  );
}

/** The member record with its picture addresses as the app loads them. */
export function presentOwnUser(settings: Settings, user: UserRow) {
  // The spread stands first so that the two addresses below replace any that presentUser returns
  // under the same keys.
  return {
    ...presentUser(user),
    avatar_url: publicUrl(settings, user.avatar_url),
    cover_url: publicUrl(settings, user.cover_url),
  };
}

/** The settings record: the reply of the load and of every save. */
export function presentSettings(db: Db, settings: Settings, userId: number) {
  const user = findUserById(db, userId);
  if (!user) throw notFound('That member does not exist.');
  const schema = readDetailSchema(db);
  const stored = storedDetails(db, user.id);
  const account = accountDetails(db, user.id);

  // These values come first and the schema's fields are written over them in the loop below, so a
  // field whose key matches one of them shows the stored detail instead.
  const profile: Record<string, unknown> = {
    ...presentProfile(db, settings, user),
    avatar_url: publicUrl(settings, user.avatar_url),
    cover_url: publicUrl(settings, user.cover_url),
  };
  const fields: Record<string, Record<string, object>> = {};
  const groups: Record<string, string> = {};
  for (const [key, title] of schema.groups) groups[key] = title;
  for (const field of schema.fields) {
    // The group's object is created at its first field, so a group without fields appears in
    // groups but not in fields.
    (fields[field.group] ??= {})[field.key] = {
      type: field.type,
      label: field.label,
      options: field.options,
      ...(field.visibility ? { visibility: field.visibility } : {}),
    };
    const detail = stored.get(field.key);
    // Without a stored row the value is undefined, which presentValue turns into [] for
    // multi-choice and null for the rest. The key is therefore present in the profile for every
    // field of the schema.
    profile[field.key] = presentValue(field, detail?.value);
    if (field.visibility) profile[field.visibility] = detail?.visibility ?? DEFAULT_VISIBILITY;
  }

  return {
    account: { name: user.name, email: user.email, ...account },
    user: presentOwnUser(settings, user),
    profile,
    fields,
    groups,
    visibility_options: visibilityOptions,
    notification_definitions: Object.fromEntries(
      notificationDefinitions.map((item) => [
        item.key,
        'description' in item
          ? { label: item.label, description: item.description }
          : { label: item.label },
      ]),
    ),
    notification_preferences: notificationPreferences(db, user.id),
  };
}

// ---- saves ----

function isEmail(text: string): boolean {
  return text.length <= MAX_TEXT && EMAIL_FORM.test(text);
}

function isWebAddress(text: string): boolean {
  // The URL constructor throws on text without a scheme, and the catch turns that into a refusal.
  // Other schemes such as mailto parse but fail the protocol test, and a host without a dot, such
  // as localhost, is refused too.
  if (text.length > MAX_URL) return false;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname.includes('.');
  } catch {
    return false;
  }
}

/** A real calendar day written YYYY-MM-DD. */
export function isIsoDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing, so the parts are compared with what
  // went in: 2023-02-30 becomes 2 March, and its month no longer matches. It also reads years 0 to
  // 99 as 1900 to 1999; the floor of 1000 refuses those and all other years below it.
  const date = new Date(Date.UTC(year, month - 1, day));
  return (
    year >= 1000 &&
    date.getUTCFullYear() === year &&
    date.getUTCMonth() === month - 1 &&
    date.getUTCDate() === day
  );
}

/** The body's value for a text-like key: absent stays absent, anything but text is refused. */
function bodyText(body: EditBody, key: string, label: string, v: Validator): string | undefined {
  // The result has three meanings: undefined keeps what is stored, '' clears it, and other text
  // replaces it. Null counts as clearing. A wrong type also gives undefined, but with a problem
  // recorded, so the caller must still run throwIfFailed.
  const value = body[key];
  if (value === undefined) return undefined;
  if (value === null) return '';
  if (typeof value !== 'string') {
    v.add(key, `The ${label} must be text.`);
    return undefined;
  }
  return value.trim();
}

/**
 * Returns the value to store, or undefined to leave the stored one alone. A refused value is
 * recorded in v and may still be returned, so the result must not be used before throwIfFailed has
 * run.
 */
function checkedValue(
  field: FieldDefinition,
  body: EditBody,
  v: Validator,
): string | string[] | undefined {
  const label = field.label.toLowerCase();
  const key = field.key;
  if (field.type === 'multi_select') {
    const chosenIn = body[key];
    const otherIn = body[`${key}_other`];
    // Two body keys feed one stored list. Naming either of them replaces the whole list with what
    // both give, and only when both are absent is the field left alone.
    if (chosenIn === undefined && otherIn === undefined) return undefined;
    let chosen: string[] = [];
    if (typeof chosenIn === 'string') chosen = splitAnswers(chosenIn);
    else if (Array.isArray(chosenIn) && chosenIn.every((item) => typeof item === 'string')) {
      chosen = chosenIn.map((item: string) => item.trim()).filter(Boolean);
    } else if (chosenIn !== undefined && chosenIn !== null) {
      v.add(key, `The ${label} must be a list of choices.`);
    }
    // A choice must equal an option exactly, including its case. Custom answers have no such
    // check, which is why they arrive under their own key.
    const unknown = chosen.filter((item) => !field.options.includes(item));
    if (unknown.length > 0) {
      v.add(key, `${unknown[0]} is not one of the ${label} choices.`);
    }
    let custom: string[] = [];
    if (typeof otherIn === 'string') custom = splitAnswers(otherIn);
    else if (otherIn !== undefined && otherIn !== null) {
      v.add(`${key}_other`, `The custom ${label} must be text.`);
    }
    if (custom.some((answer) => answer.length > MAX_ANSWER)) {
      v.add(`${key}_other`, `Each custom answer may be at most ${MAX_ANSWER} characters.`);
    }
    // Custom answers keep only what is not kept already; the list is stored as one.
    const all = [...new Set([...chosen, ...custom])];
    // Counted after merging, so repeats cost nothing: choosing 'Tea' and typing 'Tea, Milk' makes
    // two entries, not three.
    if (all.length > MAX_ANSWERS) {
      v.add(key, `Choose or write at most ${MAX_ANSWERS} ${label}.`);
    }
    return all;
  }

  const text = bodyText(body, key, label, v);
  // Empty text skips the checks by kind, so a member can clear an e-mail, a web address, a date or
  // a choice.
  if (text === undefined || text === '') return text;
  switch (field.type) {
    case 'email':
      if (!isEmail(text)) v.add(key, `The ${label} must be a valid email address.`);
      break;
    case 'url':
      if (!isWebAddress(text)) {
        v.add(key, `The ${label} must be a web address starting with http:// or https://.`);
      }
      break;
    case 'date':
      if (!isIsoDate(text)) v.add(key, `The ${label} must be a date written as MM/DD/YYYY.`);
      break;
    case 'select':
      if (!field.options.includes(text)) {
        v.add(key, `The ${label} must be one of: ${field.options.join(', ')}.`);
      }
      break;
    case 'textarea':
      if (text.length > MAX_TEXTAREA) {
        v.add(key, `The ${label} may not be longer than ${MAX_TEXTAREA} characters.`);
      }
      break;
    // Plain text ends here. So would a kind that has no case above, because the type comes from
    // the database row without a check.
    default:
      if (text.length > MAX_TEXT) {
        v.add(key, `The ${label} may not be longer than ${MAX_TEXT} characters.`);
      }
  }
  return text;
}

/**
 * Undefined covers a field without a visibility key, a body that does not name it, and a refused
 * level. Null is refused here, unlike in bodyText, where it clears the value.
 */
function checkedVisibility(
  field: FieldDefinition,
  body: EditBody,
  v: Validator,
): Visibility | undefined {
  if (!field.visibility) return undefined;
  const value = body[field.visibility];
  if (value === undefined) return undefined;
  if (typeof value !== 'string' || !(value in visibilityOptions)) {
    v.add(
      field.visibility,
      `The visibility must be one of: ${Object.keys(visibilityOptions).join(', ')}.`,
    );
    return undefined;
  }
  return value as Visibility;
}

/**
 * Saves the private details and the profile details. Keys the body leaves out keep what is
 * stored, so a partial save changes only what it names; every value is checked by its kind
 * and one refusal saves nothing.
 */
export function saveDetails(db: Db, userId: number, body: EditBody): void {
  const v = new Validator();
  const legalName = bodyText(body, 'legal_name', 'legal name', v);
  if (legalName && legalName.length > MAX_TEXT) {
    v.add('legal_name', `The legal name may not be longer than ${MAX_TEXT} characters.`);
  }
  const recoveryEmail = bodyText(body, 'recovery_email', 'recovery email', v);
  // The test for non-empty text lets '' through, so a recovery detail can be removed.
  if (recoveryEmail && !isEmail(recoveryEmail)) {
    v.add('recovery_email', 'The recovery email must be a valid email address.');
  }
  const recoveryPhone = bodyText(body, 'recovery_phone', 'recovery phone', v);
  if (recoveryPhone && (recoveryPhone.length > MAX_PHONE || !PHONE_FORM.test(recoveryPhone))) {
    v.add('recovery_phone', 'The recovery phone must be a phone number.');
  }

  const schema = readDetailSchema(db);
  // The loop runs over the schema and not over the body, so body keys that match no field are
  // ignored without an error.
  const changes = schema.fields.map((field) => ({
    field,
    value: checkedValue(field, body, v),
    visibility: checkedVisibility(field, body, v),
  }));
  // Has to stay ahead of the transaction, since the changes may still hold refused values up to
  // this point.
  v.throwIfFailed();

  const at = nowIso();
  db.transaction(() => {
    // The upsert below writes all three columns, so those the body left out are filled from this
    // row. It runs even when the body names none of the three, and then only updated_at moves.
    const current = accountDetails(db, userId);
    db.prepare(
      `INSERT INTO account_details (user_id, legal_name, recovery_email, recovery_phone,
         updated_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT (user_id) DO UPDATE SET legal_name = excluded.legal_name,
         recovery_email = excluded.recovery_email, recovery_phone = excluded.recovery_phone,
         updated_at = excluded.updated_at`,
    ).run(
      userId,
      legalName ?? current.legal_name,
      recoveryEmail ?? current.recovery_email,
      recoveryPhone ?? current.recovery_phone,
      at,
    );
    // A null :value or :visibility means the body did not name it. On a new row it falls back to
    // :empty or :fallback; on an existing row the bare column name refers to what is stored, which
    // is kept. Saving just a level first thus creates a row with an empty value, and a later save
    // of the value keeps that level.
    const write = db.prepare(
      `INSERT INTO profile_details (user_id, field_key, value, visibility, updated_at)
       VALUES (:user, :key, coalesce(:value, :empty), coalesce(:visibility, :fallback), :at)
       ON CONFLICT (user_id, field_key) DO UPDATE SET
         value = coalesce(:value, value), visibility = coalesce(:visibility, visibility),
         updated_at = :at`,
    );
    for (const { field, value, visibility } of changes) {
      // Neither part was named, so no row is created and updated_at stays as it is.
      if (value === undefined && visibility === undefined) continue;
      // The value is always stored as JSON, so cleared text becomes a pair of quotes and not a
      // database null. That keeps clearing apart from leaving alone in the statement above.
      write.run({
        user: userId,
        key: field.key,
        value: value === undefined ? null : JSON.stringify(value),
        empty: field.type === 'multi_select' ? '[]' : '""',
        visibility: visibility ?? null,
        // A field without its own visibility setting shows as the profile always showed it.
        fallback: field.visibility ? DEFAULT_VISIBILITY : 'public',
        at,
      });
    }
  })();
}

export type AccountChange = {
  name: string;
  email: string;
  /** The password typed to confirm a new sign-in e-mail; null when the e-mail stays. */
  currentPassword: string | null;
};

/**
 * The checks of an account save. A new sign-in e-mail needs the current password: with a session
 * alone, whoever holds one could move the account to an address of theirs and reset it there.
 * The caller verifies the password (it is slow, and counts toward the sign-in limit).
 */
export function checkAccount(user: UserRow, body: EditBody): AccountChange {
  const v = new Validator();
  const name = bodyText(body, 'name', 'name', v) ?? '';
  const email = bodyText(body, 'email', 'email', v) ?? '';
  if (!v.has('name')) {
    if (!name) v.add('name', 'The name field is required.');
    else if (name.length > MAX_TEXT) {
      v.add('name', `The name field must not be greater than ${MAX_TEXT} characters.`);
    }
  }
  if (!v.has('email')) {
    if (!email) v.add('email', 'The email field is required.');
    else if (!isEmail(email)) v.add('email', 'The email field must be a valid email address.');
  }
  const emailChanges = email.toLowerCase() !== user.email.toLowerCase();
  const currentPassword = emailChanges ? rawTextField(body, 'current_password') : null;
  if (currentPassword === '') {
    v.add('current_password', 'The current password is required to change the email.');
  }
  v.throwIfFailed();
  return { name, email, currentPassword };
}

export function saveAccount(db: Db, user: UserRow, { name, email }: AccountChange): void {
  db.transaction(() => {
    const taken = db
      .prepare<[string, number], { id: number }>('SELECT id FROM users WHERE email = ? AND id != ?')
      .get(email, user.id);
    if (taken) throw invalid({ email: ['The email has already been taken.'] });
    db.prepare('UPDATE users SET name = ?, email = ?, updated_at = ? WHERE id = ?').run(
      name,
      email.toLowerCase(),
      nowIso(),
      user.id,
    );
  })();
}

/** Stores the switches the body names; every one must be a known key set to true or false. */
export function saveNotificationPreferences(db: Db, userId: number, body: EditBody): void {
  const known = new Set<string>(notificationDefinitions.map((item) => item.key));
  const v = new Validator();
  // The body is walked once to check and again to write, so a bad last key also stops the good
  // ones before it.
  for (const [key, value] of Object.entries(body)) {
    if (!known.has(key)) v.add(key, 'This is not an email notification setting.');
    else if (typeof value !== 'boolean') v.add(key, 'The setting must be true or false.');
  }
  v.throwIfFailed();
  const write = db.prepare(
    `INSERT INTO notification_email_settings (user_id, notification_key, enabled, updated_at)
     VALUES (?, ?, ?, ?)
     ON CONFLICT (user_id, notification_key) DO UPDATE SET enabled = excluded.enabled,
       updated_at = excluded.updated_at`,
  );
  const at = nowIso();
  // The named switches change together or not at all. An empty body passes and writes nothing.
  // True is stored as 1, the one number notificationPreferences reads as on.
  db.transaction(() => {
    for (const [key, value] of Object.entries(body)) write.run(userId, key, value ? 1 : 0, at);
  })();
}

/** The checks of a password change; the caller verifies the current password (it is slow). */
export function checkNewPassword(body: EditBody): { current: string; password: string } {
  // These are not read through bodyText because it trims, and spaces at either end can belong to a
  // password.
  const current = rawTextField(body, 'current_password');
  const password = rawTextField(body, 'password');
  const confirmation = rawTextField(body, 'password_confirmation');
  const v = new Validator();
  if (!current) v.add('current_password', 'The current password field is required.');
  // The chain records at most one problem for the password, in this order: missing, too short, not
  // confirmed, unchanged.
  if (!password) v.add('password', 'The password field is required.');
  else if (password.length < 8) {
    v.add('password', 'The password field must be at least 8 characters.');
  } else if (password !== confirmation) {
    v.add('password', 'The password field confirmation does not match.');
  } else if (password === current) {
    v.add('password', 'The new password must be different from the current one.');
  }
  v.throwIfFailed();
  return { current, password };
}

// ---- photos and files ----

export const photoColumns = { avatar: 'avatar_url', cover: 'cover_url' } as const;
export type PhotoKind = keyof typeof photoColumns;

/**
 * Narrows free text to the keys of photoColumns, so the result can be used to pick the column. Any
 * other text ends as not found.
 */
export function photoKind(text: string): PhotoKind {
  if (text === 'avatar' || text === 'cover') return text;
  throw notFound('That photo kind does not exist; use cover or avatar.');
}

/** The stored file name behind an address of ours, or null for anything else. */
export function uploadNameOf(value: string | null | undefined): string | null {
  // The name must be a single path segment: '/uploads/a.jpg' gives 'a.jpg', while
  // '/uploads/x/a.jpg', a full web address and null all give null.
  const match = /^\/uploads\/([^/]+)$/.exec(value ?? '');
  return match?.[1] ?? null;
}

/** Points the member's avatar or cover at `url`, or clears it; gives the address it held. */
export function replaceMemberPhoto(
  db: Db,
  userId: number,
  column: (typeof photoColumns)[PhotoKind],
  url: string | null,
): string | null {
  const before = findUserById(db, userId)?.[column] ?? null;
  db.prepare(`UPDATE users SET ${column} = ?, updated_at = ? WHERE id = ?`).run(
    url,
    nowIso(),
    userId,
  );
  return before;
}

/** A new password: every other device signs in again with it; `keptSessionId` stays signed in. */
export function changePassword(
  db: Db,
  userId: number,
  passwordHash: string,
  keptSessionId: number,
): void {
  db.transaction(() => {
    db.prepare('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?').run(
      passwordHash,
      nowIso(),
      userId,
    );
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND id != ?').run(userId, keptSessionId);
  })();
}

/**
 * Removes the member; gives the files that went with them. The member row takes everything of
 * theirs with it (sessions included, so every device is signed out); places and circles they ran
 * stay for the others, without an owner.
 */
export function deleteMember(db: Db, userId: number): string[] {
  return db.transaction(() => {
    const names = filesOfMember(db, userId);
    forgetActor(db, userId);
    db.prepare('DELETE FROM users WHERE id = ?').run(userId);
    db.prepare(
      `DELETE FROM conversations WHERE NOT EXISTS
         (SELECT 1 FROM conversation_members WHERE conversation_id = conversations.id)`,
    ).run();
    return names;
  })();
}

/**
 * The files that go with a member: their pictures, and the photos of every post, comment,
 * message and dating photo that leaves with them (the rows go by the schema's cascades).
 */
export function filesOfMember(db: Db, userId: number): string[] {
  const user = findUserById(db, userId);
  // Matching wall_user_id brings in posts that others wrote on this member's wall, with the
  // pictures in all comments below them. The prefix '/uploads/' has nine characters, so substr
  // from 10 turns '/uploads/a.jpg' into 'a.jpg'.
  const names = db
    .prepare<{ user: number }, string | null>(
      `SELECT ph.file_name FROM post_photos ph JOIN posts p ON p.id = ph.post_id
         WHERE p.user_id = :user OR p.wall_user_id = :user
       UNION ALL SELECT c.image_file_name FROM post_comments c JOIN posts p ON p.id = c.post_id
         WHERE c.user_id = :user OR p.user_id = :user OR p.wall_user_id = :user
       UNION ALL SELECT substr(photo_url, 10) FROM messages
         WHERE user_id = :user AND photo_url LIKE '/uploads/%'
       UNION ALL SELECT file_name FROM dating_photos WHERE user_id = :user`,
    )
    .pluck()
    .all({ user: userId });
  // Posts and comments without a picture give null names, which are dropped here, as are profile
  // pictures that are not uploads. The list may repeat a name; removeUnreferencedFiles copes with
  // that.
  return [
    uploadNameOf(user?.avatar_url),
    uploadNameOf(user?.cover_url),
    ...names.filter((name): name is string => Boolean(name)),
  ].filter((name): name is string => name !== null);
}
