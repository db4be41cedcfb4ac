/** The first members of the demo community, their invite codes and the fixed word lists. */

export const DEMO_EMAIL = 'demo@brindlow.local';

/**
 * What a member starts from. There is no password here: seed adds a passwordHash to each member,
 * made from the one demo password in the settings. The name doubles as the key by which the other
 * seed data finds a member's id, so it must be unique.
 */
export type Member = { name: string; email: string; headline: string; bio: string };

/**
 * Stands first in the list that seed builds. Its name is used there to look up the id passed to
 * the account and dating steps.
 */
export const demoMember: Member = {
  name: 'Maya Okafor',
  email: DEMO_EMAIL,
  headline: 'Community gardener in Eastbank',
  bio: 'Runs the Saturday seed swap at Eastbank Library. Ask me about tomatoes.',
};

/**
 * Friendships, circles, profiles, posts and comments refer to these people by name, so a changed
 * name has to be changed in those lists too. Adding a member needs no change there, but leaves the
 * newcomer without a profile entry, friends or posts of their own.
 */
export const otherMembers: readonly Member[] = [
  {
    name: 'Priya Raman',
    email: 'priya.raman@brindlow.local',
    headline: 'Baker at Crumb & Kettle',
    bio: 'Sourdough, early mornings, and the Harbour Street market.',
  },
  {
    name: 'Marcus Bell',
    email: 'marcus.bell@brindlow.local',
    headline: 'Youth football coach',
    bio: 'Coaching the Millfield under-12s. Always looking for volunteers.',
  },
  {
    name: 'Elena Vasquez',
    email: 'elena.vasquez@brindlow.local',
    headline: 'Architect and cyclist',
    bio: 'Riverside. Weekend rides along the canal path.',
  },
  {
    name: 'Tomasz Nowak',
    email: 'tomasz.nowak@brindlow.local',
    headline: 'Owner, Nowak Bike Repair',
    bio: 'Fixing bikes on Station Road since 2014.',
  },
  {
    name: 'Aisha Bello',
    email: 'aisha.bello@brindlow.local',
    headline: 'Librarian',
    bio: 'Eastbank Library, children\u2019s corner. Story time every Wednesday.',
  },
  {
    name: 'Daniel Cho',
    email: 'daniel.cho@brindlow.local',
    headline: 'Jazz pianist',
    bio: 'Playing the Lantern Room most Thursdays.',
  },
  {
    name: 'Hannah Lindqvist',
    email: 'hannah.lindqvist@brindlow.local',
    headline: 'Physiotherapist',
    bio: 'Runs the Old Town park run warm-up.',
  },
  {
    name: 'Jamal Turner',
    email: 'jamal.turner@brindlow.local',
    headline: 'City council volunteer',
    bio: 'Working on safer crossings near Millfield School.',
  },
  {
    name: 'Sofia Marchetti',
    email: 'sofia.marchetti@brindlow.local',
    headline: 'Chef at Trattoria Lume',
    bio: 'Fresh pasta and the best terrace in Harbourside.',
  },
  {
    name: 'Owen Gallagher',
    email: 'owen.gallagher@brindlow.local',
    headline: 'Photographer',
    bio: 'Street photography around the old docks.',
  },
  {
    name: 'Leila Haddad',
    email: 'leila.haddad@brindlow.local',
    headline: 'Pharmacist',
    bio: 'Northgate Pharmacy. Happy to answer questions.',
  },
  {
    name: 'Ben Whitaker',
    email: 'ben.whitaker@brindlow.local',
    headline: 'Retired teacher',
    bio: 'Birdwatching at Fenwick Marsh and the history society.',
  },
];

/**
 * One code with all 1,000 uses left and one with none left, as 25 of its 25 are taken. Both states
 * are there from the first start.
 */
export const seededInviteCodes = [
  { code: 'NEIGHBOR-2027', max_uses: 1000, uses: 0 },
  { code: 'SPENT-2026', max_uses: 25, uses: 25 },
] as const;

/**
 * The as const turns the entries into literal types, so a type can be derived from the list and a
 * misspelt genre caught when compiling.
 */
export const eventGenres = [
  'Live Music',
  'Arts & Theatre',
  'Food & Drink',
  'Markets & Fairs',
  'Family & Kids',
  'Sports & Fitness',
  'Outdoors & Nature',
  'Community Meetups',
  'Talks & Workshops',
  'Nightlife',
  'Film & Screenings',
  'Volunteering',
] as const;

/**
 * Editing this list does not reach a database that is already seeded, because seedIfEmpty returns
 * as soon as it finds seeded_at. The same holds for the genres and invite codes above.
 */
export const businessCategories = [
  'Restaurants',
  'Cafés & Bakeries',
  'Bars & Pubs',
  'Groceries & Markets',
  'Health & Wellness',
  'Home Services',
  'Auto Repair',
  'Hair & Beauty',
  'Shops & Boutiques',
  'Gyms & Fitness',
  'Pets',
  'Professional Services',
] as const;

/** One of the first members is already enrolled in dating. */
export const enrolledSingle = {
  name: 'Elena Vasquez',
  displayName: 'Elena',
  birthdate: '1993-06-14',
  gender: 'female',
  orientation: 'straight',
  prefers: ['male'],
  headline: 'Canal rides and Sunday markets',
  location: 'Riverside',
  ages: [29, 42],
  maxDistanceMiles: 15,
  bio: 'Architect who would rather be outside. Looking for someone to explore the city with.',
  interests: 'Cycling, architecture walks, street food',
} as const;
