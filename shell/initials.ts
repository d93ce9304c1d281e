/** Up to two initials from the first two words of a name; "U" when there are none. */
export function initialsOf(name: unknown): string {
  if (typeof name !== 'string') return 'U';
  const words = name.trim().split(/\s+/);
  const letters = (words[0]?.charAt(0) ?? '') + (words[1]?.charAt(0) ?? '');
  const initials = letters.toUpperCase();
  return initials === '' ? 'U' : initials;
}
