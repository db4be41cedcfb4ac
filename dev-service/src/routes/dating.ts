import type { FastifyPluginAsync } from 'fastify';

import { requireViewer } from '../auth';
import type { ServiceContext } from '../context';

type DatingProfileRow = {
  user_id: number;
  display_name: string;
  birthdate: string;
  gender: string;
  sexual_orientation: string;
  preferred_genders: string;
  headline: string | null;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  min_age: number;
  max_age: number;
  max_distance_miles: number | null;
  bio: string | null;
  interests: string | null;
  active: number;
};

function ageOn(birthdate: string, today: Date): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(birthdate);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const beforeBirthday =
    today.getUTCMonth() + 1 < month ||
    (today.getUTCMonth() + 1 === month && today.getUTCDate() < day);
  return today.getUTCFullYear() - year - (beforeBirthday ? 1 : 0);
}

export function presentDatingProfile(row: DatingProfileRow, today = new Date()) {
  return {
    ...row,
    preferred_genders: JSON.parse(row.preferred_genders) as string[],
    active: row.active === 1,
    age: ageOn(row.birthdate, today),
    photos: [],
    primary_photo_url: null,
  };
}

export const datingRoutes: FastifyPluginAsync<ServiceContext> = async (app, { settings, db }) => {
  const profileOf = db.prepare<[number], DatingProfileRow>(
    'SELECT * FROM dating_profiles WHERE user_id = ?',
  );

  app.get('/dating', async (request) => {
    const { user } = requireViewer(request);
    const profile = settings.datingEnabled ? profileOf.get(user.id) : undefined;
    return {
      enabled: settings.datingEnabled,
      enrolled: profile !== undefined,
      profile: profile ? presentDatingProfile(profile) : null,
      candidate: null,
      matches: [],
    };
  });
};
