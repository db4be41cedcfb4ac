// The shell's main tabs, in rail order. Other tab keys are reached from the header and the menu.
export const MAIN_TABS = [
  { key: 'feed', label: 'Feed' },
  { key: 'circles', label: 'Circles' },
  { key: 'events', label: 'Events' },
  { key: 'businesses', label: 'Businesses' },
] as const;

export type MenuEntry = { key: string; label: string };

/** The menu's entries in order; "Dating" only for members not yet enrolled (they have the heart). */
export function menuEntries(datingEnrolled: boolean): MenuEntry[] {
  return [
    { key: 'profile-settings', label: 'Profile Settings' },
    { key: 'my-wall', label: 'View My Wall' },
    { key: 'friends', label: 'Friends' },
    ...(datingEnrolled ? [] : [{ key: 'dating', label: 'Dating' }]),
    { key: 'legal', label: 'Legal & Safety' },
  ];
}
