// The one line the blank app shows; the benchmark waits for it.
export const BLANK_LINE = 'A blank app of the same SDK.';
