/*
 * Checks both directions of the profile details: a settings record becomes a flat form, and a form
 * becomes the body of the save. Most cases share the FIELDS schema, wrapped by settings() when a
 * whole record is needed, while the last group passes records of its own with wrong shapes. The
 * functions are called directly, with nothing mocked.
 */
import {
  detailsFormOf,
  fieldGroups,
  profileDetailsRequestBody,
  splitAnswers,
  visibilityOptions,
} from './profileDetails';

/**
 * Pronouns and hobbies name a visibility key, birthday and status do not, so both branches run. If
 * the text definition of hobbies won, its value would stay one text and hobbies_other would be
 * absent.
 */
const FIELDS = {
  basics: {
    pronouns: { type: 'text', label: 'Pronouns', options: [], visibility: 'pronouns_visibility' },
    birthday: { type: 'date', label: 'Birthday', options: [] },
    status: { type: 'select', label: 'Status', options: ['Single', 'Taken'] },
    hobbies: { type: 'text', label: 'Hobbies (old)', options: [] },
  },
  interests: {
    // The same key again: this later definition is the one that counts.
    hobbies: {
      type: 'multi_select',
      label: 'Hobbies',
      options: ['Hiking', 'Knitting', 'Cooking'],
      visibility: 'hobbies_visibility',
    },
  },
};

/**
 * Only "basics" gets a title here, which leaves "interests" to fall back to its capitalized key.
 */
function settings(profile: Record<string, unknown>, account: unknown = {}) {
  return { account, profile, fields: FIELDS, groups: { basics: 'The Basics' } };
}

describe('splitAnswers', () => {
  // The third text splits into five pieces, four of them blank after trimming, so one answer
  // remains.
  it.each([
    ['Hiking, Chess\nKnitting', ['Hiking', 'Chess', 'Knitting']],
    ['a\r\nb\rc\nd', ['a', 'b', 'c', 'd']],
    ['  Hiking  ,, \n ,', ['Hiking']],
    ['', []],
  ])('%j gives %j', (text, answers) => {
    expect(splitAnswers(text)).toEqual(answers);
  });
});

describe('detailsFormOf', () => {
  it('takes the private details from the account, each missing one as empty text', () => {
    const form = detailsFormOf(settings({}, { legal_name: 'Maya Okafor', recovery_phone: 42 }));
    expect(form).toMatchObject({
      legal_name: 'Maya Okafor',
      recovery_email: '',
      recovery_phone: '42',
    });
  });

  // In the list case trimming comes before the comparison, so " Cooking " matches its option. The
  // blank is dropped, 7 becomes text, and whatever matches no option is joined by line breaks.
  it.each([
    [
      'text split at commas and line breaks',
      'Hiking, Chess\nKnitting',
      ['Hiking', 'Knitting'],
      'Chess',
    ],
    ['a list', ['Pottery', ' Cooking ', '', 'Origami', 7], ['Cooking'], 'Pottery\nOrigami\n7'],
    ['nothing stored', null, [], ''],
    ['a record', { Hiking: true }, [], ''],
  ])(
    'splits a multi-choice value stored as %s into options and custom answers',
    (_, stored, chosen, other) => {
      const form = detailsFormOf(settings({ hobbies: stored }));
      expect(form.hobbies).toEqual(chosen);
      expect(form.hobbies_other).toBe(other);
    },
  );

  // A date that parses is padded to two digits for month and day. Text that does not parse, the
  // impossible 30 February included, is shown unchanged.
  it.each([
    ['1990-07-04', '07/04/1990'],
    ['7/4/1990', '07/04/1990'],
    ['sometime in July', 'sometime in July'],
    ['1990-02-30', '1990-02-30'],
    [null, ''],
    [undefined, ''],
  ])('shows a stored date %j as %j', (stored, shown) => {
    expect(detailsFormOf(settings({ birthday: stored })).birthday).toBe(shown);
  });

  it('reads other kinds as text and each named visibility, "private" when none is stored', () => {
    // No hobbies are stored here, yet their visibility is still read, because it is looked up
    // under its own key.
    const form = detailsFormOf(
      settings({ pronouns: 'she/her', status: null, hobbies_visibility: 'friends' }),
    );
    expect(form).toMatchObject({
      pronouns: 'she/her',
      pronouns_visibility: 'private',
      status: '',
      hobbies_visibility: 'friends',
    });
  });
});

