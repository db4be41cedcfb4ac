/*
 * Drives the service's HTTP interface for a member's own settings: reading the record, saving
 * account, details and e-mail switches, uploading photos, changing the password and deleting the
 * account. Before each test a new service is started and the demo member logs in, and the helpers
 * read that shared service and token when they are called. A typical test sends one request,
 * checks the status and reply, then reads the settings, the upload directory or the database again
 * to see what was really kept. Refusal tests lean on that second read, since an error status alone
 * does not prove that nothing was saved.
 */
import fs from 'node:fs';
import path from 'node:path';

import { Canvas, encodePng } from '../src/png';
import { DEMO_EMAIL } from '../src/seed';
import {
  bearer,
  callAs,
  DEMO_PASSWORD,
  login,
  startService,
  uploadAs,
  type Part,
  type TestService,
} from './harness';

/**
 * Both are replaced before each test, so a default such as `as = token` must be evaluated at call
 * time, as parameter defaults are. Copying either into a constant at module level would capture
 * undefined.
 */
let service: TestService;
let token: string;
// The service has to exist before the login, because the token is a session of that very instance.
// The photo tests need the pictures option: they read the seeded cover URL as a string and expect
// its file on disk.
beforeEach(async () => {
  service = startService({}, { withPictures: true });
  token = await login(service.app);
});
// Each test starts its own service, so each one has to be closed as well, even when the test
// failed.
afterEach(() => service.close());

/**
 * Encoded once and shared by all uploads. Two uploads in one test therefore carry identical bytes,
 * yet the replacement test expects different file names for them.
 */
const png = encodePng(new Canvas(16, 9));

/**
 * Describes the reply for the compiler only; nothing checks it at run time. Profile values stay
 * unknown because they can be text, lists or null, so tests cast where they need a string.
 */
type SettingsRecord = {
  account: Record<string, string>;
  user: { id: number; name: string; email: string };
  profile: Record<string, unknown>;
  fields: Record<string, Record<string, { type: string; options: string[]; visibility?: string }>>;
  groups: Record<string, string>;
  visibility_options: Record<string, string>;
  notification_definitions: Record<string, { label: string; description?: string }>;
  notification_preferences: Record<string, boolean>;
};

/**
 * Checks the status before parsing, so a failed read is reported here and not as a puzzling
 * missing property later. Called without an argument, it reads as the demo member of the current
 * test.
 */
async function settingsOf(as = token): Promise<SettingsRecord> {
  const reply = await callAs(service.app, as, 'GET', '/profile/settings');
  expect(reply.statusCode).toBe(200);
  return reply.json<SettingsRecord>();
}

/**
 * The kind becomes the last part of the path, which lets a test send an unsupported one. Without
 * explicit parts a valid PNG goes up in the field `photo`; refusal tests pass their own parts
 * instead.
 */
function uploadPhoto(
  kind: string,
  parts: Part[] = [{ field: 'photo', data: png, type: 'image/png', filename: 'p.png' }],
) {
  return uploadAs(service.app, token, `/profile/photos/${kind}`, parts);
}

/**
 * Lists the directory afresh on each call. Tests take one list before a request and compare it
 * with one taken after, so both a leftover and a lost file show up.
 */
const uploadFiles = () => fs.readdirSync(service.settings.uploadDir);

