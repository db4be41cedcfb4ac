// Every colour the app draws with. Screens use these names, never raw values.
export const palette = {
  red: '#be123c',
  navy: '#0c1f30',
  danger: '#b91c1c',
  green: '#0f766e',
  ink: '#18202b',
  muted: '#657181',
  cream: '#fffaf2',
  soft: '#f5f7f9',
  line: '#d8e0e8',
  white: '#ffffff',
  blue: '#2563eb',
  gold: '#b7791f',
  amber: '#a16207',
  /** Placeholders read at 4.5:1 on a white or quiet field. */
  placeholder: '#657181',
  /** The outline of a text field or checkbox: 3:1 on white and on the screen background. */
  fieldBorder: '#7b8899',
  /** Gold deepened under white tile text, which the plain gold cannot carry at 4.5:1. */
  goldTile: '#935f16',
  /** Secondary text on the accent red (an own message's time). */
  onRedMeta: '#fbe7ec',
  badgeRose: '#ffe4e6',
  badgeTeal: '#ccfbf1',
  badgeGray: '#e2e8f0',
  errorFill: '#fff1f2',
  errorBorder: '#fecaca',
  shadow: '#000000',
  /** Navy at 45%: the shade behind an alert dialog. */
  dialogScrim: 'rgba(12,31,48,0.45)',
} as const;

export type PaletteName = keyof typeof palette;
