/*
 * Holds the handwritten content of the feed as plain data, with no logic of its own. Records refer
 * to each other by string: members by full name, businesses by slug, posts by key and pictures by
 * picture name, so renaming one side means renaming the other. A post's key leads to its thread in
 * the comment table, while its by, wall and as fields lead to members and businesses. The closing
 * lists hold sentence parts, picture names and short replies that belong to no particular post and
 * can be combined freely.
 */
import { DAY, HOUR, MAYA } from '../shared';

/**
 * The feed of the demo community: businesses, profiles, posts with photos, comments, likes and
 * pins. Minutes are counted back from the moment of seeding.
 */

export const seedBusinesses = [
  { slug: 'eastbank-coffee-co', name: 'Eastbank Coffee Co.', owner: MAYA },
  { slug: 'crumb-and-kettle', name: 'Crumb & Kettle', owner: 'Priya Raman' },
  { slug: 'nowak-bike-repair', name: 'Nowak Bike Repair', owner: 'Tomasz Nowak' },
  { slug: 'trattoria-lume', name: 'Trattoria Lume', owner: 'Sofia Marchetti' },
] as const;

/**
 * Profile fields for one member, filed under that member's name in the table below. Only location
 * and neighborhood are required, and nine of the thirteen entries give nothing more.
 */
export type ProfileSeed = {
  /**
   * Set for Maya alone, where it equals her name in members.ts; the other entries leave it out.
   */
  display_name?: string;
  location: string;
  /**
   * Free text that is not checked against the places list: Owen's 'Old Docks' does not occur
   * there.
   */
  neighborhood: string;
  /**
   * A picture name from 'cover-1' to 'cover-4'. The covers are a group of their own that photoKeys
   * leaves out, so they do not mix with post photos.
   */
  cover?: string;
  /**
   * Answers by field key. A string may hold several lines, as favorite_spots does with one place
   * per line, while interests and languages are arrays. The values are raw: Maya's favorite_spots
   * mixes \n with \r\n and has padded lines, and one of her interests has spaces around it, so
   * code that needs tidy values has to trim and split them itself.
   */
  details?: Record<string, string | string[]>;
};

/**
 * Keyed by member name, with one entry for each of the thirteen members in members.ts. The key
 * type is a plain string, so a misspelt name still compiles; a member who is renamed there needs
 * the same change here. The brackets around MAYA use the constant's value as the key, not the word
 * itself.
 */
export const profiles: Record<string, ProfileSeed> = {
  [MAYA]: {
    display_name: 'Maya Okafor',
    location: 'Brindlow',
    neighborhood: 'Eastbank',
    cover: 'cover-3',
    details: {
      occupation: 'Community garden coordinator',
      favorite_spots:
        'Eastbank Library garden\n\n  Harbour Street market  \r\nThe Lantern Room on a Thursday',
      interests: ['Gardening', ' Seed saving ', '', 'Canal walks', 'Jazz'],
      languages: ['English', 'Yoruba'],
      pets: '',
    },
  },
  'Priya Raman': {
    location: 'Brindlow',
    neighborhood: 'Harbourside',
    cover: 'cover-4',
    details: { occupation: 'Baker', interests: ['Sourdough', 'Markets'] },
  },
  'Elena Vasquez': {
    location: 'Brindlow',
    neighborhood: 'Riverside',
    cover: 'cover-2',
    details: { interests: ['Cycling', 'Architecture walks'], languages: ['English', 'Spanish'] },
  },
  'Owen Gallagher': {
    location: 'Brindlow',
    neighborhood: 'Old Docks',
    cover: 'cover-1',
    details: { favorite_spots: 'The old docks at dawn\nFenwick Marsh boardwalk' },
  },
  'Marcus Bell': { location: 'Brindlow', neighborhood: 'Millfield' },
  'Tomasz Nowak': { location: 'Brindlow', neighborhood: 'Station Road' },
  'Aisha Bello': { location: 'Brindlow', neighborhood: 'Eastbank' },
  'Daniel Cho': { location: 'Brindlow', neighborhood: 'Old Town' },
  'Hannah Lindqvist': { location: 'Brindlow', neighborhood: 'Old Town' },
  'Jamal Turner': { location: 'Brindlow', neighborhood: 'Millfield' },
  'Sofia Marchetti': { location: 'Brindlow', neighborhood: 'Harbourside' },
  'Leila Haddad': { location: 'Brindlow', neighborhood: 'Northgate' },
  'Ben Whitaker': { location: 'Brindlow', neighborhood: 'Fenwick' },
};

