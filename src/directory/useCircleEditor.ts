// The circle owner's settings form. Its fields follow the shown record: they are filled when the
// form opens, whenever a record arrives, and on Cancel, so a failed save keeps what was typed.
import { useState } from 'react';

import { api, errorMessage } from '../service/api';
import { asText, isSet } from '../service/records';
import type { DetailFrame, DirectoryItem } from './directoryTypes';
import { useTargetCheck } from './useDetailPostActions';

export type CirclePrivacy = 'public' | 'private';

export type CircleEditFields = {
  name: string;
  description: string;
  privacy: CirclePrivacy;
  visible: boolean;
};

export type CircleEditor = CircleEditFields & {
  open: boolean;
  saving: boolean;
  /** The trimmed name is not empty. */
  canSave: boolean;
  setName: (text: string) => void;
  setDescription: (text: string) => void;
  /** Choosing "public" also makes the circle visible. */
  setPrivacy: (privacy: CirclePrivacy) => void;
  setVisible: (visible: boolean) => void;
  openEdit: () => void;
  cancel: () => void;
  submit: () => void;
};

/**
 * Gives defaults for incomplete records: any privacy other than 'private' reads as 'public', and
 * only an explicit `false` hides the circle, so a record without `is_visible` counts as visible.
 */
export function circleEditFields(record: DirectoryItem): CircleEditFields {
  return {
    name: asText(record.name),
    description: asText(record.description),
    privacy: record.privacy === 'private' ? 'private' : 'public',
    visible: record.is_visible !== false,
  };
}

export function useCircleEditor(frame: DetailFrame): CircleEditor {
  const watchTarget = useTargetCheck(frame);
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState(() => circleEditFields(frame.record));
  const [seen, setSeen] = useState({ record: frame.recordVersion, target: frame.targetVersion });

  if (seen.record !== frame.recordVersion || seen.target !== frame.targetVersion) {
    setSeen({ record: frame.recordVersion, target: frame.targetVersion });
    setFields(circleEditFields(frame.record));
    // Only a new target closes the form, since what was typed belonged to the previous circle.
    if (seen.target !== frame.targetVersion) setOpen(false);
  }

  // The busy key is shared by the overlay's actions, so this is true only while the key names this
  // save.
  const saving = frame.busyKey === 'circle-edit';
  const name = fields.name.trim();

  const change = (patch: Partial<CircleEditFields>) =>
    setFields((current) => ({ ...current, ...patch }));

  // Sends the trimmed fields and closes the form only after a successful answer for the target
  // that is still shown.
  const submit = () => {
    const { slug, record, token, setMessage } = frame;
    if (!slug || !isSet(record.can_edit)) return;
    if (name === '') {
      setMessage('Circle name is required.');
      return;
    }
    // A public circle is sent as visible whatever the field holds: choosing public and then
    // calling `setVisible(false)` still sends `is_visible: true`.
    const body = {
      name,
      description: fields.description.trim(),
      privacy: fields.privacy,
      is_visible: fields.privacy === 'public' ? true : fields.visible,
    };
    // Taken before the request starts, so the check afterwards can tell whether the overlay has
    // moved on to another target meanwhile.
    const current = watchTarget();
    void frame.runBusy('circle-edit', async () => {
      setMessage('');
      try {
        const answer = await api(`/api/mobile/circles/${slug}`, { method: 'PATCH', token, body });
        // An answer for an earlier target must neither replace the record now shown nor close its
        // form.
        if (!current()) return;
        frame.replaceDetail(answer);
        setOpen(false);
      } catch (error) {
        // The form stays open with the typed text, so the owner can try again.
        if (current()) frame.setMessage(errorMessage(error));
      }
    });
  };

  return {
    ...fields,
    open,
    saving,
    canSave: name !== '',
    setName: (text) => change({ name: text }),
    setDescription: (text) => change({ description: text }),
    // Going back to private leaves `visible` untouched, so a hidden private circle switched to
    // public and back ends up visible.
    setPrivacy: (privacy) =>
      change(privacy === 'public' ? { privacy, visible: true } : { privacy }),
    setVisible: (visible) => change({ visible }),
    // Refilling on open drops leftovers from an earlier edit, and clearing the message removes an
    // error that no longer applies.
    openEdit: () => {
      setFields(circleEditFields(frame.record));
      setOpen(true);
      frame.setMessage('');
    },
    cancel: () => {
      setFields(circleEditFields(frame.record));
      setOpen(false);
    },
    submit,
  };
}
