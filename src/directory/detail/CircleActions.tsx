// The circle's buttons in the detail action row: membership, deletion and the owner's edit form.
import { showAlert } from '../../platform/alerts';
import { asRecord, asText, isSet } from '../../service/records';
import { isRefusal } from '../../service/refusals';
import { MiniButton } from '../../ui/MiniButton';
import { detailEndpoint } from '../detailKind';
import type { DetailFrame } from '../directoryTypes';
import { deleteCircle, fetchDetailRecord, joinCircle, leaveCircle } from '../requests';
import type { CircleEditor } from './useCircleEditor';
import { useDetailSubmit } from './useDetailSubmit';

/**
 * The editor comes from the caller because the form it opens is drawn elsewhere in the card.
 */
export type CircleActionsProps = { frame: DetailFrame; editor: CircleEditor };

export function CircleActions({ frame, editor }: CircleActionsProps) {
  const submits = useDetailSubmit(frame);
  const { record, isBusy, slug, token, setMessage } = frame;

  // A refused join or leave may be a retry whose first try landed (its answer was lost): the
  // circle is read again, and when it shows the membership asked for, that reading is the answer.
  const membershipReached = (member: boolean) => async (error: unknown) => {
    const path = detailEndpoint('circles', record);
    if (!isRefusal(error) || !path) return undefined;
    const reply = await fetchDetailRecord(token, path);
    const read = asRecord(asRecord(reply)?.data);
    return read && isSet(read.is_member) === member ? { answer: reply } : undefined;
  };

  // Join and leave share one key: both read busy while either runs.
  const changeMembership = (
    send: (token: string, slug: string) => Promise<unknown>,
    member: boolean,
  ) => {
    if (!slug) return;
    submits.run(
      'membership',
      () => {
        setMessage('');
        return send(token, slug);
      },
      { done: frame.replaceDetail, failed: setMessage, recover: membershipReached(member) },
    );
  };

  // A private or hidden circle takes a member back only with a new invite, so leaving it asks
  // first; a public one is left at once.
  const confirmLeaveCircle = () => {
    if (!slug) return;
    if (record.privacy !== 'private' && record.is_visible !== false) {
      changeMembership(leaveCircle, false);
      return;
    }
    const name = asText(record.name) || 'this circle';
    showAlert(`Leave ${name}?`, 'You will need a new invite to join again.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Leave', style: 'destructive', onPress: () => changeMembership(leaveCircle, false) },
    ]);
  };

  const confirmDeleteCircle = () => {
    if (!slug || !isSet(record.can_delete)) return;
    const deleted = record;
    const { onDeleted } = frame;
    const confirmed = () =>
      submits.run(
        'circle-delete',
        () => {
          setMessage('');
          return deleteCircle(token, slug);
        },
        { done: () => onDeleted?.(deleted), failed: setMessage },
      );
    showAlert(
      'Delete circle',
      'Delete this circle? This removes its posts, invites, and member list.',
      [
        { text: 'Cancel', style: 'cancel' },
        { text: 'Delete', style: 'destructive', onPress: confirmed },
      ],
    );
  };

  const membershipBusy = isBusy('membership');
  const showJoin = isSet(record.can_join);
  const showLeave = isSet(record.is_member) && !isSet(record.is_owner);
  const showDelete = isSet(record.can_delete);
  const showEdit = isSet(record.can_edit);
  if (!showJoin && !showLeave && !showDelete && !showEdit) return null;

  const joinLabel = isSet(record.is_invited) ? 'Accept invite' : 'Join';
  return (
    <>
      {showJoin ? (
        <MiniButton
          label={joinLabel}
          busy={membershipBusy}
          busyLabel="Joining..."
          onPress={() => changeMembership(joinCircle, true)}
        />
      ) : null}
      {showLeave ? (
        <MiniButton
          label="Leave"
          danger
          busy={membershipBusy}
          busyLabel="Leaving..."
          onPress={confirmLeaveCircle}
        />
      ) : null}
      {showDelete ? (
        <MiniButton
          label="Delete circle"
          danger
          busy={isBusy('circle-delete')}
          busyLabel="Deleting..."
          onPress={confirmDeleteCircle}
        />
      ) : null}
      {showEdit ? (
        <MiniButton
          label="Edit circle"
          active={editor.open}
          disabled={isBusy('circle-edit')}
          onPress={editor.openEdit}
        />
      ) : null}
    </>
  );
}
