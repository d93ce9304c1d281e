/** The support "mailto:" link for an address and a subject, or null without an address. */
export function supportEmailLink(address: unknown, subject: unknown): string | null {
  const to = typeof address === 'string' ? address.trim() : '';
  if (to === '') return null;
  const about = typeof subject === 'string' ? subject.trim() : '';
  if (about === '') return `mailto:${to}`;
  return `mailto:${to}?subject=${encodeURIComponent(about)}`;
}
