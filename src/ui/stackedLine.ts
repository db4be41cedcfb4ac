import { Platform } from 'react-native';

/**
 * A line of text with another line under it in the same control. The browser joins the text of
 * stacked lines with nothing between, so "Photo" over "Post photo" reads as "PhotoPost photo" to
 * a speech user saying what they see; a space at the line's end, which never shows, keeps the
 * words apart. The phone reads each line on its own.
 */
export function stackedLine(text: string): string {
  return Platform.OS === 'web' ? `${text} ` : text;
}
