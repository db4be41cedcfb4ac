import { useState } from 'react';

import { numberOrNull } from '../../service/format';
import { asRecord, asText } from '../../service/records';
import { useDraftKey } from '../../ui/useDraftKey';
import type { DetailFrame, DirectoryItem } from '../directoryTypes';
import { submitBusinessReview } from '../requests';
import { useDetailSubmit } from './useDetailSubmit';

export type ReviewFormState = {
  rating: number;
  setRating: (rating: number) => void;
  title: string;
  setTitle: (title: string) => void;
  body: string;
  setBody: (body: string) => void;
  /** The form shows in the main card, below the tiles, instead of in the reviews card. */
  atTop: boolean;
  toggleAtTop: () => void;
  submit: () => void;
  busy: boolean;
  /** A failed save, shown beside the form's button where the member is looking. */
  message: string;
};

/** The stars a review carries: 5 when the value does not read as a number or reads as 0. */
export function reviewRating(value: unknown): number {
  return numberOrNull(value) || 5;
}

type ReviewFields = { rating: number; title: string; body: string };

function reviewFields(record: DirectoryItem): ReviewFields {
  const own = asRecord(record.user_review);
  return {
    rating: reviewRating(own?.rating),
    title: asText(own?.title),
    body: asText(own?.body),
  };
}

export function useReviewForm(frame: DetailFrame): ReviewFormState {
  const submits = useDetailSubmit(frame);
  const [fields, setFields] = useState(() => reviewFields(frame.record));
  const [atTop, setAtTop] = useState(false);
  const [message, setMessage] = useState('');
  const [seenLoad, setSeenLoad] = useState(frame.loadVersion);
  const [seenTarget, setSeenTarget] = useState(frame.targetVersion);
  const sendKeys = useDraftKey(undefined);

  // A new target or a detail load refills the fields. Other actions' replies (a photo, an
  // update) replace the record too, but must not wipe a review the member is still writing.
  if (seenLoad !== frame.loadVersion) {
    setSeenLoad(frame.loadVersion);
    setFields(reviewFields(frame.record));
  }
  if (seenTarget !== frame.targetVersion) {
    setSeenTarget(frame.targetVersion);
    setAtTop(false);
    setMessage('');
  }

  const submit = () => {
    const { slug, token } = frame;
    if (!slug) return;
    const sent = {
      rating: reviewRating(fields.rating),
      title: fields.title.trim(),
      body: fields.body.trim(),
    };
    const { replaceDetail } = frame;
    const idempotencyKey = sendKeys.keyFor([slug, sent.rating, sent.title, sent.body]);
    submits.run(
      'review',
      async () => {
        frame.setMessage('');
        setMessage('');
        const reply = await submitBusinessReview(token, slug, sent, idempotencyKey);
        sendKeys.landed(idempotencyKey);
        return reply;
      },
      {
        done: (reply) => {
          replaceDetail(reply);
          // The saved review comes back in the record; without one, what was sent stays.
          const saved = asRecord(asRecord(reply)?.data);
          if (saved) setFields(reviewFields(saved));
          setAtTop(false);
        },
        failed: setMessage,
      },
    );
  };

  return {
    rating: fields.rating,
    setRating: (rating) => setFields((current) => ({ ...current, rating })),
    title: fields.title,
    setTitle: (title) => setFields((current) => ({ ...current, title })),
    body: fields.body,
    setBody: (body) => setFields((current) => ({ ...current, body })),
    atTop,
    toggleAtTop: () => setAtTop((current) => !current),
    submit,
    busy: submits.running('review'),
    message,
  };
}
