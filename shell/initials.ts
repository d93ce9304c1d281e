// By code point, so a letter outside the basic plane is not cut in half.
const firstLetter = (word: string | undefined) => (word ? (Array.from(word)[0] ?? '') : '');

/** Up to two initials from the first two words of a name; "U" when there are none. */
export function initialsOf(name: unknown): string {
  if (typeof name !== 'string') return 'U';
  const words = name.trim().split(/\s+/);
  const letters = firstLetter(words[0]) + firstLetter(words[1]);
  const initials = letters.toUpperCase();
  return initials === '' ? 'U' : initials;
}