/**
 * One handwritten post. The optional fields choose its kind: with none of them it is an ordinary
 * post by a member, wall places it on another member's wall, and as gives it a business's name. No
 * entry below uses wall and as together.
 */
export type PostSeed = {
  /**
   * Unique among the posts, because seedComments finds its post by this string. A changed key
   * leaves the thread under the old one without a post.
   */
  key: string;
  /**
   * The full name of the person who wrote it, also when as is set. In the entries below that
   * person is the owner of the business in seedBusinesses: Tomasz Nowak writes for
   * 'nowak-bike-repair'.
   */
  by: string;
  text: string;
  /**
   * Minutes before seeding, so a larger number means an older post. It is built from the shared
   * units: 2 * DAY + 5 * HOUR puts a post 53 hours back.
   */
  ago: number;
  /**
   * Picture names in the order they are meant to be seen; a comment under 'docks-dawn' asks about
   * "the second one", so reordering that post's photos would spoil the conversation. The entries
   * use one to four photos, and several share the same picture, as 'seed-swap' and 'u12-win' do
   * with 'park-1'.
   */
  photos?: string[];
  /** Written on this member's wall. */
  wall?: string;
  /** Posted in this business's name. */
  as?: string;
  /** Pinned by the wall's owner. */
  pinned?: boolean;
  /**
   * A count, where the circle posts list the names of those who liked them. Who is behind the
   * number is not fixed here, except for Maya through the next field.
   */
  likes?: number;
  /** Whether Maya is among those who liked it. */
  mayaLikes?: boolean;
};

/**
 * The list runs roughly from new to old but is not sorted: 'aisha-wall' at 30 hours stands before
 * 'market-morning' at 3. Only ago tells the age, so nothing may take the first entry for the
 * newest. Some posts answer others and need their times kept in step: 'lost-cat' is 96 hours old
 * and 'found-cat' 4 * 24 - 3 = 93, so the cat is found three hours after it is reported missing.
 */
