/*
 * Checks the profile form's pure functions by value, with no screen or service involved. Stored
 * profiles go in at one end and form text comes out; form values go in at the other and the
 * request body comes out. The rules for toggling a gender and for stopping a save are checked
 * last. Most cases start from one blank form and change just the fields they are about, so the
 * blank form's defaults are pinned first and the later tables lean on them.
 */
import {
  initialFormValues,
  profileBody,
  togglePreferred,
  validationMessage,
  type FormValues,
} from './profileForm';

/**
 * A null profile gives the defaults. The cases below share this one object, so a function that
 * changed its input would upset later cases.
 */
const BLANK = initialFormValues(null);

/**
 * The copy is shallow: a case that leaves `preferredGenders` alone shares the array held by
 * `BLANK`.
 */
function valuesWith(change: Partial<FormValues>): FormValues {
  return { ...BLANK, ...change };
}

describe('the form values a profile starts', () => {
  it('starts a new profile with the defaults', () => {
    // The whole object is compared, so a new form field with a default has to be added here too.
    expect(BLANK).toEqual({
      displayName: '',
      birthday: '',
      gender: 'male',
      orientation: 'straight',
      preferredGenders: ['female'],
      headline: '',
      location: '',
      latitude: '',
      longitude: '',
      minAge: '18',
      maxAge: '99',
      maxDistance: '',
      bio: '',
      interests: '',
      active: true,
    });
  });

  it('takes a stored profile', () => {
    // The month and day are stored without leading zeros, which shows that the form pads them:
    // 1994-3-7 becomes 03/07/1994.
    const values = initialFormValues({
      display_name: 'Rae',
      birthdate: '1994-3-7',
      gender: 'female',
      sexual_orientation: 'bisexual',
      preferred_genders: ['male', 'female'],
      latitude: 45.52,
      longitude: -122.68,
      min_age: 25,
      max_age: 40,
      max_distance_miles: 15,
      active: false,
    });
    // Only the listed fields are compared. Numbers come back as text because the form holds what
    // its inputs show.
    expect(values).toMatchObject({
      birthday: '03/07/1994',
      gender: 'female',
      orientation: 'bisexual',
      preferredGenders: ['male', 'female'],
      latitude: '45.52',
      longitude: '-122.68',
      minAge: '25',
      maxAge: '40',
      maxDistance: '15',
      active: false,
    });
  });

  // Each row is a name for the test title, a partial stored profile and the fields it must give.
  // The rows cover values of the wrong type or size: a 0 counts as unset, and a flag or list of
  // another type gives the default.
  it.each([
    [
      'zeros fall back',
      { latitude: 0, longitude: 0, min_age: 0, max_age: 0, max_distance_miles: 0 },
      { latitude: '', longitude: '', minAge: '18', maxAge: '99', maxDistance: '' },
    ],
    ['numbers as text are kept', { min_age: '21', max_age: '35' }, { minAge: '21', maxAge: '35' }],
    ['an unreadable birthday shows as stored', { birthdate: 'sometime' }, { birthday: 'sometime' }],
    [
      'a genders field that is no list',
      { preferred_genders: 'male' },
      { preferredGenders: ['female'] },
    ],
    ['an empty genders list', { preferred_genders: [] }, { preferredGenders: ['female'] }],
    ['an active flag that is no boolean', { active: 'no' }, { active: true }],
  ])('%s', (_case, profile, expected) => {
    expect(initialFormValues(profile)).toMatchObject(expected);
  });
});

describe('the profile body', () => {
  it('sends a blank form with its defaults', () => {
    // Blank texts and a blank distance go out as null, but blank coordinates go out as 0 and blank
    // ages as 18 and 99. `visibility` has no form field of its own and follows `active`.
    expect(profileBody(BLANK)).toEqual({
      display_name: null,
      birthdate: null,
      gender: 'male',
      sexual_orientation: 'straight',
      preferred_genders: ['female'],
      headline: null,
      location: null,
      latitude: 0,
      longitude: 0,
      min_age: 18,
      max_age: 99,
      max_distance_miles: null,
      bio: null,
      interests: null,
      active: true,
      visibility: 'visible',
    });
  });

  // Rows give a change to the blank form and the body fields that must follow. Coordinates are
  // read strictly, so "45 N" gives null, while ages and distance take the leading whole number, so
  // "40 years" gives 40 and "21.5" gives 21.
  it.each([
    [
      'trims texts',
      { displayName: '  Rae  ', headline: ' Hi ', bio: '   ' },
      { display_name: 'Rae', headline: 'Hi', bio: null },
    ],
    ['pads a month-first birthday', { birthday: '3/4/1990' }, { birthdate: '1990-03-04' }],
    ['sends another birthday trimmed', { birthday: ' next spring ' }, { birthdate: 'next spring' }],
    [
      'reads coordinates',
      { latitude: '45.5', longitude: ' -122.25 ' },
      { latitude: 45.5, longitude: -122.25 },
    ],
    ['refuses a coordinate that is no number', { latitude: '45 N' }, { latitude: null }],
    [
      'falls back from empty or zero ages',
      { minAge: '0', maxAge: '' },
      { min_age: 18, max_age: 99 },
    ],
    ['reads ages leniently', { minAge: '21.5', maxAge: '40 years' }, { min_age: 21, max_age: 40 }],
    [
      'falls back from unreadable ages',
      { minAge: 'old', maxAge: 'older' },
      { min_age: 18, max_age: 99 },
    ],
    ['reads the distance', { maxDistance: '25 miles' }, { max_distance_miles: 25 }],
    ['drops an unreadable distance', { maxDistance: 'far' }, { max_distance_miles: null }],
    ['hides a profile switched off', { active: false }, { active: false, visibility: 'hidden' }],
    [
      'keeps the chosen order',
      { preferredGenders: ['male', 'female'] },
      { preferred_genders: ['male', 'female'] },
    ],
  ])('%s', (_case, change, expected) => {
    expect(profileBody(valuesWith(change))).toMatchObject(expected);
  });
});

describe('the form rules', () => {
  // Columns are the list before, the value pressed and the list after. The form offers two
  // genders, so "x" stands in as a third value to reach the limit of two.
  it.each([
    [['female'], 'male', ['female', 'male']],
    [['female', 'male'], 'female', ['male']],
    [['male'], 'male', []],
    [[], 'female', ['female']],
    // A third choice keeps the last two.
    [['female', 'male', 'x'], 'female', ['male', 'x']],
    [['male', 'x'], 'female', ['x', 'female']],
  ])('toggling %j with %s gives %j', (list, value, expected) => {
    expect(togglePreferred(list, value)).toEqual(expected);
  });

  // The empty change shows that the defaults can be saved as they are. Each other row empties one
  // required field, and either of the first two gives the same message.
  it.each([
    [{}, null],
    [{ gender: '' }, 'Gender and orientation are required.'],
    [{ orientation: '' }, 'Gender and orientation are required.'],
    [{ preferredGenders: [] }, 'Choose at least one preferred gender.'],
  ])('values %j stop with %s', (change, message) => {
    expect(validationMessage(valuesWith(change))).toBe(message);
  });
});
