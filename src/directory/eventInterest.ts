// An event's interest change as every list of events applies it: the status sent, the record the
// answer stands for, and that record laid over the held copies of the event.
import { asRecord, recordId, sameId } from '../service/records';
import type { DirectoryItem } from './directoryTypes';

export type InterestStatus = 'interested' | 'not_going';

export function interestStatus(interested: boolean): InterestStatus {
  return interested ? 'interested' : 'not_going';
}

/** The answer's `data`, or, when it has none, the event as the change left it. */
export function interestedEvent(
  event: DirectoryItem,
  interested: boolean,
  reply: unknown,
): DirectoryItem {
  return (
    asRecord(asRecord(reply)?.data) ?? {
      ...event,
      viewer_is_interested: interested,
      viewer_rsvp_status: interestStatus(interested),
    }
  );
}

/** Lays the fields of an updated record over every held item with the same id. */
export function layOver(items: DirectoryItem[], record: DirectoryItem): DirectoryItem[] {
  const id = recordId(record);
  if (id === null) return items;
  return items.map((item) => (sameId(item, id) ? { ...item, ...record } : item));
}