describe('profileDetailsRequestBody', () => {
  // Two private details and pronouns_visibility are left out on purpose, to show what the body
  // fills in for them.
  const form = {
    legal_name: ' Maya ',
    pronouns: 'she/her',
    birthday: '07/04/1990',
    status: '',
    hobbies: ['Knitting', 'Hiking'],
    hobbies_other: 'Chess\nPottery',
    hobbies_visibility: 'public',
    stray: 'not in the schema',
  };

  it('sends every defined field by its kind and the private details untrimmed', () => {
    // An exact comparison, so "stray" would fail it: the body is built from the schema's keys, not
    // from the form's.
    expect(profileDetailsRequestBody(form, FIELDS)).toEqual({
      legal_name: ' Maya ',
      recovery_email: '',
      recovery_phone: '',
      pronouns: 'she/her',
      pronouns_visibility: 'private',
      birthday: '1990-07-04',
      status: '',
      hobbies: ['Knitting', 'Hiking'],
      hobbies_other: 'Chess\nPottery',
      hobbies_visibility: 'public',
    });
  });

  // Text that is no date still goes out, trimmed, while a blank one becomes null instead of an
  // empty text.
  it.each([
    ['07/04/1990', '1990-07-04'],
    ['7/4/1990', '1990-07-04'],
    ['July 4', 'July 4'],
    ['  July 4 ', 'July 4'],
    ['   ', null],
    ['', null],
  ])('sends a typed date %j as %j', (typed, sent) => {
    expect(profileDetailsRequestBody({ birthday: typed }, FIELDS).birthday).toBe(sent);
  });

  it('splits a multi-choice value held as text and sends absent custom answers as empty', () => {
    const body = profileDetailsRequestBody({ hobbies: 'Hiking,\nCooking' }, FIELDS);
    expect(body.hobbies).toEqual(['Hiking', 'Cooking']);
    expect(body.hobbies_other).toBe('');
  });

  it('sends a stored record back as the service stored it', () => {
    // "Chess" is stored among the hobbies but is not an option, so it goes back in hobbies_other.
    // No visibility is stored, so the default is sent.
    const record = settings({ birthday: '1990-07-04', hobbies: ['Hiking', 'Chess'] });
    const body = profileDetailsRequestBody(detailsFormOf(record), record.fields);
    expect(body).toMatchObject({
      birthday: '1990-07-04',
      hobbies: ['Hiking'],
      hobbies_other: 'Chess',
      hobbies_visibility: 'private',
    });
  });

  // Each of these yields no fields, so the other values in the form have no definition to be sent
  // under.
  it.each([undefined, null, {}, 'fields', []])(
    'sends only the private details for schema %j',
    (fields) => {
      expect(profileDetailsRequestBody(form, fields)).toEqual({
        legal_name: ' Maya ',
        recovery_email: '',
        recovery_phone: '',
      });
    },
  );
});

describe('reading the schema', () => {
  it('titles groups from `groups`, else from the key, and keeps the record order', () => {
    expect(fieldGroups(settings({})).map((group) => group.title)).toEqual([
      'The Basics',
      'Interests',
    ]);
  });

  it('survives a schema of the wrong shape', () => {
    // "broken" is dropped as a group and "loose" as a field. "bare" gets the default kind "text",
    // and "odd" keeps its type as the text "7" but loses its options, which are not a list.
    const record = {
      groups: 'none',
      visibility_options: ['public'],
      fields: {
        broken: 'not a group',
        misc: { loose: 'not a definition', bare: {}, odd: { type: 7, options: 'Hiking' } },
      },
      profile: { bare: 12, odd: ['x'] },
    };
    expect(fieldGroups(record)).toEqual([
      {
        key: 'misc',
        title: 'Misc',
        fields: [
          { key: 'bare', meta: { type: 'text', label: '', options: [], visibility: null } },
          { key: 'odd', meta: { type: '7', label: '', options: [], visibility: null } },
        ],
      },
    ]);
    expect(visibilityOptions(record)).toEqual([]);
    // Kind "7" is unknown, so the value of "odd" is read as plain text, and a list reads as empty.
    expect(detailsFormOf(record)).toMatchObject({ bare: '12', odd: '' });
    // Even without a usable record the private details are present as empty texts.
    for (const bad of [null, 'record', { fields: [], profile: 'none', account: 3 }]) {
      expect(detailsFormOf(bad)).toEqual({
        legal_name: '',
        recovery_email: '',
        recovery_phone: '',
      });
    }
  });

  it('lists the visibility options in the record order, labelled', () => {
    // The blank label of "friends" falls back to its own value.
    expect(
      visibilityOptions({
        visibility_options: { public: 'Everyone', friends: '', private: 'Only me' },
      }),
    ).toEqual([
      { value: 'public', label: 'Everyone' },
      { value: 'friends', label: 'friends' },
      { value: 'private', label: 'Only me' },
    ]);
  });
});
