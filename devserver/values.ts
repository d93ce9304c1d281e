// How values leave the server: times as ISO 8601 texts in UTC, money as decimal texts.

export const nowIso = (at: number = Date.now()) => new Date(at).toISOString();

/** Money leaves the server as a decimal text with two places, the way the platform sends it. */
export function money(cents: number | null | undefined): string | null {
  if (cents === null || cents === undefined) return null;
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

/** Today's date in South Africa (UTC+2, no daylight saving), as YYYY-MM-DD. */
export function todaySast(at: number = Date.now()): string {
  return new Date(at + 2 * 3600_000).toISOString().slice(0, 10);
}
