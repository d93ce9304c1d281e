// Money values from the server (JSON numbers or decimal texts, in rand) turned into whole cents,
// formatted as rand, and worded for the carrier. Every function here takes any JSON value and
// never throws: an amount that cannot be read counts as no amount.

import { isObject, memberOf } from './isObject';

type Obj = Record<string, unknown>;

function has(obj: Obj, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

// Plain decimal numbers only: no hex, no "Infinity", no comma decimals, no currency letters.
const DECIMAL_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

/** The number a money value stands for, or NaN when it is none. A blank text is 0. */
function numberOf(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string') return NaN;
  if (value.trim() === '') return 0;
  return DECIMAL_TEXT.test(value) ? Number(value) : NaN;
}

/**
 * Whole cents of |value| as decimal digits, rounded half up on the decimal digits of the
 * number's shortest round-trip form, so 1.005 is 101 cents and not the 100 that 1.005 * 100
 * would give.
 */
function centDigits(a: number): string {
  const form = String(a); // shortest round-trip form, e.g. "12.345", "1e+21", "1.5e-7"
  const [mantissa, exp = '0'] = form.split('e');
  const [whole, frac = ''] = mantissa.split('.');
  // Decimal point sits after `point` digits of `digits`; shift it two places for cents.
  const digits = whole + frac;
  const point = whole.length + Number(exp) + 2;
  let intPart: string;
  let firstDropped: string;
  if (point <= 0) {
    intPart = '0';
    firstDropped = point === 0 ? digits[0] : '0';
  } else if (point >= digits.length) {
    intPart = digits + '0'.repeat(point - digits.length);
    firstDropped = '0';
  } else {
    intPart = digits.slice(0, point);
    firstDropped = digits[point];
  }
  intPart = intPart.replace(/^0+(?=\d)/, '');
  return firstDropped >= '5' ? addOne(intPart) : intPart;
}

function addOne(digits: string): string {
  const out = digits.split('');
  for (let i = out.length - 1; i >= 0; i--) {
    if (out[i] !== '9') {
      out[i] = String(Number(out[i]) + 1);
      return out.join('');
    }
    out[i] = '0';
  }
  return '1' + out.join('');
}

interface Cents {
  negative: boolean;
  /** |cents| in decimal digits, no leading zeros ("0" for zero). */
  digits: string;
}

function readCents(value: unknown): Cents {
  const n = numberOf(value);
  if (!Number.isFinite(n)) return { negative: false, digits: '0' };
  const digits = centDigits(Math.abs(n));
  return { negative: n < 0 && digits !== '0', digits };
}

/** Signed whole cents of a money value; 0 for anything that is no finite amount. */
export function toCents(value: unknown): number {
  const { negative, digits } = readCents(value);
  if (digits === '0') return 0;
  const n = Number(digits);
  return negative ? -n : n;
}

function randText(digits: string): string {
  const padded = digits.padStart(3, '0');
  return `R${padded.slice(0, -2)}.${padded.slice(-2)}`;
}

/** "R12.35", or "-R12.35" when negative. */
export function formatRand(value: unknown): string {
  const c = readCents(value);
  return (c.negative ? '-' : '') + randText(c.digits);
}

/** "R12.35", never a sign. */
export function formatRandAbs(value: unknown): string {
  return randText(readCents(value).digits);
}

/** "+R12.35", "-R12.35", or "R0.00" for zero. */
export function formatSignedRand(value: unknown): string {
  const c = readCents(value);
  if (c.digits === '0') return 'R0.00';
  return (c.negative ? '-' : '+') + randText(c.digits);
}

export type BalanceStanding = 'driver_owes' | 'bramo_owes' | 'settled';

export function balanceStanding(balance: unknown): BalanceStanding {
  const c = toCents(balance);
  if (c < 0) return 'driver_owes';
  if (c > 0) return 'bramo_owes';
  return 'settled';
}

export function balanceHeadline(balance: unknown): string {
  const amount = formatRandAbs(balance);
  switch (balanceStanding(balance)) {
    case 'driver_owes':
      return `You owe Bramo ${amount}`;
    case 'bramo_owes':
      return `Bramo owes you ${amount}`;
    default:
      return 'You and Bramo owe each other nothing';
  }
}

export function balanceShortLine(balance: unknown): string {
  const amount = formatRandAbs(balance);
  switch (balanceStanding(balance)) {
    case 'driver_owes':
      return `You owe ${amount}`;
    case 'bramo_owes':
      return `Bramo owes you ${amount}`;
    default:
      return 'Nothing owed';
  }
}

const LEDGER_LABELS: Record<string, string> = {
  cash_commission: 'Bramo commission on a cash job',
  card_earnings: 'Earnings from a card job',
  store_reimbursement: 'Store purchase repaid',
  payin: 'Payment you made to Bramo',
  payout: 'Payout to your bank account',
  adjustment: 'Correction by Bramo',
};

/** A label for a ledger entry type; unknown types are spelt out from their key. */
export function ledgerEntryLabel(type: unknown): string {
  if (typeof type !== 'string') return 'Entry';
  if (has(LEDGER_LABELS, type)) return LEDGER_LABELS[type];
  const text = type.replace(/_/g, ' ').trim();
  if (text === '') return 'Entry';
  const first = String.fromCodePoint(text.codePointAt(0)!);
  return first.toUpperCase() + text.slice(first.length);
}

export interface LedgerPage<Entry = unknown> {
  entries: Entry[];
  hasMore: boolean;
}

function isNonEmptyText(value: unknown): boolean {
  return typeof value === 'string' && value.length > 0;
}

function pageNumbers(obj: Obj): [number, number] | null {
  const current = obj.current_page;
  const last = obj.last_page;
  return typeof current === 'number' && typeof last === 'number' ? [current, last] : null;
}

/** Reads one whole ledger answer (envelope included): its entries and whether more follow. */
export function readLedgerPage<Entry = unknown>(body: unknown): LedgerPage<Entry> {
  if (Array.isArray(body)) return { entries: body.slice() as Entry[], hasMore: body.length > 0 };
  if (!isObject(body)) return { entries: [], hasMore: false };
  const entries = (Array.isArray(body.data) ? body.data.slice() : []) as Entry[];
  const fromMeta = isObject(body.meta) ? pageNumbers(body.meta) : null;
  const pages = fromMeta ?? pageNumbers(body);
  let hasMore: boolean;
  if (pages) hasMore = pages[0] < pages[1];
  else if (isObject(body.links) && has(body.links, 'next'))
    hasMore = isNonEmptyText(body.links.next);
  else if (has(body, 'next_page_url')) hasMore = isNonEmptyText(body.next_page_url);
  else hasMore = entries.length > 0;
  return { entries, hasMore };
}

function entryId(entry: unknown): unknown {
  // A missing id reads like null.
  return isObject(entry) && entry.id !== undefined ? entry.id : null;
}

/** The entries shown so far, then those of the next page whose id is not among them yet. */
export function mergeLedgerEntries<Entry>(
  shown: readonly Entry[] | null | undefined,
  next: readonly Entry[] | null | undefined,
): Entry[] {
  const before = Array.isArray(shown) ? (shown as readonly Entry[]) : [];
  const page = Array.isArray(next) ? (next as readonly Entry[]) : [];
  // Set keys compare by value and type: 7 and "7" stay apart.
  const seen = new Set(before.map(entryId));
  return [...before, ...page.filter((entry) => !seen.has(entryId(entry)))];
}

export type CollectionPoint = 'pickup' | 'delivery';

/** Where a cash job's money is collected. */
export function collectAt(job: unknown): CollectionPoint {
  const given = memberOf(memberOf(job, 'payment'), 'collect_at');
  if (given === 'pickup' || given === 'delivery') return given;
  return memberOf(job, 'type') === 'parcel' ? 'pickup' : 'delivery';
}

export interface PaymentView {
  method: 'cash' | 'card' | null;
  methodLabel: 'Cash' | 'Card' | null;
  earns: number | null;
  collectInCash: number | null;
  collectAt: CollectionPoint | null;
  payStore: number | null;
  commission: number | null;
}

/** An amount field as read, unrounded; null when there is no amount. */
export function readAmount(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const n = numberOf(value);
  return Number.isFinite(n) ? n : null;
}

function positiveAmount(value: unknown): number | null {
  const n = readAmount(value);
  return n !== null && toCents(n) > 0 ? n : null;
}

export function jobPaymentView(job: unknown): PaymentView {
  const payment = memberOf(job, 'payment');
  const given = memberOf(payment, 'method');
  const method = given === 'cash' || given === 'card' ? given : null;
  const cash = method === 'cash';
  return {
    method,
    methodLabel: method === 'cash' ? 'Cash' : method === 'card' ? 'Card' : null,
    earns: readAmount(memberOf(job, 'carrier_payout')),
    collectInCash: cash ? readAmount(memberOf(payment, 'amount_due')) : null,
    collectAt: cash ? collectAt(job) : null,
    payStore: positiveAmount(memberOf(payment, 'store_amount')),
    commission: cash ? positiveAmount(memberOf(job, 'platform_fee')) : null,
  };
}

export interface CashCollection {
  amount: number;
  at: CollectionPoint;
  title: string;
  instruction: string;
  boardLine: string;
}

/** What the carrier must collect in cash on a job, or null when there is nothing to collect. */
export function cashToCollect(job: unknown): CashCollection | null {
  const view = jobPaymentView(job);
  if (view.collectInCash === null || view.collectAt === null) return null;
  const amount = formatRandAbs(view.collectInCash);
  const type = memberOf(job, 'type');
  const ride = type === 'ride';
  const base = { amount: view.collectInCash, at: view.collectAt };
  if (view.collectAt === 'delivery') {
    return ride
      ? {
          ...base,
          title: `Collect ${amount} in cash`,
          instruction: 'Take the cash from your passenger before you end the trip.',
          boardLine: `Collect ${amount} in cash from your passenger at the end of the trip`,
        }
      : {
          ...base,
          title: `Collect ${amount} in cash`,
          instruction: 'Take the cash from the customer before you enter the delivery PIN.',
          boardLine: `Collect ${amount} in cash from the customer on delivery`,
        };
  }
  if (ride) {
    return {
      ...base,
      title: `Collect ${amount} in cash from your passenger before the trip starts`,
      instruction: 'Take the cash before you enter the start-trip code.',
      boardLine: `Collect ${amount} in cash from your passenger at pickup`,
    };
  }
  const goods = type === 'parcel' ? 'the parcel' : 'the order';
  return {
    ...base,
    title: `Collect ${amount} in cash from the sender before you take ${goods}`,
    instruction: 'Take the cash before you enter the pickup PIN.',
    boardLine: `Collect ${amount} in cash from the sender at pickup`,
  };
}

function keepTheCash(commission: number | null): string {
  return commission === null
    ? "Keep the cash. Bramo's commission has been added to what you owe."
    : `Keep the cash. Bramo's commission of ${formatRandAbs(commission)} has been added to what you owe.`;
}

/** The money sentence after a pickup, or null when the pickup involved no cash. */
export function pickedUpMoneyMessage(job: unknown): string | null {
  const view = jobPaymentView(job);
  if (view.method !== 'cash' || view.collectAt !== 'pickup') return null;
  return keepTheCash(view.commission);
}

/** The money sentence after a delivery. */
export function deliveredMoneyMessage(job: unknown): string {
  const view = jobPaymentView(job);
  if (view.method === 'cash') {
    return view.collectAt === 'pickup'
      ? 'The sender paid you in cash at pickup, so there was nothing to collect.'
      : keepTheCash(view.commission);
  }
  if (view.method === 'card') {
    const earnings =
      view.earns === null ? 'Your earnings' : `Your earnings of ${formatRandAbs(view.earns)}`;
    const store =
      view.payStore === null ? '' : ` and the ${formatRandAbs(view.payStore)} you paid the store`;
    return `${earnings}${store} are added to your balance once the card payment has gone through.`;
  }
  return 'You can see what you earned on the balance screen.';
}

/** The code the server gives when a cash job is refused because the carrier owes too much. */
export const CASH_LIMIT_REACHED = 'cash_limit_reached';

/** Whether an error is the server's refusal of a cash job over the cash limit. */
export function isCashLimitReached(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { status, body } = error as { status?: unknown; body?: unknown };
  return (
    status === 409 &&
    typeof body === 'object' &&
    body !== null &&
    (body as { code?: unknown }).code === CASH_LIMIT_REACHED
  );
}

export interface CashRunway {
  /** What the carrier owes Bramo, in cents; 0 when nothing is owed. */
  owedCents: number;
  /** Cents the carrier can still come to owe before cash jobs pause; never below 0. */
  roomCents: number;
  /** What is owed is at least 80 % of the cash limit (always false without a limit above zero). */
  nearLimit: boolean;
}

/** How far the carrier is from the cash limit, from a balance answer. Never throws. */
export function cashRunway(balance: unknown): CashRunway {
  const owedCents = Math.max(0, -toCents(memberOf(balance, 'balance')));
  const limitCents = Math.max(0, toCents(memberOf(balance, 'cash_limit')));
  return {
    owedCents,
    roomCents: Math.max(0, limitCents - owedCents),
    // Whole-cent integers: owed / limit >= 0.8 without a float division.
    nearLimit: limitCents > 0 && owedCents * 5 >= limitCents * 4,
  };
}

/**
 * "You can owe {amount} more before cash jobs pause.", or null while cash jobs are paused or
 * there is no cash limit above zero. Never throws.
 */
export function cashRunwaySentence(balance: unknown): string | null {
  if (memberOf(balance, 'cash_paused') === true || toCents(memberOf(balance, 'cash_limit')) <= 0)
    return null;
  const { roomCents } = cashRunway(balance);
  return `You can owe ${formatRandAbs(roomCents / 100)} more before cash jobs pause.`;
}

/**
 * What the carrier must pay in for cash jobs to come back: what is owed above the cash limit,
 * at least one cent (cash jobs come back at or under the limit).
 */
export function payInToResumeCents(balance: unknown): number {
  const { owedCents } = cashRunway(balance);
  const limitCents = Math.max(0, toCents(memberOf(balance, 'cash_limit')));
  return Math.max(1, owedCents - limitCents);
}
