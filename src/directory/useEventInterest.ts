// An event's interest change as every list of events sends it, from its cards and from the detail
// overlay it hosts: one change per event at a time, so a double tap sends one request.
import { useCallback, useMemo } from 'react';

import { showAlert } from '../platform/alerts';
import { useBusyKey } from '../ui/useBusyKey';
import { pathSlug } from './detailKind';
import type { DirectoryItem, EventInterestChange } from './directoryTypes';
import { interestedEvent, interestStatus } from './eventInterest';
import { sendEventInterest } from './requests';

export type EventInterestHandlers = {
  /** Runs as a change is sent (a screen clears its message line). */
  sending?: () => void;
  /** Runs with the updated event while the screen shows. Keep it stable. */
  changed: (event: DirectoryItem) => void;
  /** Runs with a failure's message, beside the "Event interest failed" alert. Keep it stable. */
  failed?: (message: string) => void;
};

export type EventInterest = {
  /** Yields the updated event, or null when the change failed, was not sent or already runs. */
  change: EventInterestChange;
  /** A change for this event is being sent. */
  submitting: (event: DirectoryItem) => boolean;
};

const interestKey = (event: DirectoryItem) => `interest:${pathSlug(event)}`;

export function useEventInterest(
  token: string,
  { sending, changed, failed }: EventInterestHandlers,
): EventInterest {
  const { run, isBusy } = useBusyKey();

  const change = useCallback<EventInterestChange>(
    async (event, interested) => {
      const slug = pathSlug(event);
      if (!slug) return null;
      let updated: DirectoryItem | null = null;
      await run(
        interestKey(event),
        async () => {
          sending?.();
          const reply = await sendEventInterest(token, slug, interestStatus(interested));
          updated = interestedEvent(event, interested, reply);
          return updated;
        },
        {
          done: changed,
          failed: (message) => {
            failed?.(message);
            showAlert('Event interest failed', message);
          },
        },
      );
      return updated;
    },
    [changed, failed, run, sending, token],
  );

  // Changes for different events run side by side; each shows its own.
  const submitting = useCallback((event: DirectoryItem) => isBusy(interestKey(event)), [isBusy]);

  return useMemo(() => ({ change, submitting }), [change, submitting]);
}
