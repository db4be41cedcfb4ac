import { StyleSheet, useWindowDimensions } from 'react-native';

import { TEXT_SCALE } from '../config';
import { palette } from './palette';

/**
 * How far the text of a fixed-size mark (an unread badge, avatar initials, a letter or glyph in a
 * circle) may grow with the system font scale; its `Text` passes this as `maxFontSizeMultiplier`,
 * and its circle is sized to hold the text at this scale.
 */
export const MARK_SCALE_LIMIT = 1.3;

const MARK_SCALE = Math.min(TEXT_SCALE, MARK_SCALE_LIMIT);

export type TextSize = { fontSize: number; lineHeight?: number };

function scaled(scale: number, fontSize: number, lineHeight?: number): TextSize {
  return lineHeight === undefined
    ? { fontSize: fontSize * scale }
    : { fontSize: fontSize * scale, lineHeight: lineHeight * scale };
}

/** A size the app draws text at, grown by the build's text scale. */
export function textSize(fontSize: number, lineHeight?: number): TextSize {
  return scaled(TEXT_SCALE, fontSize, lineHeight);
}

/** The text size of a fixed-size mark, which grows no further than MARK_SCALE_LIMIT. */
export function markSize(fontSize: number, lineHeight?: number): TextSize {
  return scaled(MARK_SCALE, fontSize, lineHeight);
}

/**
 * The factor text is drawn larger than designed (the build's scale times the system's), for the
 * few widths that must grow with the text they hold.
 */
export function useTextScale(): number {
  return TEXT_SCALE * useWindowDimensions().fontScale;
}

// The text roles every screen picks from; sizes leave room for the system font scale.
export const textRoles = StyleSheet.create({
  screenTitle: { ...textSize(24, 30), fontWeight: '900', color: palette.navy },
  sectionTitle: { ...textSize(18, 24), fontWeight: '800', color: palette.navy },
  cardTitle: { ...textSize(16, 22), fontWeight: '800', color: palette.navy },
  meta: { ...textSize(12, 17), color: palette.muted },
  help: { ...textSize(14, 20), color: palette.muted },
  body: { ...textSize(15, 21), color: palette.ink },
  success: { ...textSize(14, 20), fontWeight: '700', color: palette.green },
  memberLink: { fontWeight: '700', color: palette.red, textDecorationLine: 'underline' },
});
