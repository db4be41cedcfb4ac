// The dating profile form's values: where they start from a stored profile, and the body they
// make for the service.
import {
  formatDisplayDate,
  integerOrNull,
  normalizeUsDateForApi,
  numberOrNull,
} from '../service/format';
import { asText, asTextList, isRecord, type ServiceRecord } from '../service/records';

/**
 * `FormValues` holds gender and orientation as plain strings, so a stored value outside these
 * lists is still carried through the form and sent back unchanged.
 */
export const GENDERS = ['male', 'female'] as const;
export const ORIENTATIONS = ['straight', 'gay', 'lesbian', 'bisexual'] as const;

/**
 * Numbers and dates are kept as the text in the inputs, so half-typed values can be held; they are
 * parsed only when `profileBody` runs. An empty string means not set.
 */
export type FormValues = {
  displayName: string;
  birthday: string;
  gender: string;
  orientation: string;
  preferredGenders: string[];
  headline: string;
  location: string;
  latitude: string;
  longitude: string;
  minAge: string;
  maxAge: string;
  maxDistance: string;
  bio: string;
  interests: string;
  active: boolean;
};

/**
 * Ages can't be null because a default replaces what can't be read. A null coordinate means
 * unreadable text, which is distinct from the 0 of a blank one.
 */
export type ProfileBody = {
  display_name: string | null;
  birthdate: string | null;
  gender: string;
  sexual_orientation: string;
  preferred_genders: string[];
  headline: string | null;
  location: string | null;
  latitude: number | null;
  longitude: number | null;
  min_age: number;
  max_age: number;
  max_distance_miles: number | null;
  bio: string | null;
  interests: string | null;
  active: boolean;
  visibility: 'visible' | 'hidden';
};

/** A stored number as text, or the fallback when it is absent or 0. */
function numberText(value: unknown, fallback: string): string {
  // The comparison is numeric, so "0" and "0.0" both give the fallback. Text that is no number
  // compares as NaN, which is not 0, and is kept as it stands.
  const text = asText(value);
  return text === '' || Number(text) === 0 ? fallback : text;
}

/**
 * Accepts null for a member with no profile; every field then takes its default. Nothing here
 * throws out a whole profile for one bad field, since each field falls back separately.
 */
export function initialFormValues(profile: ServiceRecord | null): FormValues {
  const preferred = asTextList(profile?.preferred_genders);
  // Checked for absence before formatting, so a missing date shows as an empty input.
  const birthdate = profile?.birthdate;
  return {
    displayName: asText(profile?.display_name),
    birthday: birthdate === undefined || birthdate === null ? '' : formatDisplayDate(birthdate),
    gender: asText(profile?.gender) || 'male',
    orientation: asText(profile?.sexual_orientation) || 'straight',
    preferredGenders: preferred.length > 0 ? preferred : ['female'],
    headline: asText(profile?.headline),
    location: asText(profile?.location),
    latitude: numberText(profile?.latitude, ''),
    longitude: numberText(profile?.longitude, ''),
    minAge: numberText(profile?.min_age, '18'),
    maxAge: numberText(profile?.max_age, '99'),
    maxDistance: numberText(profile?.max_distance_miles, ''),
    bio: asText(profile?.bio),
    interests: asText(profile?.interests),
    active: isRecord(profile) && typeof profile.active === 'boolean' ? profile.active : true,
  };
}

/** Off when chosen; otherwise added at the end, keeping the last two chosen. */
export function togglePreferred(list: string[], value: string): string[] {
  // Removing may leave the list empty. That is allowed while editing, and `validationMessage`
  // stops it at saving.
  if (list.includes(value)) return list.filter((entry) => entry !== value);
  // With ["male", "x"] held, pressing "female" makes three entries and the slice leaves ["x",
  // "female"], so the oldest choice drops out. The order is kept because it is sent as chosen.
  return [...list, value].slice(-2);
}

/** The message that stops a save, or null when the values may go. */
export function validationMessage(values: FormValues): string | null {
  // The first failing rule wins, so a form missing both a gender and a preferred gender shows this
  // message. Dates, ages and coordinates are not checked here.
  if (!values.gender || !values.orientation) return 'Gender and orientation are required.';
  if (values.preferredGenders.length === 0) return 'Choose at least one preferred gender.';
  return null;
}

/**
 * Text of spaces alone counts as empty and becomes null.
 */
function trimmedOrNull(text: string): string | null {
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

// A coordinate never set is sent as 0, which the service reads as "no position".
function coordinate(text: string): number | null {
  // Blank has to be tested before parsing, because text that can't be read gives null and the two
  // must stay apart.
  return text.trim() === '' ? 0 : numberOrNull(text);
}

function ageOr(text: string, fallback: number): number {
  // `||` rather than `??`, so a parsed 0 takes the fallback as well as null: "0" gives 18 for the
  // lower age.
  return integerOrNull(text) || fallback;
}

/**
 * Converts the values without validating them, so run `validationMessage` first. `visibility` is
 * derived from `active` here, which keeps the two from disagreeing.
 */
export function profileBody(values: FormValues): ProfileBody {
  return {
    display_name: trimmedOrNull(values.displayName),
    birthdate: normalizeUsDateForApi(values.birthday),
    gender: values.gender,
    sexual_orientation: values.orientation,
    preferred_genders: values.preferredGenders,
    headline: trimmedOrNull(values.headline),
    location: trimmedOrNull(values.location),
    latitude: coordinate(values.latitude),
    longitude: coordinate(values.longitude),
    min_age: ageOr(values.minAge, 18),
    max_age: ageOr(values.maxAge, 99),
    max_distance_miles: integerOrNull(values.maxDistance),
    bio: trimmedOrNull(values.bio),
    interests: trimmedOrNull(values.interests),
    active: values.active,
    visibility: values.active ? 'visible' : 'hidden',
  };
}
