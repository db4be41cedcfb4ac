// Shown when a member has no picture. The fallback makes a nameless member read as "B".
const FALLBACK_NAME = 'BR';

export function avatarInitials(name?: string | null): string {
  const source = name ? name : FALLBACK_NAME;
  return source
    .split(/\s+/)
    .filter((piece) => piece !== '')
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
}