export const seedPosts: readonly PostSeed[] = [
  {
    key: 'seed-swap',
    by: MAYA,
    text: 'Saturday seed swap at Eastbank Library, 10 till noon. Bring spares, take what you need. We have a whole tray of heritage tomatoes this year.',
    ago: 2 * HOUR,
    photos: ['park-1'],
    likes: 6,
  },
  {
    key: 'aisha-wall',
    by: 'Aisha Bello',
    wall: MAYA,
    text: 'Thanks for the seedlings! The children\u2019s corner window box is already sprouting. Story time this Wednesday will be all about growing things.',
    ago: 30 * HOUR,
    photos: ['park-2'],
    pinned: true,
    likes: 4,
    mayaLikes: true,
  },
  {
    key: 'market-morning',
    by: 'Priya Raman',
    text: 'Harbour Street market is busy this morning. Rye loaves are out of the oven at 8, and there are cinnamon knots while they last.',
    ago: 3 * HOUR,
    photos: ['market-1', 'table-1'],
    likes: 9,
    mayaLikes: true,
  },
  {
    key: 'crossing',
    by: 'Jamal Turner',
    text: 'The council agreed to a trial zebra crossing on Mill Lane outside Millfield School. Thank you to everyone who signed and came to the meeting. Work starts in two weeks.',
    ago: 5 * HOUR,
    likes: 14,
    mayaLikes: true,
  },
  {
    key: 'lantern',
    by: 'Daniel Cho',
    text: 'Trio night at the Lantern Room on Thursday. New arrangements, old standards, and a guest on flugelhorn. Doors at 8.',
    ago: 9 * HOUR,
    photos: ['skyline-2'],
    likes: 5,
  },
  {
    key: 'canal-ride',
    by: 'Elena Vasquez',
    text: 'Sunday canal ride: we meet at the Riverside lock at 9 and ride the towpath to Fenwick and back. About 25 km, flat, coffee stop included. All speeds welcome.',
    ago: 14 * HOUR,
    photos: ['harbour-1', 'park-3', 'skyline-1'],
    likes: 8,
    mayaLikes: true,
  },
  {
    key: 'coffee-launch',
    by: MAYA,
    as: 'eastbank-coffee-co',
    text: 'Our garden blend is back: beans roasted on Cannery Row, served in the library courtyard every Saturday during the seed swap. First cup is on us for anyone who brings seeds.',
    ago: 20 * HOUR,
    photos: ['table-2'],
    likes: 11,
  },
  {
    key: 'pothole',
    by: 'Ben Whitaker',
    text: 'Watch out for the pothole at the corner of Fenwick Road and Abbey Street. Reported it, but it has already claimed one bike tyre this week.',
    ago: 26 * HOUR,
    likes: 3,
  },
  {
    key: 'bike-clinic',
    by: 'Tomasz Nowak',
    as: 'nowak-bike-repair',
    text: 'Free bike safety checks outside the shop on Saturday from 9. Brakes, lights, tyre pressure. Kids\u2019 bikes first in the queue.',
    ago: 32 * HOUR,
    photos: ['skyline-3'],
    likes: 7,
  },
  {
    key: 'docks-dawn',
    by: 'Owen Gallagher',
    text: 'Dawn at the old docks. The fog lifted just long enough for this one.',
    ago: 40 * HOUR,
    photos: ['harbour-2', 'harbour-3', 'skyline-4', 'colourField-1'],
    pinned: true,
    likes: 21,
    mayaLikes: true,
  },
  {
    key: 'pharmacy-flu',
    by: 'Leila Haddad',
    text: 'Flu jabs are available at Northgate Pharmacy without an appointment this week, mornings only. Bring your card if you have one.',
    ago: 2 * DAY,
    likes: 6,
  },
  {
    key: 'parkrun',
    by: 'Hannah Lindqvist',
    text: 'Old Town park run warm-up starts at 8:45 by the bandstand. Five minutes of mobility and you will thank me at the hill.',
    ago: 2 * DAY + 5 * HOUR,
    photos: ['park-4'],
    likes: 10,
  },
  {
    key: 'pasta-class',
    by: 'Sofia Marchetti',
    as: 'trattoria-lume',
    text: 'Fresh pasta class on the terrace next Tuesday evening. Twelve places, all flour provided, wine optional but recommended.',
    ago: 2 * DAY + 9 * HOUR,
    photos: ['table-3', 'table-4'],
    likes: 12,
    mayaLikes: true,
  },
  {
    key: 'u12-win',
    by: 'Marcus Bell',
    text: 'Millfield under-12s won 3-2 in the rain on Saturday. Proud of every one of them. We still need two volunteers for the end of season picnic.',
    ago: 3 * DAY,
    photos: ['park-1'],
    likes: 15,
  },
  {
    key: 'marcus-wall',
    by: 'Marcus Bell',
    wall: MAYA,
    text: 'Could the community garden host the under-12s picnic in June? We would bring the food and leave it tidier than we found it.',
    ago: 3 * DAY + 2 * HOUR,
    likes: 2,
  },
  {
    key: 'library-hours',
    by: 'Aisha Bello',
    text: 'Eastbank Library is open late on Thursdays from this week, until 8pm. The study room can be booked at the desk.',
    ago: 3 * DAY + 6 * HOUR,
    likes: 9,
  },
  {
    key: 'lost-cat',
    by: 'Leila Haddad',
    text: 'Has anyone seen a grey tabby with one white paw around Northgate Terrace? Answers to Biscuit. Not microchipped, sadly.',
    ago: 4 * DAY,
    likes: 4,
    mayaLikes: true,
  },
  {
    key: 'found-cat',
    by: 'Ben Whitaker',
    wall: 'Leila Haddad',
    text: 'I think Biscuit is sitting on my shed roof on Northgate Terrace right now. Come over when you can.',
    ago: 4 * DAY - 3 * HOUR,
    likes: 8,
  },
  {
    key: 'sourdough',
    by: 'Priya Raman',
    as: 'crumb-and-kettle',
    text: 'Starter jars for the seed swap are ready. Ask at the counter for a jar and feeding notes; they are free for swappers.',
    ago: 4 * DAY + 4 * HOUR,
    photos: ['table-1'],
    likes: 5,
  },
  {
    key: 'architecture-walk',
    by: 'Elena Vasquez',
    text: 'Architecture walk through the Cannery Row warehouses on Saturday afternoon. We will look at the brickwork, the loading bays and what the new flats kept.',
    ago: 5 * DAY,
    photos: ['skyline-1', 'skyline-3'],
    likes: 7,
  },
  {
    key: 'elena-wall',
    by: MAYA,
    wall: 'Elena Vasquez',
    text: 'Count me in for Sunday! Saving you a jar of the spicy tomato chutney as promised.',
    ago: 5 * DAY + 3 * HOUR,
    likes: 1,
  },
  {
    key: 'birds',
    by: 'Ben Whitaker',
    text: 'Avocets are back at Fenwick Marsh. Best seen from the second hide an hour before high tide. Bring binoculars and patience.',
    ago: 6 * DAY,
    photos: ['harbour-4'],
    likes: 11,
  },
  {
    key: 'street-food',
    by: 'Sofia Marchetti',
    text: 'The Friday night street food market on Quay Square is back. I will be there with arancini and a very big pan.',
    ago: 6 * DAY + 8 * HOUR,
    photos: ['market-2', 'market-3'],
    likes: 13,
    mayaLikes: true,
  },
  {
    key: 'compost',
    by: MAYA,
    text: 'Compost bins at the community garden are full. If you have a wheelbarrow and an hour on Sunday, we could really use you.',
    ago: 7 * DAY,
    likes: 5,
  },
  {
    key: 'jazz-wall',
    by: 'Daniel Cho',
    wall: MAYA,
    text: 'Saw you at the Lantern Room last week. Next trio night I will play the tomato song, as requested.',
    ago: 7 * DAY + 4 * HOUR,
    likes: 3,
  },
  {
    key: 'tram',
    by: 'Jamal Turner',
    text: 'Heads up: the number 4 tram runs on the diversion route through Station Road this weekend while they fix the tracks by the bridge.',
    ago: 8 * DAY,
    likes: 6,
  },
  {
    key: 'repair-cafe',
    by: 'Tomasz Nowak',
    text: 'Repair caf\u00e9 at the community hall on the first Sunday of the month. Bring a kettle, a lamp, a jumper with holes. We fix, you learn.',
    ago: 9 * DAY,
    photos: ['colourField-2'],
    likes: 9,
  },
  {
    key: 'tomasz-wall',
    by: 'Owen Gallagher',
    wall: 'Tomasz Nowak',
    text: 'Thanks for truing my wheel in ten minutes flat. Here is the photo from the ride afterwards.',
    ago: 9 * DAY + 6 * HOUR,
    photos: ['park-3'],
    likes: 4,
  },
  {
    key: 'yoga',
    by: 'Hannah Lindqvist',
    text: 'Free stretching session for desk workers in Quay Square, Wednesdays at 12:30. Twenty minutes, no mat needed.',
    ago: 10 * DAY,
    likes: 7,
  },
  {
    key: 'mural',
    by: 'Owen Gallagher',
    text: 'The new mural under the railway bridge on Station Road is finished. Go and see it in the late afternoon light.',
    ago: 11 * DAY,
    photos: ['colourField-3', 'colourField-4'],
    likes: 18,
    mayaLikes: true,
  },
  {
    key: 'allotment',
    by: MAYA,
    text: 'Two allotment plots are free at Eastbank Gardens. Priority for families who have not had one before; drop me a message.',
    ago: 12 * DAY,
    photos: ['park-2', 'park-4'],
    likes: 8,
  },
  {
    key: 'history',
    by: 'Ben Whitaker',
    text: 'The history society talk on the old tram depot is on the 14th at the library. Photographs from 1920 to the closure.',
    ago: 13 * DAY,
    likes: 5,
  },
  {
    key: 'bakery-wall',
    by: 'Sofia Marchetti',
    wall: 'Priya Raman',
    text: 'Your focaccia saved our Sunday lunch service. Same order next week, please!',
    ago: 14 * DAY,
    likes: 3,
  },
  {
    key: 'heatwave',
    by: 'Leila Haddad',
    text: 'Hot days ahead. Check on older neighbours, keep water in the fridge, and ask us if your medicines need to be kept cool.',
    ago: 15 * DAY,
    likes: 12,
  },
  {
    key: 'coffee-hours',
    by: MAYA,
    as: 'eastbank-coffee-co',
    text: 'New hours from Monday: 7 till 3 on weekdays, 8 till 4 at weekends. Oat milk is now the same price as dairy.',
    ago: 16 * DAY,
    likes: 9,
  },
  {
    key: 'choir',
    by: 'Aisha Bello',
    text: 'The Eastbank community choir is looking for tenors. No auditions, just enthusiasm. Tuesdays at 7 in the library hall.',
    ago: 17 * DAY,
    likes: 6,
  },
  {
    key: 'cleanup',
    by: 'Jamal Turner',
    text: 'Harbourside litter pick on Saturday morning. Grabbers and bags provided, meet at the lifeboat station at 10.',
    ago: 18 * DAY,
    photos: ['harbour-1'],
    likes: 10,
    mayaLikes: true,
  },
  {
    key: 'piano',
    by: 'Daniel Cho',
    text: 'Does anyone have a piano they would donate to the youth club? It does not need to be in tune; I will sort that.',
    ago: 20 * DAY,
    likes: 4,
  },
  {
    key: 'night-skyline',
    by: 'Owen Gallagher',
    text: 'Northgate from the multistorey roof after the rain.',
    ago: 22 * DAY,
    photos: ['skyline-2'],
    likes: 16,
  },
  {
    key: 'sunflowers',
    by: MAYA,
    text: 'The sunflower competition entries are getting taller than the fence. Final measuring is on the last Saturday of the month.',
    ago: 24 * DAY,
    photos: ['park-3'],
    likes: 7,
  },
  {
    key: 'bread-class',
    by: 'Priya Raman',
    text: 'Bread class at the community kitchen on Sunday. We will make two loaves each and eat a third.',
    ago: 26 * DAY,
    photos: ['table-2', 'table-3', 'market-4'],
    likes: 8,
  },
  {
    key: 'hannah-wall',
    by: 'Jamal Turner',
    wall: 'Hannah Lindqvist',
    text: 'Your warm-up got me round the park run in under 30 for the first time. Thank you!',
    ago: 27 * DAY,
    likes: 5,
  },
  {
    key: 'ferry',
    by: 'Elena Vasquez',
    text: 'The Riverside ferry is back on its summer timetable: every 20 minutes until 10pm.',
    ago: 29 * DAY,
    photos: ['harbour-3'],
    likes: 6,
  },
  {
    key: 'tapas',
    by: 'Sofia Marchetti',
    as: 'trattoria-lume',
    text: 'Thursday is small plates night. Twelve dishes, no bookings, first come first served from 6.',
    ago: 31 * DAY,
    photos: ['table-4'],
    likes: 7,
  },
  {
    key: 'welcome',
    by: MAYA,
    text: 'Hello Brindlow! I will post garden news, seed swap dates and the occasional tomato photo here.',
    ago: 34 * DAY,
    likes: 10,
  },
];

