/*
 * Keeps an editable draft of a business review and posts it. The draft is filled from the review
 * on the detail record, and two version numbers remembered from the frame tell when to refill it
 * or to close the form at the top. Submitting runs under the frame's busy key and hands the reply
 * back to the frame as the new detail.
 */
import { useState } from 'react';

import { api, errorMessage } from '../service/api';
import { numberOrNull } from '../service/format';
import { asRecord, asText } from '../service/records';
import type { DetailFrame, DirectoryItem } from './directoryTypes';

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
};

/** The stars a review carries: 5 when the value does not read as a number or reads as 0. */
export function reviewRating(value: unknown): number {
  // `||` rather than `??`, so that 0 falls back to 5 as null does.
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
  const [fields, setFields] = useState(() => reviewFields(frame.record));
  const [atTop, setAtTop] = useState(false);
  const [seenRecord, setSeenRecord] = useState(frame.recordVersion);
  const [seenTarget, setSeenTarget] = useState(frame.targetVersion);

  // Every record that arrives (new target, detail load, replaced detail) refills the fields.
  if (seenRecord !== frame.recordVersion) {
    // Setting state while rendering makes React render again at once; storing the version first
    // keeps that from repeating forever.
    setSeenRecord(frame.recordVersion);
    setFields(reviewFields(frame.record));
  }
  // Checked apart from the record: a newer record for the same target refills the fields but
  // leaves the form where it is.
  if (seenTarget !== frame.targetVersion) {
    setSeenTarget(frame.targetVersion);
    setAtTop(false);
  }

  const submit = () => {
    const { slug, token } = frame;
    if (!slug) return;
    // Copied before the request starts, so later typing does not change what is sent.
    const sent = {
      rating: reviewRating(fields.rating),
      title: fields.title.trim(),
      body: fields.body.trim(),
    };
    void frame.runBusy('review', async () => {
      frame.setMessage('');
      try {
        const reply = await api(`/api/mobile/businesses/${slug}/reviews`, {
          method: 'POST',
          token,
          body: sent,
        });
        frame.replaceDetail(reply);
        setAtTop(false);
      } catch (error) {
        // On failure the typed fields and the form's place stay, ready for another try.
        frame.setMessage(errorMessage(error));
      }
    });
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
    busy: frame.busyKey === 'review',
  };
}
