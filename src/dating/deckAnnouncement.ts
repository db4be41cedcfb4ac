import { asCount, asText } from '../service/records';
import { candidateName, type Candidate } from './datingRecords';

/** What is read out when a swipe brings the deck's next card, or leaves it empty. */
export function nextCardText(candidate: Candidate | null): string {
  if (!candidate) return 'Next profile: none right now';
  const age = asCount(candidate.age);
  const pieces = [
    candidateName(candidate),
    age > 0 ? `${age} years old` : '',
    asText(candidate.location),
  ];
  return `Next profile: ${pieces.filter(Boolean).join(', ')}`;
}