/**
 * A tuple read by position: author's full name, text, then an optional picture name such as
 * 'reaction-1'. The text slot has to be filled even when the picture is the point, since the
 * picture can only stand third. The reaction pictures are not part of photoKeys.
 */
export type CommentSeed = [by: string, text: string, image?: string];

/** Comments per post, oldest first; each comes a little after the one before. */
export const seedComments: Record<string, readonly CommentSeed[]> = {
  'seed-swap': [
    ['Marcus Bell', 'Count me in, I\u2019ll bring tomato starts.'],
    ['Aisha Bello', 'I can bring the spare pots from the library.'],
    ['Priya Raman', 'Starter jars will be on the table too.'],
    ['Ben Whitaker', 'Any runner beans this year?'],
    [MAYA, 'Plenty of runner beans, Ben. Come early!'],
    ['Hannah Lindqvist', 'Bringing chilli seedlings, they are out of control.'],
    ['Elena Vasquez', '', 'reaction-3'],
  ],
  'docks-dawn': [
    [MAYA, 'This is beautiful. Is the second one from the swing bridge?'],
    ['Owen Gallagher', 'It is, about ten minutes after sunrise.'],
    ['Elena Vasquez', 'The light on the cranes!'],
    ['Daniel Cho', 'Album cover material.'],
    ['Jamal Turner', 'Print it for the library exhibition.'],
    ['Leila Haddad', 'Stunning.'],
    ['Sofia Marchetti', 'We need one of these on the restaurant wall.'],
    ['Ben Whitaker', 'I used to fish off that pier. Lovely to see it.'],
    ['Owen Gallagher', 'Thanks all. Prints at the repair caf\u00e9 next month.'],
  ],
  'market-morning': [
    [MAYA, 'Saving me a rye loaf?'],
    ['Priya Raman', 'Always.'],
    ['Sofia Marchetti', '', 'reaction-2'],
  ],
  crossing: [
    ['Hannah Lindqvist', 'Brilliant news, thank you for pushing this.'],
    [MAYA, 'Finally! Well done, Jamal.'],
  ],
  'canal-ride': [
    [MAYA, 'I will be there, with chutney.'],
    ['Tomasz Nowak', 'Come by the shop on Saturday if your brakes need a look first.'],
  ],
  'coffee-launch': [
    ['Priya Raman', 'Pairs nicely with a cinnamon knot, just saying.'],
    ['Aisha Bello', 'The courtyard smells amazing on Saturdays now.'],
  ],
  'aisha-wall': [[MAYA, 'So glad they took! More in spring.']],
  'lost-cat': [
    ['Jamal Turner', 'Sharing with the Northgate group.'],
    ['Leila Haddad', 'Found! Thank you Ben.', 'reaction-1'],
  ],
  'u12-win': [
    [MAYA, 'The garden would love to host the picnic.'],
    ['Marcus Bell', 'Fantastic, I will message you.'],
  ],
  mural: [['Daniel Cho', 'Walked past it yesterday, it is huge.']],
  compost: [['Ben Whitaker', 'I have a wheelbarrow and nothing better to do.']],
  'pasta-class': [[MAYA, 'Booked two places!']],
};

