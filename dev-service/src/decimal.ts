// Coordinates come as JSON numbers or as text typed or pasted somewhere. `Number` also reads
// "0x10", "1e3", "Infinity" and "" as numbers; a position must not be taken from any of them.
const DECIMAL_TEXT = /^[-+]?(\d+(\.\d*)?|\.\d+)$/;

/** A finite JSON number, or a plain decimal written as text (spaces around allowed); else null. */
export function plainDecimal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return DECIMAL_TEXT.test(text) ? Number(text) : null;
}
