/**
 * What a card is read as: the pieces it shows, in the order it shows them, with the empty ones
 * left out. A screen reader reads a button's name in place of its content, so nothing shown may be
 * missing from it.
 */
export function spokenName(...pieces: (string | null | undefined | false)[]): string {
  return pieces
    .map((piece) => (typeof piece === 'string' ? piece.trim() : ''))
    .filter((piece) => piece !== '')
    .join(', ');
}
