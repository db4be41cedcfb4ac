// The circle owner's settings form. Its fields are filled from the shown record when the form
// opens, after a detail load and on Cancel; not when another action's reply replaces the record
// (an invite, a join), and not after a failed save, so what was typed stays.
import { useState } from 'react';

import { asText, isSet } from '../../service/records';
import type { DetailFrame, DirectoryItem } from '../directoryTypes';
import { updateCircle } from '../requests';
import { useDetailSubmit } from './useDetailSubmit';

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
  /** The refused name or a failed save, shown beside the form's buttons. */
  message: string;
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

export function circleEditFields(record: DirectoryItem): CircleEditFields {
  return {
    name: asText(record.name),
    description: asText(record.description),
    privacy: record.privacy === 'private' ? 'private' : 'public',
    visible: record.is_visible !== false,
  };
}

export function useCircleEditor(frame: DetailFrame): CircleEditor {
  const submits = useDetailSubmit(frame);
  const [open, setOpen] = useState(false);
  const [fields, setFields] = useState(() => circleEditFields(frame.record));
  const [message, setMessage] = useState('');
  const [seen, setSeen] = useState({ load: frame.loadVersion, target: frame.targetVersion });

  if (seen.load !== frame.loadVersion || seen.target !== frame.targetVersion) {
    setSeen({ load: frame.loadVersion, target: frame.targetVersion });
    setFields(circleEditFields(frame.record));
    if (seen.target !== frame.targetVersion) {
      setOpen(false);
      setMessage('');
    }
  }

  const saving = submits.running('circle-edit');
  const name = fields.name.trim();

  const change = (patch: Partial<CircleEditFields>) =>
    setFields((current) => ({ ...current, ...patch }));

  const submit = () => {
    const { slug, record, token } = frame;
    if (!slug || !isSet(record.can_edit)) return;
    if (name === '') {
      setMessage('Circle name is required.');
      return;
    }
    const body = {
      name,
      description: fields.description.trim(),
      privacy: fields.privacy,
      is_visible: fields.privacy === 'public' ? true : fields.visible,
    };
    const { replaceDetail } = frame;
    submits.run(
      'circle-edit',
      () => {
        frame.setMessage('');
        setMessage('');
        return updateCircle(token, slug, body);
      },
      {
        done: (answer) => {
          replaceDetail(answer);
          setOpen(false);
        },
        failed: setMessage,
      },
    );
  };

  return {
    ...fields,
    open,
    saving,
    message,
    canSave: name !== '',
    setName: (text) => change({ name: text }),
    setDescription: (text) => change({ description: text }),
    setPrivacy: (privacy) =>
      change(privacy === 'public' ? { privacy, visible: true } : { privacy }),
    setVisible: (visible) => change({ visible }),
    openEdit: () => {
      // A save in flight keeps the form as it was sent.
      if (saving) return;
      setFields(circleEditFields(frame.record));
      setOpen(true);
      setMessage('');
      frame.setMessage('');
    },
    cancel: () => {
      setFields(circleEditFields(frame.record));
      setOpen(false);
      setMessage('');
    },
    submit,
  };
}