/**
 * First part of a made-up post. Each entry breaks off where a place name fits, so 'Lovely evening
 * in' goes on with 'Old Town'. A new opener has to end the same way, or the joined sentence stops
 * making sense.
 */
export const openers = [
  'Quick note from',
  'Lovely evening in',
  'Anyone else around',
  'Spotted this morning in',
  'Reminder for neighbours in',
  'Update from the corner of',
  'Small win for',
];

/**
 * Names that can follow any opener. Most also serve as a neighborhood in the profiles, but Quay
 * Square and Cannery Row do not, so this is not a list of the neighborhoods members live in.
 */
export const places = [
  'Eastbank',
  'Harbourside',
  'Millfield',
  'Riverside',
  'Old Town',
  'Northgate',
  'Station Road',
  'Fenwick',
  'Quay Square',
  'Cannery Row',
];

/**
 * The statement itself, in lower case and without a full stop, because it continues a sentence
 * begun by an opener and a place. Together the four lists allow 7 * 10 * 10 * 7 = 4,900
 * combinations.
 */
export const middles = [
  'the bakery queue was out the door again',
  'the new bike racks are finally in',
  'the buskers by the fountain were brilliant',
  'someone planted tulips along the railings',
  'the bins are going out a day late this week',
  'the library has a stack of free seed packets',
  'the tram was on time, every time',
  'the market had the first strawberries of the year',
  'there is a lost umbrella at the caf\u00e9 counter',
  'the sunset over the water was unreal',
];