describe('the settings record', () => {
  it('holds the account, the member, the detail schema with stored values and the e-mail switches', async () => {
    const record = await settingsOf();
    expect(record.account).toEqual({
      name: 'Maya Okafor',
      email: DEMO_EMAIL,
      legal_name: 'Maya Adaeze Okafor',
      recovery_email: 'maya.recovery@brindlow.local',
      recovery_phone: '+44 7700 900123',
    });
    expect(record.user).toMatchObject({ name: 'Maya Okafor', email: DEMO_EMAIL });
    // toMatchObject above tolerates extra keys, so the absence of the password hash needs its own
    // check.
    expect(record.user).not.toHaveProperty('password_hash');
    // Comparing the key list as an array checks the order of the groups too, not just their
    // presence.
    expect(Object.keys(record.groups)).toEqual(['about', 'interests', 'work', 'contact']);
    // Gathers the type of each field across the groups and drops repeats. Both sides are sorted,
    // so field order is irrelevant, but a kind that disappears or a new one fails the test.
    const kinds = new Set(
      Object.values(record.fields).flatMap((group) => Object.values(group).map((f) => f.type)),
    );
    expect([...kinds].sort()).toEqual(
      ['date', 'email', 'multi_select', 'select', 'text', 'textarea', 'url'].sort(),
    );
    expect(Object.keys(record.visibility_options)).toEqual(['public', 'friends', 'private']);
    // Stored values: lists stay lists (custom answers included), a field never set is private.
    expect(record.profile).toMatchObject({
      interests: ['Gardening', 'Seed saving', 'Canal walks', 'Jazz'],
      birthday: '1990-07-04',
      birthday_visibility: 'friends',
      website: null,
      website_visibility: 'private',
    });
    expect(record.profile.cover_url).toMatch(/^http:\/\/127\.0\.0\.1:8787\/uploads\//);
    expect(record.notification_definitions.message).toEqual({
      label: 'Direct messages',
      description: 'When someone sends you a message.',
    });
    expect(record.notification_preferences).toMatchObject({
      wall_post: false,
      like: true,
      message: true,
    });
    // Each defined switch must have a preference, in the same order, and no preference may lack a
    // definition.
    expect(Object.keys(record.notification_preferences)).toEqual(
      Object.keys(record.notification_definitions),
    );
  });

  it('is refused without a token', async () => {
    // Sent with inject and the full path because callAs works on behalf of a token, and here there
    // must be none.
    const reply = await service.app.inject({ url: '/api/mobile/profile/settings' });
    expect(reply.statusCode).toBe(401);
  });
});

describe('saving the account form', () => {
  it('trims and stores name and e-mail and answers with the fresh record', async () => {
    const reply = await callAs(service.app, token, 'POST', '/profile', {
      name: '  Maya O.  ',
      email: ' Maya.New@Brindlow.local ',
      current_password: DEMO_PASSWORD,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().account).toMatchObject({
      name: 'Maya O.',
      email: 'maya.new@brindlow.local',
    });
    expect(reply.json().user).toMatchObject({ name: 'Maya O.' });
    // login rejects when the service turns it down, so this bare call is the proof that the new
    // address was stored and not merely echoed.
    await login(service.app, 'maya.new@brindlow.local');
  });

  it.each([
    [{ name: ' ', email: DEMO_EMAIL }, 'name', 'The name field is required.'],
    [
      { name: 'Maya', email: 'not-an-address' },
      'email',
      'The email field must be a valid email address.',
    ],
    [
      { name: 'Maya', email: 'PRIYA.raman@brindlow.local', current_password: DEMO_PASSWORD },
      'email',
      'The email has already been taken.',
    ],
    [
      { name: 'Maya', email: 'maya.new@brindlow.local' },
      'current_password',
      'The current password is required to change the email.',
    ],
    [
      { name: 'Maya', email: 'maya.new@brindlow.local', current_password: 'wrong-password' },
      'current_password',
      'The current password is incorrect.',
    ],
    [{ name: 42, email: DEMO_EMAIL }, 'name', 'The name must be text.'],
  ])('refuses %j', async (body, field, message) => {
    // Most rows break a single rule. The taken address is written with capitals and sent with the
    // right password, so the refusal must come from a comparison that ignores case.
    const reply = await callAs(service.app, token, 'POST', '/profile', body);
    expect(reply.statusCode).toBe(422);
    // The list must hold exactly this one message, so a second complaint about the same field
    // would fail.
    expect(reply.json().errors[field]).toEqual([message]);
    // Several rows carry a valid new name next to the bad value. Reading the old name back shows
    // that the form is saved as a whole or not at all.
    expect((await settingsOf()).account.name).toBe('Maya Okafor');
  });

  it('renames without the password while the e-mail stays, in any case', async () => {
    // An address that differs only in case counts as unchanged, so no password is asked for, and
    // the reply still shows it in its original spelling.
    const reply = await callAs(service.app, token, 'POST', '/profile', {
      name: 'Maya O.',
      email: DEMO_EMAIL.toUpperCase(),
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().account).toMatchObject({ name: 'Maya O.', email: DEMO_EMAIL });
  });

  it('refuses a session alone that tries to move the account to another address', async () => {
    const moved = { name: 'Maya', email: 'thief@elsewhere.example' };
    // Undefined has no form in JSON, so the first round sends no password at all; the next two
    // send wrong ones. All three must end the same way.
    for (const current_password of [undefined, 'guess-1', 'guess-2']) {
      const reply = await callAs(service.app, token, 'POST', '/profile', {
        ...moved,
        current_password,
      });
      expect(reply.statusCode).toBe(422);
    }
    // Checked from both ends: the account still shows the old address, and the new one cannot be
    // used to log in.
    expect((await settingsOf()).account.email).toBe(DEMO_EMAIL);
    await expect(login(service.app, 'thief@elsewhere.example')).rejects.toThrow('login failed');
  });

  it('refuses a body that is not a JSON object', async () => {
    // The body is plain text, so there are no fields to check. The answer is still 422, the same
    // status as for a bad field.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/profile',
      headers: { ...bearer(token), 'content-type': 'text/plain' },
      payload: 'name=Maya',
    });
    expect(reply.statusCode).toBe(422);
  });
});

describe('saving the profile details', () => {
  it('stores private details, values by kind and visibility, and keeps what the body leaves out', async () => {
    // Mixes the three ways to treat a field: an empty string or null clears it, a value replaces
    // it, and a key left out keeps what is stored.
    const reply = await callAs(service.app, token, 'POST', '/profile/details', {
      legal_name: 'Maya A. Okafor',
      recovery_email: '',
      recovery_phone: '+44 (0)7700 900999',
      pronouns: '',
      birthday: null,
      interests: ['Jazz', 'Cycling'],
      interests_other: 'Seed saving\nBee keeping, Compost',
      website: 'https://maya.brindlow.example/garden',
      website_visibility: 'public',
      contact_email: 'maya@brindlow.local',
      unknown_key: 'ignored',
    });
    expect(reply.statusCode).toBe(200);
    const record = reply.json<SettingsRecord>();
    expect(record.account).toMatchObject({
      legal_name: 'Maya A. Okafor',
      recovery_email: '',
      recovery_phone: '+44 (0)7700 900999',
    });
    // The sent list replaces the old one, so 'Gardening' and 'Canal walks' are gone. The custom
    // answers are split at line breaks and commas, trimmed and appended: two chosen entries plus
    // three custom ones give five.
    expect(record.profile).toMatchObject({
      pronouns: '',
      birthday: null,
      // Kept visibility: only the value was sent.
      birthday_visibility: 'friends',
      interests: ['Jazz', 'Cycling', 'Seed saving', 'Bee keeping', 'Compost'],
      website: 'https://maya.brindlow.example/garden',
      website_visibility: 'public',
      contact_email: 'maya@brindlow.local',
      // Not in the body: unchanged.
      occupation: 'Community garden coordinator',
      hometown: 'Lagos',
    });
    // An unknown key does not fail the request, but it must not turn up in the record either.
    expect(record.profile).not.toHaveProperty('unknown_key');
  });

  // One bad value per kind; each refusal names its field and saves nothing.
  it.each([
    ['email', { contact_email: 'maya@' }, 'contact_email'],
    ['url without a scheme', { website: 'maya.brindlow.example' }, 'website'],
    ['url of another scheme', { work_website: 'javascript:alert(1)' }, 'work_website'],
    ['date in the typed form', { birthday: '07/04/1990' }, 'birthday'],
    ['date that is no day', { birthday: '1990-02-30' }, 'birthday'],
    ['date as free text', { birthday: 'July 4' }, 'birthday'],
    ['select outside its options', { pronouns: 'xe/xem' }, 'pronouns'],
    ['multi-select outside its options', { languages: ['English', 'Klingon'] }, 'languages'],
    ['multi-select that is no list', { languages: { a: 1 } }, 'languages'],
    ['text that is a number', { hometown: 12 }, 'hometown'],
    ['text that is too long', { occupation: 'x'.repeat(256) }, 'occupation'],
    ['textarea that is too long', { favorite_spots: 'x'.repeat(5001) }, 'favorite_spots'],
    ['custom answer that is too long', { interests_other: 'y'.repeat(101) }, 'interests_other'],
    ['visibility outside its options', { hometown_visibility: 'everyone' }, 'hometown_visibility'],
    ['recovery email', { recovery_email: 'nope' }, 'recovery_email'],
    ['recovery phone', { recovery_phone: 'call me' }, 'recovery_phone'],
  ])('refuses a bad %s', async (_kind, bad, field) => {
    // A valid legal name travels with each bad value, so the last check can tell a full refusal
    // from a partial save. The length rows send 256, 5001 and 101 characters, and '1990-02-30' has
    // the right shape but names no real day.
    const reply = await callAs(service.app, token, 'POST', '/profile/details', {
      legal_name: 'Changed Name',
      ...bad,
    });
    expect(reply.statusCode).toBe(422);
    const body = reply.json<{ message: string; errors: Record<string, string[]> }>();
    // Only the bad field may be reported. Custom answers and visibility are reported under their
    // own keys, such as `interests_other`, not under the base field.
    expect(Object.keys(body.errors)).toEqual([field]);
    // The general message repeats the first error of the field, so a client that shows only one
    // line still names the problem.
    expect(body.message).toBe(body.errors[field]?.[0]);
    expect((await settingsOf()).account.legal_name).toBe('Maya Adaeze Okafor');
  });

  it('accepts a date in the service form and empty values of every kind', async () => {
    // 2000 was a leap year, so 29 February is a real day and must pass the calendar check. Empty
    // strings skip the format checks for e-mail and URL, and an empty custom answer must not add
    // an empty entry to the list.
    const reply = await callAs(service.app, token, 'POST', '/profile/details', {
      birthday: '2000-02-29',
      contact_email: '',
      website: '',
      languages: [],
      languages_other: '',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().profile).toMatchObject({
      birthday: '2000-02-29',
      contact_email: '',
      website: '',
      languages: [],
    });
  });

  it('shows details to other members only when they are public', async () => {
    // Moves one field to private and another to public, so both directions are covered whatever
    // the seeded visibility was.
    await callAs(service.app, token, 'POST', '/profile/details', {
      interests_visibility: 'private',
      occupation: 'Head gardener',
      occupation_visibility: 'public',
    });
    const priya = await login(service.app, 'priya.raman@brindlow.local');
    const maya = (await settingsOf()).user.id;
    const seen = await callAs(service.app, priya, 'GET', `/users/${maya}`);
    // Other members get a flat list of fields here, not the keyed settings record.
    const keys = seen.json<{ profile: { fields: { key: string; value: unknown }[] } }>().profile
      .fields;
    // A private field must be missing from the list altogether; showing its key with a blank value
    // would fail too.
    expect(keys.map((field) => field.key)).not.toContain('interests');
    expect(keys).toContainEqual(
      expect.objectContaining({ key: 'occupation', value: 'Head gardener' }),
    );
  });
});

describe('saving the e-mail switches', () => {
  it('stores the switches sent and keeps the others', async () => {
    // Both values are the opposite of the seeded ones, so a reply that ignored the request could
    // not pass.
    const reply = await callAs(service.app, token, 'POST', '/profile/notifications', {
      message: false,
      wall_post: true,
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json().notification_preferences).toMatchObject({
      message: false,
      wall_post: true,
      like: true,
      comment: true,
    });
  });

  it.each([
    [{ message: 'yes' }, 'message'],
    [{ nonsense: true }, 'nonsense'],
  ])('refuses %j', async (body, field) => {
    // One row gives a known switch a text value, the other names a switch that does not exist.
    // Unlike the profile details, where an unknown key is ignored, it is an error here.
    const reply = await callAs(service.app, token, 'POST', '/profile/notifications', body);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json().errors)).toEqual([field]);
  });
});

describe('profile photos', () => {
  it('stores an avatar and a cover, replaces and deletes them, and keeps files only with their rows', async () => {
    // Read before anything changes, because the record holds null for the cover once it is deleted
    // and the file name could no longer be found.
    const seededCover = (await settingsOf()).profile.cover_url as string;
    const before = uploadFiles();

    const avatar = await uploadPhoto('avatar');
    expect(avatar.statusCode).toBe(200);
    const avatarUrl = avatar.json().profile.avatar_url as string;
    expect(avatarUrl).toMatch(/\/uploads\/[0-9a-f]{32}\.png$/);
    // The avatar appears in both the user and the profile part of the record, and the two must
    // agree.
    expect(avatar.json().user.avatar_url).toBe(avatarUrl);
    // The last segment of the URL is also the file's name in the upload directory, which links the
    // reply to the disk.
    const avatarFile = path.basename(avatarUrl);
    // Earlier files must all survive next to the new one; arrayContaining leaves the order open.
    expect(uploadFiles()).toEqual(expect.arrayContaining([...before, avatarFile]));
    // Requested without a token: stored pictures are served to callers who are not logged in.
    expect((await service.app.inject({ url: `/uploads/${avatarFile}` })).statusCode).toBe(200);

    // A new avatar takes the old one's place; the old file goes.
    const second = await uploadPhoto('avatar');
    const secondFile = path.basename(second.json().profile.avatar_url as string);
    expect(uploadFiles()).toContain(secondFile);
    expect(uploadFiles()).not.toContain(avatarFile);

    const deleted = await callAs(service.app, token, 'DELETE', '/profile/photos/avatar');
    expect(deleted.statusCode).toBe(200);
    expect(deleted.json().profile.avatar_url).toBeNull();
    // No row refers to this avatar any more, so deleting it removes the file as well.
    expect(uploadFiles()).not.toContain(secondFile);

    // The seeded cover is a picture other rows still show, so its file stays.
    const cover = await callAs(service.app, token, 'DELETE', '/profile/photos/cover');
    expect(cover.json().profile.cover_url).toBeNull();
    expect(uploadFiles()).toContain(path.basename(seededCover));
  });

  it.each([
    ['no photo part', [{ field: 'caption', data: 'hello' }], 422],
    [
      'a photo that is not an image',
      [{ field: 'photo', data: 'plain text', type: 'image/png', filename: 'p.png' }],
      422,
    ],
  ])('refuses %s and keeps no file', async (_case, parts, status) => {
    // The second row claims to be a PNG by type and file name but holds plain text, so the refusal
    // has to rest on the content.
    const before = uploadFiles();
    const reply = await uploadPhoto('cover', parts);
    expect(reply.statusCode).toBe(status);
    expect(uploadFiles()).toEqual(before);
  });

  it('refuses a form that cannot be read with 400 and keeps no file', async () => {
    const before = uploadFiles();
    // The header announces a boundary that never occurs in the body, so the form cannot be split
    // into parts. That gives 400, whereas a readable form with unusable content gives 422.
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/mobile/profile/photos/avatar',
      headers: { ...bearer(token), 'content-type': 'multipart/form-data; boundary=nothere' },
      payload:
        '--elsewhere\r\nContent-Disposition: form-data; name="photo"; filename="a.png"\r\n\r\nxx',
    });
    expect(reply.statusCode).toBe(400);
    expect(uploadFiles()).toEqual(before);
  });

  it('refuses an unknown kind', async () => {
    // An unknown kind is a missing resource and not a bad value, hence 404 for uploading and
    // deleting alike, even with a valid picture.
    expect((await uploadPhoto('banner')).statusCode).toBe(404);
    expect((await callAs(service.app, token, 'DELETE', '/profile/photos/banner')).statusCode).toBe(
      404,
    );
  });

  it('drops the stored file when the row cannot be written', async () => {
    const before = uploadFiles();
    // Makes the database abort any update that sets the avatar column, so a valid upload fails
    // only when its row is written. The stored file must then be removed again, or it would stay
    // behind with no row pointing to it.
    service.db.exec(
      `CREATE TRIGGER refuse_avatar BEFORE UPDATE OF avatar_url ON users
       BEGIN SELECT RAISE(ABORT, 'refused'); END`,
    );
    const reply = await uploadPhoto('avatar');
    expect(reply.statusCode).toBe(500);
    expect(uploadFiles()).toEqual(before);
  });
});

