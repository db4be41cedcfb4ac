import { errorMessage } from '../../service/api';
import { isRecord, isSet } from '../../service/records';
import { MiniButton } from '../../ui/MiniButton';
import type { DetailFrame } from '../directoryTypes';
import { useDetailSubmit } from './useDetailSubmit';

export function EventInterestButton({ frame }: { frame: DetailFrame }) {
  const submits = useDetailSubmit(frame);
  const interested = isSet(frame.record.viewer_is_interested);
  const busy = frame.isBusy('interest');

  const toggleEventInterest = () => {
    const change = frame.onEventInterestChange;
    if (frame.kind !== 'events' || !change) return;
    const event = frame.record;
    submits.run('interest', async () => {
      frame.setMessage('');
      try {
        // The host sends the request and reports its own failures; it answers null then.
        const answer: unknown = await change(event, !interested);
        if (isRecord(answer)) frame.mergeDetail(answer);
      } catch (error) {
        // A host that throws instead of answering null has reported nothing: show it here.
        frame.setMessage(errorMessage(error));
      }
    });
  };

  return (
    <MiniButton
      label={interested ? 'Interested' : "I'm interested"}
      pressed={interested}
      busy={busy}
      busyLabel="Saving..."
      onPress={toggleEventInterest}
    />
  );
}
