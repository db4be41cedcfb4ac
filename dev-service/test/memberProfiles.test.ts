/*
 * Checks what a member's profile page sends to different viewers. The first group saves one detail
 * for each visibility on Maya's profile, then reads it as a friend, a pending contact, a stranger
 * and Maya herself, and compares the reply with the settings schema. The second group turns this
 * round: Maya views others, and the reply must name the state of their friendship. Each group
 * shares one service, so changes made by one test stay for those after it.
 */
import { DEMO_EMAIL } from '../src/seed';

import { callAs, login, memberId, startService, type TestService } from './harness';

type Detail = { key: string; label: string; value: unknown };
type MemberReply = { profile: { fields: Detail[] }; is_friend: boolean; is_owner: boolean };
/**
 * Details are grouped: the outer key is the group, the inner key is the detail's own key.
 */
type SchemaRecord = { fields: Record<string, Record<string, { label: string }>> };

const FRIEND = 'priya.raman@brindlow.local';
const PENDING = 'tomasz.nowak@brindlow.local';
const STRANGER = 'marcus.bell@brindlow.local';
/**
 * Distinctive enough to be searched for in the raw reply, where a leak under any field name would
 * show.
 */
const HIDDEN_PHONE = '+44 20 7946 0000';

describe('a member profile as others see it', () => {
  let service: TestService;
  let maya: string;
  let mayaId: number;
  beforeAll(async () => {
    service = startService();
    maya = await login(service.app);
    // One detail for each visibility the settings offer.
    const saved = await callAs(service.app, maya, 'POST', '/profile/details', {
      hometown: 'Lagos',
      hometown_visibility: 'public',
      birthday: '1990-07-04',
      birthday_visibility: 'friends',
      contact_phone: HIDDEN_PHONE,
      contact_phone_visibility: 'private',
    });
    expect(saved.statusCode).toBe(200);
    mayaId = saved.json<{ user: { id: number } }>().user.id;
  });
  afterAll(() => service.close());

  // Signs in as the given viewer and returns the reply both parsed and as raw text. The raw text
  // is what proves that a hidden value was not sent at all.
  const profileAs = async (email: string) => {
    const reply = await callAs(
      service.app,
      await login(service.app, email),
      'GET',
      `/users/${mayaId}`,
    );
    expect(reply.statusCode).toBe(200);
    return { body: reply.json<MemberReply>(), text: reply.body };
  };

  // A pending request gives no more than a stranger gets. Maya sees all three details, yet
  // `is_friend` is false for her, as nobody is their own friend.
  it.each([
    ['a friend', FRIEND, ['birthday', 'hometown'], true],
    ['a member whose friend request is pending', PENDING, ['hometown'], false],
    ['a member with no friendship', STRANGER, ['hometown'], false],
    ['the member herself', DEMO_EMAIL, ['birthday', 'hometown', 'contact_phone'], false],
  ])('shows %s the details meant for them', async (_who, email, shown, isFriend) => {
    const { body, text } = await profileAs(email);
    const probed = body.profile.fields
      .map((field) => field.key)
      .filter((key) => ['hometown', 'birthday', 'contact_phone'].includes(key));
    // The order counts too: birthday comes before hometown although it was saved after it, so the
    // reply does not follow the order of saving.
    expect(probed).toEqual(shown);
    expect(body.is_friend).toBe(isFriend);
    // Hidden means not sent at all, not merely left for the app to skip.
    expect(text.includes(HIDDEN_PHONE)).toBe(email === DEMO_EMAIL);
  });

  it('lists the schema’s details in its order and with its labels, not a fixed few', async () => {
    const schema = (
      await callAs(service.app, maya, 'GET', '/profile/settings')
    ).json<SchemaRecord>();
    // Flattens the groups into one list in schema order, which the profile must follow across
    // group borders.
    const defined = Object.values(schema.fields).flatMap((group) =>
      Object.entries(group).map(([key, meta]) => ({ key, label: meta.label })),
    );
    // The headline is left out of the comparison with the schema's details.
    const details = (await profileAs(DEMO_EMAIL)).body.profile.fields.filter(
      (field) => field.key !== 'headline',
    );
    const keys = details.map((field) => field.key);
    // The schema is cut down to the details the profile has. An unfilled detail is therefore no
    // failure, but a wrong order, a wrong label or a key unknown to the schema is.
    expect(details.map(({ key, label }) => ({ key, label }))).toEqual(
      defined.filter((field) => keys.includes(field.key)),
    );
    expect(keys).toEqual(expect.arrayContaining(['pronouns', 'work_website', 'birthday']));
  });

  it('hides a detail whose stored visibility the settings do not offer from everyone else', async () => {
    // Writes to the database directly, to store a value outside the visibilities that the settings
    // offer. The shared service keeps this change, so a test placed after this one would no longer
    // find hometown public.
    service.db
      .prepare(
        "UPDATE profile_details SET visibility = 'nobody' WHERE user_id = ? AND field_key = 'hometown'",
      )
      .run(mayaId);
    const keysFor = async (email: string) =>
      (await profileAs(email)).body.profile.fields.map((field) => field.key);
    // Even a friend must not see it: an unknown visibility has to count as hidden and must not
    // fall back to a wider one.
    expect(await keysFor(FRIEND)).not.toContain('hometown');
    expect(await keysFor(DEMO_EMAIL)).toContain('hometown');
  });
});

describe('the friendship a member profile reports', () => {
  let service: TestService;
  let maya: string;
  // A separate service, so the detail changed in the group above plays no part here.
  beforeAll(async () => {
    service = startService();
    maya = await login(service.app);
  });
  afterAll(() => service.close());

  /** The id of Maya's friendship with a seeded member, either way round. */
  const friendshipWith = (name: string) =>
    service.db
      .prepare<{ a: number; b: number }, { id: number }>(
        `SELECT id FROM friendships WHERE (requester_user_id = :a AND addressee_user_id = :b)
           OR (requester_user_id = :b AND addressee_user_id = :a)`,
      )
      .get({ a: memberId(service.db, 'Maya Okafor'), b: memberId(service.db, name) })?.id;

  // In the seed Maya and Priya are friends, Maya asked Leila, Tomasz asked Maya.
  it.each([
    ['a friend', 'Priya Raman', 'friends', true],
    ['a member the viewer asked', 'Leila Haddad', 'request_sent', false],
    ['a member who asked the viewer', 'Tomasz Nowak', 'request_received', false],
    ['a member with no friendship', 'Marcus Bell', null, false],
    ['the viewer herself', 'Maya Okafor', null, false],
  ])('for %s', async (_who, name, status, isFriend) => {
    const reply = await callAs(service.app, maya, 'GET', `/users/${memberId(service.db, name)}`);
    expect(reply.statusCode).toBe(200);
    const body = reply.json<MemberReply & { friendship: unknown }>();
    // Without a friendship the whole field is null, not an object with an empty status. Otherwise
    // it holds exactly the id and the status, so an extra property would fail too.
    expect(body.friendship).toEqual(status === null ? null : { id: friendshipWith(name), status });
    // True just for the accepted friendship: a request in either direction has a `friendship`
    // entry but does not make the two friends.
    expect(body.is_friend).toBe(isFriend);
  });
});