describe('changing the password', () => {
  const change = (body: object, as = token) =>
    callAs(service.app, as, 'POST', '/profile/password', body);

  it.each([
    [
      {
        current_password: 'wrong-password',
        password: 'new-secret-1',
        password_confirmation: 'new-secret-1',
      },
      'current_password',
    ],
    [
      { current_password: '', password: 'new-secret-1', password_confirmation: 'new-secret-1' },
      'current_password',
    ],
    [
      { current_password: DEMO_PASSWORD, password: 'short', password_confirmation: 'short' },
      'password',
    ],
    [
      {
        current_password: DEMO_PASSWORD,
        password: 'new-secret-1',
        password_confirmation: 'new-secret-2',
      },
      'password',
    ],
  ])('refuses %j and keeps the old password', async (body, field) => {
    // Each row breaks one condition only. A confirmation that does not match is reported under
    // `password`, not under the confirmation field.
    const reply = await change(body);
    expect(reply.statusCode).toBe(422);
    expect(Object.keys(reply.json().errors)).toEqual([field]);
    // Logging in with the unchanged demo password is the check here: it would reject if the change
    // had gone through.
    await login(service.app);
  });

  it('takes the new password, keeps this session and signs out the others', async () => {
    // The second session must be opened before the change, because the old password no longer
    // works afterwards.
    const other = await login(service.app);
    const reply = await change({
      current_password: DEMO_PASSWORD,
      password: 'new-secret-1',
      password_confirmation: 'new-secret-1',
    });
    expect(reply.statusCode).toBe(200);
    expect(reply.json()).toEqual({});
    // The session that made the change goes on working, while the other one, just as valid until
    // now, gets 401.
    expect((await callAs(service.app, token, 'GET', '/auth/me')).statusCode).toBe(200);
    expect((await callAs(service.app, other, 'GET', '/auth/me')).statusCode).toBe(401);
    // Both halves are needed: the old password must fail and the new one must work.
    await expect(login(service.app)).rejects.toThrow('login failed');
    await login(service.app, DEMO_EMAIL, 'new-secret-1');
  });
});

