/*
 * Computes contrast ratios from the palette's own values and holds each listed pair to a minimum,
 * so a colour changed in the palette fails here if its text or outline becomes too faint. The
 * formula is first checked against known ratios.
 */
import { palette } from './palette';

/** The WCAG contrast ratio of two opaque "#rrggbb" colours. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    // Starting at 1 skips the "#"; each pair of hex digits becomes a value from 0 to 1, so "94" is
    // 148 / 255, about 0.58.
    const [r, g, b] = [1, 3, 5].map((at) => {
      const channel = parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.03928 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    }) as [number, number, number];
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  // Lighter first, so the ratio is at least 1 whichever colour is passed first; black and white
  // give 1.05 / 0.05 = 21.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

describe('palette contrast', () => {
  it('measures as WCAG does', () => {
    expect(contrast('#000000', '#ffffff')).toBeCloseTo(21);
    // The placeholder grey this replaced.
    expect(contrast('#94a3b8', palette.white)).toBeCloseTo(2.56, 2);
  });

  // Text pairs must reach 4.5, field borders 3.
  it.each([
    ['an own message time on red', palette.onRedMeta, palette.red, 4.5],
    ['white on the gold tile', palette.white, palette.goldTile, 4.5],
    ['a placeholder in a field', palette.placeholder, palette.white, 4.5],
    ['a placeholder in a field that is sending', palette.placeholder, palette.soft, 4.5],
    ['a field border on its fill', palette.fieldBorder, palette.white, 3],
    ['a field border on the quiet fill', palette.fieldBorder, palette.soft, 3],
    ['a field border on the screen', palette.fieldBorder, palette.cream, 3],
  ])('%s: %s on %s reaches %d:1', (_use, fore, back, least) => {
    expect(contrast(fore, back)).toBeGreaterThanOrEqual(least);
  });
});