/**
 * Remarks that can stand after any statement. Unlike the middles they are sentences of their own,
 * with a capital and a full stop, and they name no subject, so they fit good news and bad alike.
 */
export const closers = [
  'Worth a walk.',
  'Pass it on.',
  'Thanks, whoever did this.',
  'See you there.',
  'More photos soon.',
  'Say hello if you see me.',
  '',
];

/**
 * Picture names fit for any post: six groups of four, 24 in all. Covers and reactions are missing
 * because they belong to profiles and comments. These are plain strings, so the compiler will not
 * notice a name for which no picture is written. Every photo named in the handwritten posts above
 * is found here as well.
 */
export const photoKeys = [
  'skyline-1',
  'skyline-2',
  'skyline-3',
  'skyline-4',
  'park-1',
  'park-2',
  'park-3',
  'park-4',
  'harbour-1',
  'harbour-2',
  'harbour-3',
  'harbour-4',
  'market-1',
  'market-2',
  'market-3',
  'market-4',
  'colourField-1',
  'colourField-2',
  'colourField-3',
  'colourField-4',
  'table-1',
  'table-2',
  'table-3',
  'table-4',
];

/**
 * Replies that mention nothing specific and so suit a post on any subject, in contrast to
 * seedComments, whose threads answer the wording of one particular post.
 */
export const quickReplies = [
  'So true.',
  'Love this.',
  'Thanks for sharing!',
  'On my way.',
  'Ha, yes.',
];
