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

/** The most a single booking may move, in rand either way. */
export const MAX_AMOUNT_RAND = 1_000_000;
const DECIMAL = /^(-)?(\d{1,7})(?:\.(\d{1,2}))?$/;

/**
 * An amount of rand given as a JSON number or a decimal text, as whole cents; null for anything
 * else: other types, more than two decimals, or beyond the sane range.
 */
export function centsOf(value: unknown): number | null {
  let cents: number;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    cents = Math.round(value * 100);
    // A third decimal place is not money: 12.345 is refused rather than rounded.
    if (Math.abs(value * 100 - cents) > 1e-6) return null;
  } else if (typeof value === 'string') {
    const match = DECIMAL.exec(value.trim());
    if (!match) return null;
    const [, sign, whole, fraction = ''] = match;
    cents = (Number(whole) * 100 + Number(fraction.padEnd(2, '0'))) * (sign ? -1 : 1);
  } else {
    return null;
  }
  if (Math.abs(cents) > MAX_AMOUNT_RAND * 100) return null;
  return cents === 0 ? 0 : cents;
}
