// The profile details the service defines: its grouped field schema read defensively, the flat
// details form made from a settings record, and the body of the details save. The schema arrives
// with every settings record, so a field the service adds needs no app release.
import {
  capitalize,
  formatDisplayDate,
  normalizeUsDateForApi,
  parseDateParts,
} from '../service/format';
import { asRecord, asText, asTextList, isRecord } from '../service/records';

export type FieldMeta = {
  /** The kind of control; an absent or unknown kind edits as one line of text. */
  type: string;
  label: string;
  /** The choices of "select" and "multi_select". */
  options: string[];
  /** The key the field's visibility is stored under, when it has one. */
  visibility: string | null;
};

export type FieldGroup = {
  key: string;
  title: string;
  fields: { key: string; meta: FieldMeta }[];
};

export type VisibilityOption = { value: string; label: string };

/** A text for most kinds; the chosen answers for "multi_select". */
export type DetailValue = string | string[];

/**
 * One flat map: the private details, every field key's value, `{key}_other` beside each
 * multi-choice field and each named visibility key.
 */
export type DetailsForm = Record<string, DetailValue>;

export type DetailsBody = Record<string, string | string[] | null>;

export const DEFAULT_VISIBILITY = 'private';
export const PRIVATE_DETAIL_KEYS = ['legal_name', 'recovery_email', 'recovery_phone'] as const;

export function otherKey(fieldKey: string): string {
  return `${fieldKey}_other`;
}

/** A form value drawn as one text: a list (a multi-choice value) has none. */
export function detailText(value: DetailValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** Answers typed as one text: split at line breaks and commas, trimmed, blanks dropped. */
export function splitAnswers(text: string): string[] {
  return text
    .split(/\r\n|\r|\n|,/)
    .map((piece) => piece.trim())
    .filter((piece) => piece !== '');
}

/** A multi-choice value as a list, whether it arrives as a list or as typed text. */
export function answerList(value: unknown): string[] {
  if (typeof value === 'string') return splitAnswers(value);
  return asTextList(value)
    .map((answer) => answer.trim())
    .filter((answer) => answer !== '');
}

export function readFieldMeta(value: unknown): FieldMeta {
  const meta = asRecord(value);
  return {
    type: asText(meta?.type) || 'text',
    label: asText(meta?.label),
    options: asTextList(meta?.options),
    visibility: asText(meta?.visibility) || null,
  };
}

/** The schema's groups in the record's order; a group or field of the wrong shape is left out. */
export function fieldGroups(record: unknown): FieldGroup[] {
  const settings = asRecord(record);
  const fields = asRecord(settings?.fields) ?? {};
  const titles = asRecord(settings?.groups) ?? {};
  return Object.entries(fields).flatMap(([key, groupFields]) => {
    if (!isRecord(groupFields)) return [];
    const title = asText(titles[key]) || capitalize(key);
    const definitions = Object.entries(groupFields)
      .filter(([, meta]) => isRecord(meta))
      .map(([fieldKey, meta]) => ({ key: fieldKey, meta: readFieldMeta(meta) }));
    return [{ key, title, fields: definitions }];
  });
}

/** Every field key once; when two groups share a key the later group's definition counts. */
export function mergedFields(record: unknown): Map<string, FieldMeta> {
  const merged = new Map<string, FieldMeta>();
  for (const group of fieldGroups(record)) {
    for (const field of group.fields) merged.set(field.key, field.meta);
  }
  return merged;
}

export function visibilityOptions(record: unknown): VisibilityOption[] {
  const options = asRecord(asRecord(record)?.visibility_options) ?? {};
  return Object.entries(options).map(([value, label]) => ({
    value,
    label: asText(label) || value,
  }));
}

/** The details form as stored: private details from `account`, the rest from `profile`. */
export function detailsFormOf(record: unknown): DetailsForm {
  const settings = asRecord(record);
  const account = asRecord(settings?.account);
  const profile = asRecord(settings?.profile) ?? {};
  const form: DetailsForm = {};
  for (const key of PRIVATE_DETAIL_KEYS) form[key] = asText(account?.[key]);
  for (const [key, meta] of mergedFields(record)) {
    const stored = profile[key];
    if (meta.type === 'multi_select') {
      const answers = answerList(stored);
      form[key] = answers.filter((answer) => meta.options.includes(answer));
      form[otherKey(key)] = answers.filter((answer) => !meta.options.includes(answer)).join('\n');
    } else if (meta.type === 'date') {
      form[key] = parseDateParts(stored) ? formatDisplayDate(stored) : asText(stored);
    } else {
      form[key] = asText(stored);
    }
    if (meta.visibility) {
      form[meta.visibility] = asText(profile[meta.visibility]) || DEFAULT_VISIBILITY;
    }
  }
  return form;
}

function formText(value: DetailValue | undefined): string {
  return typeof value === 'string' ? value : '';
}

/** The details save: the private details as typed, then each defined field by its kind. */
export function profileDetailsRequestBody(form: DetailsForm, fields: unknown): DetailsBody {
  const body: DetailsBody = {};
  for (const key of PRIVATE_DETAIL_KEYS) body[key] = formText(form[key]);
  for (const [key, meta] of mergedFields({ fields })) {
    const value = form[key];
    if (meta.type === 'multi_select') {
      body[key] = Array.isArray(value) ? value : answerList(value);
      body[otherKey(key)] = formText(form[otherKey(key)]);
    } else if (meta.type === 'date') {
      body[key] = normalizeUsDateForApi(formText(value));
    } else {
      body[key] = formText(value);
    }
    if (meta.visibility) {
      body[meta.visibility] = formText(form[meta.visibility]) || DEFAULT_VISIBILITY;
    }
  }
  return body;
}
