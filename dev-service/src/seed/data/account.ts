/**
 * The demo member's private details, the newer profile details and a few changed e-mail
 * switches, so the settings screen opens on a filled-in account.
 */

export const mayaAccountDetails = {
  legalName: 'Maya Adaeze Okafor',
  recoveryEmail: 'maya.recovery@brindlow.local',
  recoveryPhone: '+44 7700 900123',
} as const;

/** Profile details by key: value and who may see it. */
export const mayaProfileDetails: readonly [string, unknown, string][] = [
  ['pronouns', 'she/her', 'public'],
  ['birthday', '1990-07-04', 'friends'],
  ['hometown', 'Lagos', 'public'],
  ['employer', 'Eastbank Community Garden Trust', 'public'],
  ['work_website', 'https://eastbank-garden.brindlow.example', 'public'],
  ['contact_email', 'maya.garden@brindlow.local', 'friends'],
  ['contact_phone', '', 'private'],
];

/** E-mail switches by notification key, in the order they are written. */
export const mayaEmailSwitches: readonly [string, 0 | 1][] = [
  ['wall_post', 0],
  ['like', 1],
];
