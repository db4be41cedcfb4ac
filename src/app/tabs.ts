/** Every screen the shell can show, named by its tab key. */
export const TAB_KEYS = [
  'feed',
  'search',
  'events',
  'businesses',
  'circles',
  'dating',
  'profile-settings',
  'my-wall',
  'notifications',
  'friends',
  'legal',
  'inbox',
] as const;

export type TabKey = (typeof TAB_KEYS)[number];

/**
 * The tab key a text names. Keys arrive as text from outside the app (a notification's target);
 * one the shell does not know shows the inbox, as any unknown key always has.
 */
export function tabKeyOf(text: string): TabKey {
  return TAB_KEYS.find((key) => key === text) ?? 'inbox';
}

type LabelledKey = { key: TabKey; label: string };

// The shell's main tabs, in rail order. Other tab keys are reached from the header and the menu.
export const MAIN_TABS = [
  { key: 'feed', label: 'Feed' },
  { key: 'circles', label: 'Circles' },
  { key: 'events', label: 'Events' },
  { key: 'businesses', label: 'Businesses' },
] as const satisfies readonly LabelledKey[];

export type MenuEntry = LabelledKey;

/** The menu's entries in order; "Dating" only for members not yet enrolled (they have the heart). */
export function menuEntries(datingEnrolled: boolean): MenuEntry[] {
  return [
    { key: 'profile-settings', label: 'Profile Settings' },
    { key: 'my-wall', label: 'View My Wall' },
    { key: 'friends', label: 'Friends' },
    ...(datingEnrolled ? [] : [{ key: 'dating', label: 'Dating' } as const]),
    { key: 'legal', label: 'Legal & Safety' },
  ];
}
