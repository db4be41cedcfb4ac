// The dating records as the service sends them, read defensively: a list that is not a list is
// empty, a slot or age given as text is read as its number where that is meant, and a record
// without a field still shows.
import { compactJoin } from '../service/format';
import {
  asCount,
  asId,
  asRecord,
  asRecordList,
  asText,
  asTextList,
  type RecordId,
  type ServiceRecord,
} from '../service/records';

export type DatingRecord = ServiceRecord;
export type DatingProfile = ServiceRecord;
export type Candidate = ServiceRecord;
export type MatchRecord = ServiceRecord;

export function isEnrolled(record: DatingRecord | null): boolean {
  return record?.enrolled === true;
}

export function profileOf(record: DatingRecord | null): DatingProfile | null {
  return asRecord(record?.profile);
}

export function candidateOf(record: DatingRecord | null): Candidate | null {
  return asRecord(record?.candidate);
}

export function matchesOf(record: DatingRecord | null): MatchRecord[] {
  return asRecordList(record?.matches);
}

/** The candidate's member id, the target of a decision, or null when it has none. */
export function candidateUserId(candidate: Candidate | null): RecordId | null {
  return asId(candidate?.user_id);
}

export function candidateName(candidate: Candidate | null): string {
  return asText(candidate?.display_name) || 'Brindlow member';
}

/** "29 years old | Portland": the age left out when absent or 0. */
export function ageAndLocation(person: ServiceRecord | null): string {
  const age = asCount(person?.age);
  return compactJoin([age > 0 ? `${age} years old` : null, asText(person?.location)]);
}

export function upcomingEvents(candidate: Candidate | null): ServiceRecord[] {
  return asRecordList(candidate?.upcoming_interested_events);
}

export function preferredGenders(person: ServiceRecord | null): string[] {
  return asTextList(person?.preferred_genders);
}

// Photos

export type CandidatePhoto = { url: string; slot: number; isPrimary: boolean };

/** A slot as a number: numeric text reads as its number, anything else as 0. */
function slotNumber(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/** The pager's photos: primary first, then by slot, each address once. */
export function candidatePhotoList(candidate: Candidate | null): CandidatePhoto[] {
  const photos = asRecordList(candidate?.photos)
    .map((photo, order) => ({
      url: asText(photo.url),
      slot: slotNumber(photo.slot),
      isPrimary: photo.is_primary === true,
      order,
    }))
    .filter((photo) => photo.url !== '')
    .sort(
      (a, b) => Number(b.isPrimary) - Number(a.isPrimary) || a.slot - b.slot || a.order - b.order,
    );
  const seen = new Set<string>();
  const kept: CandidatePhoto[] = [];
  for (const { url, slot, isPrimary } of photos) {
    if (seen.has(url)) continue;
    seen.add(url);
    kept.push({ url, slot, isPrimary });
  }
  const fallback = asText(candidate?.primary_photo_url);
  if (kept.length === 0 && fallback) return [{ url: fallback, slot: 0, isPrimary: true }];
  return kept;
}

/** The swipe card's one photo: the primary address, else the primary photo's, else the first. */
export function cardPhotoUrl(candidate: Candidate | null): string {
  const primary = asText(candidate?.primary_photo_url);
  if (primary) return primary;
  const photos = asRecordList(candidate?.photos);
  const marked = photos.find((photo) => photo.is_primary === true);
  return asText(marked?.url) || asText(photos[0]?.url);
}

/** The profile's photo in a grid slot; a slot given as text matches no slot. */
export function photoInSlot(profile: DatingProfile | null, slot: number): ServiceRecord | null {
  const photo = asRecordList(profile?.photos).find((entry) => entry.slot === slot);
  return photo && asText(photo.url) ? photo : null;
}

// Answers

/** A saved profile: enrolled, with the candidate and matches kept as they were. */
export function withSavedProfile(record: DatingRecord | null, answer: unknown): DatingRecord {
  return {
    ...record,
    enabled: true,
    enrolled: true,
    profile: asRecord(answer)?.profile ?? null,
    candidate: candidateOf(record),
    matches: matchesOf(record),
  };
}

/** A photo action's answer replaces the profile and nothing else. */
export function withProfileFrom(record: DatingRecord | null, answer: unknown): DatingRecord {
  return { ...record, profile: asRecord(answer)?.profile ?? null };
}

export function isMatch(answer: unknown): boolean {
  return asRecord(answer)?.matched === true;
}

/** A decision's answer: its candidate comes next, and a new match goes first. */
export function withSwipeAnswer(record: DatingRecord | null, answer: unknown): DatingRecord {
  const reply = asRecord(answer);
  const match = asRecord(reply?.match);
  return {
    ...record,
    candidate: asRecord(reply?.candidate),
    ...(match ? { matches: [match, ...matchesOf(record)] } : {}),
  };
}

// Matches

export function matchProfile(match: MatchRecord): ServiceRecord | null {
  return asRecord(match.profile);
}

export function matchTitle(match: MatchRecord): string {
  const person = matchProfile(match);
  return asText(person?.display_name) || asText(person?.name) || 'Match';
}

export function matchConversationId(match: MatchRecord): RecordId | null {
  return asId(match.conversation_id);
}

export function isVisible(profile: DatingProfile | null): boolean {
  return profile?.active === true;
}