describe('deleting the account', () => {
  const remove = (body: object, as = token) => callAs(service.app, as, 'DELETE', '/profile', body);

  // Each row is an argument list of its own, hence the double brackets; the first row passes an
  // empty body, meaning no password at all.
  it.each([[{}], [{ password: 'wrong-password' }]])(
    'refuses %j and keeps the member',
    async (body) => {
      const reply = await remove(body);
      expect(reply.statusCode).toBe(422);
      expect(reply.json().errors.password).toHaveLength(1);
      // The session still works, so neither the member nor the login was removed by the refused
      // request.
      expect((await callAs(service.app, token, 'GET', '/auth/me')).statusCode).toBe(200);
    },
  );

  it("leaves no name or words of the member in others' notifications", async () => {
    const priya = await login(service.app, 'priya.raman@brindlow.local');
    const mayaId = (await settingsOf()).user.id;
    // The other member writes to the demo member, which creates a notification carrying both the
    // sender's name and the message text.
    const started = await callAs(service.app, priya, 'POST', '/messages/start', {
      user_id: mayaId,
    });
    const sent = await callAs(service.app, priya, 'POST', `/messages/${started.json().data.id}`, {
      body: 'Bring the blue kettle to the bandstand',
    });
    expect(sent.statusCode).toBe(201);
    // Returns the raw reply text, so a name or phrase is found in whichever field it sits.
    const listed = async () => (await callAs(service.app, token, 'GET', '/notifications')).body;
    // Confirms that name and words are there before the deletion; without this the later check for
    // their absence could pass on an empty list. The pattern allows anything between the two, line
    // breaks included.
    expect(await listed()).toMatch(/Priya Raman[\s\S]*blue kettle/);

    expect((await remove({ password: DEMO_PASSWORD }, priya)).statusCode).toBe(200);
    const after = await listed();
    // Looks for either the name or the words, so removing only one of them is not enough.
    expect(after).not.toMatch(/Priya|blue kettle/);
    // Notifications from the others stay.
    expect(after).toContain('Aisha Bello wrote on your wall');
  });

  it('removes the member with their rows and files and signs out every session', async () => {
    const other = await login(service.app);
    const avatar = await uploadPhoto('avatar');
    const avatarFile = path.basename(avatar.json().profile.avatar_url as string);
    // The id has to be fetched while the session is alive, since the settings answer 401 once the
    // account is gone.
    const mayaId = (await settingsOf()).user.id;
    // Each query passed in must have exactly one placeholder, which takes the member's id, and
    // must name its count `n`.
    const countOf = (sql: string) => (service.db.prepare(sql).get(mayaId) as { n: number }).n;

    const reply = await remove({ password: DEMO_PASSWORD });
    expect(reply.statusCode).toBe(200);

    // Covers the session that asked for the deletion as well as the one that was merely open.
    for (const session of [token, other]) {
      expect((await callAs(service.app, session, 'GET', '/profile/settings')).statusCode).toBe(401);
    }
    await expect(login(service.app)).rejects.toThrow('login failed');
    // The tables are queried directly because the deleted member can no longer ask the service,
    // and rows left behind would otherwise go unnoticed.
    for (const sql of [
      'SELECT COUNT(*) AS n FROM users WHERE id = ?',
      'SELECT COUNT(*) AS n FROM sessions WHERE user_id = ?',
      'SELECT COUNT(*) AS n FROM posts WHERE user_id = ?',
      'SELECT COUNT(*) AS n FROM profile_details WHERE user_id = ?',
      'SELECT COUNT(*) AS n FROM account_details WHERE user_id = ?',
      'SELECT COUNT(*) AS n FROM notification_email_settings WHERE user_id = ?',
      'SELECT COUNT(*) AS n FROM circle_members WHERE user_id = ?',
    ]) {
      expect(countOf(sql)).toBe(0);
    }
    expect(uploadFiles()).not.toContain(avatarFile);
    // Others keep their own things.
    const priya = await login(service.app, 'priya.raman@brindlow.local');
    // Another member must still be able to log in and load the feed, so the deletion may not break
    // data that the members shared.
    expect((await callAs(service.app, priya, 'GET', '/feed')).statusCode).toBe(200);
  });
});
