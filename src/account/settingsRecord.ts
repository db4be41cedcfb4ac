// Reading the settings record (the answer of the load and of most saves) for the parts of the
// screen outside the profile details: the account form, the photos and the e-mail switches.
import { asRecord, asText, isRecord, type ServiceRecord } from '../service/records';

export type AccountForm = { name: string; email: string };

export type NotificationDefinition = { key: string; label: string; description: string };

/** `account` first; the member record stands in for what it lacks. */
export function accountFormOf(record: unknown): AccountForm {
  const settings = asRecord(record);
  const account = asRecord(settings?.account);
  const user = asRecord(settings?.user);
  return {
    name: asText(account?.name) || asText(user?.name),
    email: asText(account?.email) || asText(user?.email),
  };
}

/** The fresh member record the shell should hold, when the answer carries one. */
export function memberOf(record: unknown): ServiceRecord | null {
  return asRecord(asRecord(record)?.user);
}

export function photoUrlOf(record: unknown, kind: 'cover' | 'avatar'): string {
  return asText(asRecord(asRecord(record)?.profile)?.[`${kind}_url`]);
}

export function notificationDefinitions(record: unknown): NotificationDefinition[] {
  const definitions = asRecord(asRecord(record)?.notification_definitions) ?? {};
  return Object.entries(definitions).map(([key, value]) => {
    const definition = isRecord(value) ? value : {};
    return {
      key,
      label: asText(definition.label) || key,
      description: asText(definition.description),
    };
  });
}

/**
 * The stored switches; only these (and the ones the member changes) go back on save. Anything
 * but true reads as off, as a missing key does.
 */
export function emailSettingsOf(record: unknown): Record<string, boolean> {
  const preferences = asRecord(asRecord(record)?.notification_preferences) ?? {};
  return Object.fromEntries(
    Object.entries(preferences).map(([key, value]) => [key, value === true]),
  );
}
