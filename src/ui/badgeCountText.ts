/** The unread badge's text: nothing for no count, the number up to 99, then "99+". */
export function badgeCountText(count: number): string {
  const whole = Number.isFinite(count) ? Math.floor(count) : 0;
  if (whole <= 0) return '';
  return whole > 99 ? '99+' : String(whole);
}
