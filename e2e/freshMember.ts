// Members made for one journey, straight through the service, so that what a journey does to them
// (dating decisions, a conversation) touches nothing the other journeys count.
import { serviceCall } from './serviceCall';
import { SERVICE_ORIGIN } from './slot';
import { INVITE_CODE } from './steps';

export type FreshMember = {
  id: number;
  name: string;
  email: string;
  password: string;
  token: string;
};

let made = 0;

export async function registerFreshMember(name: string): Promise<FreshMember> {
  made += 1;
  const tag = `${Date.now().toString(36)}${made}`;
  const email = `${name.split(' ')[0]?.toLowerCase() ?? 'member'}.${tag}@journey.brindlow.local`;
  const password = 'keyboard-walk-2027';
  const reply = await serviceCall(SERVICE_ORIGIN, 'POST', '/auth/register', null, {
    name,
    email,
    password,
    password_confirmation: password,
    invite_code: INVITE_CODE,
    terms_accepted: true,
    device_name: 'journey setup',
  });
  const user = reply.user as { id?: unknown } | undefined;
  return { id: Number(user?.id), name, email, password, token: String(reply.token) };
}

/**
 * Enrols the member as a straight woman of 35 looking for men, with no position: the seeded men
 * who look for women make up her deck, and none of them has liked her.
 */
export async function enrolForDating(member: FreshMember): Promise<void> {
  await serviceCall(SERVICE_ORIGIN, 'POST', '/dating/profile', member.token, {
    display_name: member.name.split(' ')[0],
    birthdate: '1990-04-12',
    gender: 'female',
    sexual_orientation: 'straight',
    preferred_genders: ['male'],
  });
}

/** Deletes the member with everything of theirs; a member already gone is fine. */
export async function deleteFreshMember(member: FreshMember | undefined): Promise<void> {
  if (!member) return;
  await serviceCall(SERVICE_ORIGIN, 'DELETE', '/profile', member.token, {
    password: member.password,
  }).catch(() => undefined);
}
