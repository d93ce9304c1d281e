/*
 * Pins the money rules: reading amounts into whole cents, writing them as rand, wording balances
 * and ledger entries, paging the ledger, and telling a carrier what to collect, keep or pay in.
 * Amounts arrive as numbers or texts, and anything unreadable must lead to a harmless result
 * instead of an exception. Tables of fixed rows hold the edge cases for each function. The
 * properties at the end repeat the main promises on random input, with exactCents and exactRand as
 * an independent reckoning in integers that formatRand has to match.
 */
import fc from 'fast-check';

import {
  balanceHeadline,
  balanceShortLine,
  balanceStanding,
  CASH_LIMIT_REACHED,
  cashRunway,
  cashToCollect,
  payInToResumeCents,
  collectAt,
  deliveredMoneyMessage,
  formatRand,
  formatRandAbs,
  formatSignedRand,
  isCashLimitReached,
  jobPaymentView,
  ledgerEntryLabel,
  mergeLedgerEntries,
  pickedUpMoneyMessage,
  readLedgerPage,
  toCents,
} from '@/rules/money';

// Cents of the number's shortest decimal form, worked out in exact integer arithmetic.
function exactCents(x: number): bigint {
  // String gives the shortest decimal that reads back as the same double, which is the form a
  // person would see. Very large and very small values come with an exponent: 1e21 becomes
  // '1e+21', split into '1' and '+21'.
  const [mantissa, exp = '0'] = String(Math.abs(x)).split('e');
  const [whole, frac = ''] = mantissa.split('.');
  // Dropping the point turns the digits into one exact integer, so 1.005 becomes 1005 and no
  // binary fraction enters the sum.
  const m = BigInt(whole + frac);
  // The power of ten that takes those digits to cents: the exponent, less the decimals already
  // swallowed, plus two for rand to cents. For 1.005 it is 0 - 3 + 2 = -1, for 1e21 it is 21 - 0 +
  // 2 = 23.
  const shift = Number(exp) - frac.length + 2;
  let cents: bigint;
  if (shift >= 0) {
    cents = m * BigInt(10) ** BigInt(shift);
  } else {
    // Digits beyond the cent remain, so they are divided away and rounded. For 1.005 the unit is
    // 10: 1005 / 10 gives 100 with 5 left over.
    const unit = BigInt(10) ** BigInt(-shift);
    // BigInt division drops the remainder, so a half is found by doubling it: 2 × 5 >= 10 adds a
    // cent and 1.005 ends at 101.
    cents = m / unit + (BigInt(2) * (m % unit) >= unit ? BigInt(1) : BigInt(0));
  }
  // The sign returns only after rounding, so halves move away from zero on both sides: -1.005
  // gives -101. BigInt has no negative zero, so -0.004 gives plain 0.
  return x < 0 ? -cents : cents;
}

/**
 * Takes the sign from the rounded cents and not from x, so -0.004 is written R0.00 without a
 * minus.
 */
function exactRand(x: number): string {
  const c = exactCents(x);
  // Padding to three digits keeps a digit before the point: 5 cents becomes '005' and is cut into
  // '0' and '05', giving R0.05.
  const abs = (c < BigInt(0) ? -c : c).toString().padStart(3, '0');
  return `${c < BigInt(0) ? '-' : ''}R${abs.slice(0, -2)}.${abs.slice(-2)}`;
}

describe('toCents', () => {
  // In doubles 1.005 * 100 is 100.49999999999999, which rounds to 100 instead of 101. Halves go
  // away from zero, so -0.005 is -1. Texts follow the same rounding and may carry a sign, an
  // exponent, a bare leading or trailing point, and surrounding white space, the no-break space
  // included.
  it.each([
    // Plain multiplication by 100 gets each of these wrong.
    [1.005, 101],
    [10.075, 1008],
    [0.285, 29],
    [1.15, 115],
    [4.35, 435],
    [8.345, 835],
    [0.1 + 0.2, 30],
    [-1.005, -101],
    [-0.005, -1],
    [0.5, 50],
    [0.125, 13],
    [12, 1200],
    ['12.345', 1235],
    ['+12.345', 1235],
    ['12.', 1200],
    ['.5', 50],
    ['1E3', 100000],
    ['1.005e1', 1005],
    ['\t 7.25 \n', 725],
    ['\u00a07.25', 725],
  ])('%p gives %p cents', (value, cents) => {
    expect(toCents(value)).toBe(cents);
  });

  it.each([
    ['a negative amount under half a cent', -0.004],
    ['negative zero', -0],
    ['a negative text under half a cent', '-0.0049'],
  ])('%s gives plain 0, not -0', (_case, value) => {
    // Object.is tells 0 from -0, which === does not. Rounding -0.4 cents with Math.round alone
    // would leave -0.
    expect(Object.is(toCents(value), 0)).toBe(true);
  });

  // Reading is stricter than Number(), which would take '0x10' as 16, true as 1 and [5] as 5.
  // '1e400' has a valid shape but overflows to Infinity, so the result has to be checked as well
  // as the text.
  it.each([
    ['an empty text', ''],
    ['a blank text', '   '],
    ['a comma decimal', '12,50'],
    ['a currency letter', 'R12'],
    ['a thousands separator', '1 000'],
    ['a hex text', '0x10'],
    ['a binary text', '0b11'],
    ['Infinity as text', 'Infinity'],
    ['two points', '1.2.3'],
    ['a point alone', '.'],
    ['a sign alone', '-'],
    ['a bare exponent', 'e3'],
    ['an exponent without digits', '1e'],
    ['two signs', '--1'],
    ['digit separators', '1_000'],
    ['a text overflowing to infinity', '1e400'],
    ['Infinity', Infinity],
    ['NaN', NaN],
    ['null', null],
    ['absent', undefined],
    ['true', true],
    ['an object', { amount: 5 }],
    ['a list', [5]],
  ])('%s gives 0', (_case, value) => {
    // An unreadable amount cannot be told from a real zero here. Where the difference matters, as
    // in jobPaymentView, the expected value is null instead.
    expect(toCents(value)).toBe(0);
  });
});

describe('formatRand and its siblings', () => {
  // The whole amount is rounded to cents before it is split, so 99.999 carries over to R100.00 and
  // not R99.100. There are no thousands separators, and 1e21 must be written out in full although
  // JavaScript prints it with an exponent.
  it.each([
    [0, 'R0.00'],
    [-0.004, 'R0.00'],
    [-0.005, '-R0.01'],
    ['12.345', 'R12.35'],
    [1.005, 'R1.01'],
    ['10.075', 'R10.08'],
    ['-12.345', '-R12.35'],
    [99.999, 'R100.00'],
    [1234567.891, 'R1234567.89'],
    ['1e3', 'R1000.00'],
    [' 12.5 ', 'R12.50'],
    [0.05, 'R0.05'],
    [-250, '-R250.00'],
    ['12,50', 'R0.00'],
    ['R12', 'R0.00'],
    [null, 'R0.00'],
    [undefined, 'R0.00'],
    [true, 'R0.00'],
    [0.0000001, 'R0.00'],
    [1e21, 'R1000000000000000000000.00'],
    [-1.5e22, '-R15000000000000000000000.00'],
  ])('formatRand(%p) is %p', (value, text) => {
    expect(formatRand(value)).toBe(text);
  });

  // Same rounding as formatRand with the minus dropped, for sentences whose words already say who
  // owes whom.
  it.each([
    [-12.345, 'R12.35'],
    ['-0.005', 'R0.01'],
    [42, 'R42.00'],
    ['oops', 'R0.00'],
  ])('formatRandAbs(%p) is %p', (value, text) => {
    expect(formatRandAbs(value)).toBe(text);
  });

  // The sign is decided on rounded cents: 0.004 is 0 cents and gets none, while 0.005 is 1 cent
  // and gets a plus.
  it.each([
    [5, '+R5.00'],
    ['-3.5', '-R3.50'],
    [-0.004, 'R0.00'],
    [0.004, 'R0.00'],
    [0.005, '+R0.01'],
    ['oops', 'R0.00'],
    [null, 'R0.00'],
  ])('formatSignedRand(%p) is %p', (value, text) => {
    expect(formatSignedRand(value)).toBe(text);
  });
});

describe('balance wording', () => {
  // A negative balance means the driver owes. The standing is taken from whole cents, so it cannot
  // contradict the amount shown: -0.004 would print as R0.00 and therefore counts as settled,
  // while '-0.005' is one cent owed.
  it.each([
    [-0.004, 'settled'],
    [0.004, 'settled'],
    ['-0.005', 'driver_owes'],
    ['0.005', 'bramo_owes'],
    ['no number', 'settled'],
    [null, 'settled'],
    [-250, 'driver_owes'],
  ])('balanceStanding(%p) is %p', (balance, standing) => {
    expect(balanceStanding(balance)).toBe(standing);
  });

  // Both wordings are checked on the same balance so that they agree on direction and amount. The
  // amount is written without a sign, since "You owe" already carries it.
  it.each([
    [-250, 'You owe Bramo R250.00', 'You owe R250.00'],
    ['99.999', 'Bramo owes you R100.00', 'Bramo owes you R100.00'],
    [0, 'You and Bramo owe each other nothing', 'Nothing owed'],
    [-0.004, 'You and Bramo owe each other nothing', 'Nothing owed'],
    [undefined, 'You and Bramo owe each other nothing', 'Nothing owed'],
    ['-1.005', 'You owe Bramo R1.01', 'You owe R1.01'],
  ])('balance %p: "%s" / "%s"', (balance, headline, shortLine) => {
    expect(balanceHeadline(balance)).toBe(headline);
    expect(balanceShortLine(balance)).toBe(shortLine);
  });
});

describe('ledgerEntryLabel', () => {
  // Known types match by exact case, so 'Payin' misses the table. Any other text has each
  // underscore turned into a blank, is trimmed and gets a capital first letter, the rest staying
  // as it was: 'bonus__week' keeps two blanks. When nothing is left, or the type is no text, the
  // label is 'Entry'.
  it.each([
    ['cash_commission', 'Bramo commission on a cash job'],
    ['card_earnings', 'Earnings from a card job'],
    ['store_reimbursement', 'Store purchase repaid'],
    ['payin', 'Payment you made to Bramo'],
    ['payout', 'Payout to your bank account'],
    ['adjustment', 'Correction by Bramo'],
    ['late_fee', 'Late fee'],
    ['REFUND', 'REFUND'],
    ['bonus__week', 'Bonus  week'],
    ['_late_fee_', 'Late fee'],
    ['éclair_bonus', 'Éclair bonus'],
    // Names an object inherits must not be mistaken for table keys.
    ['toString', 'ToString'],
    ['constructor', 'Constructor'],
    ['__proto__', 'Proto'],
    ['Payin', 'Payin'],
    ['_', 'Entry'],
    ['', 'Entry'],
    [' _ ', 'Entry'],
    [null, 'Entry'],
    [undefined, 'Entry'],
    [7, 'Entry'],
  ])('%p gives %p', (type, label) => {
    expect(ledgerEntryLabel(type)).toBe(label);
  });
});

describe('readLedgerPage', () => {
  const e1 = { id: 1, type: 'payin', amount: 10 };
  const e2 = { id: 2, type: 'payout', amount: -5 };

  // Page numbers count only when they are real numbers, and those in meta come before those at the
  // top level. A links object with a next member settles the matter before next_page_url, even
  // when next is null. With no paging members at all, a page with entries is taken to have a
  // successor and an empty one ends the list.
  it.each([
    ['an empty list', [], [], false],
    ['a list of one entry', [e1], [e1], true],
    ['meta on its last page', { data: [e1], meta: { current_page: 2, last_page: 2 } }, [e1], false],
    [
      'meta before its last page',
      { data: [e1], meta: { current_page: 1, last_page: 3 } },
      [e1],
      true,
    ],
    [
      'meta page numbers as texts, links with a next',
      {
        data: [e1],
        meta: { current_page: '1', last_page: '3' },
        links: { next: '/ledger?page=2' },
      },
      [e1],
      true,
    ],
    [
      'meta page numbers as texts fall through to the top-level numbers',
      { data: [e1], meta: { current_page: '1', last_page: '3' }, current_page: 3, last_page: 3 },
      [e1],
      false,
    ],
    [
      'meta wins over the top-level numbers',
      { data: [e1], meta: { current_page: 1, last_page: 2 }, current_page: 2, last_page: 2 },
      [e1],
      true,
    ],
    ['top-level page numbers', { data: [e1, e2], current_page: 4, last_page: 5 }, [e1, e2], true],
    [
      'links.next null beats a next_page_url',
      { data: [e1], links: { next: null }, next_page_url: '/ledger?page=2' },
      [e1],
      false,
    ],
    ['links.next empty', { data: [e1], links: { next: '' } }, [e1], false],
    [
      'links without next falls through',
      { data: [e1], links: {}, next_page_url: 'p2' },
      [e1],
      true,
    ],
    ['links that is a list falls through', { data: [e1], links: ['next'] }, [e1], true],
    ['next_page_url empty', { data: [e1], next_page_url: '' }, [e1], false],
    ['next_page_url null', { data: [e1], next_page_url: null }, [e1], false],
    ['next_page_url given', { data: [], next_page_url: '/ledger?page=2' }, [], true],
    ['data a single object', { data: e1 }, [], false],
    ['data missing', { meta: { current_page: 1, last_page: 1 } }, [], false],
    ['a data list and no paging members', { data: [e1] }, [e1], true],
    ['an empty data list and no paging members', { data: [] }, [], false],
    ['null', null, [], false],
    ['absent', undefined, [], false],
    ['a number', 3, [], false],
    ['a text', '[{"id":1}]', [], false],
    ['true', true, [], false],
  ])('%s', (_case, body, entries, hasMore) => {
    // A body that is no list and holds no data list still gives a full page object, so callers
    // need no null check.
    expect(readLedgerPage(body)).toEqual({ entries, hasMore });
  });

  it('keeps the entries in the order received, without tying the page to the body', () => {
    const body = { data: [e2, e1] };
    const page = readLedgerPage(body);
    expect(page.entries).toEqual([e2, e1]);
    // Changes the returned list on purpose: body.data must keep its two entries, which holds only
    // when entries is a copy of the array.
    page.entries.push(e1);
    expect(body.data).toHaveLength(2);
  });
});

describe('mergeLedgerEntries', () => {
  // Reduces entries to their ids, in order, so the rows below can be written as short id lists.
  const ids = (entries: unknown[]) => entries.map((e) => (e as { id: unknown }).id);

  // Only ids already shown are dropped from the next page; a repeat inside that page stays. The
  // comparison is strict: with 7 shown, the text '7' is added while the number 7 is not. New
  // entries go after the shown ones in the order they came.
  it.each([
    [
      'a repeat from the last page is dropped, repeats within the new page stay',
      [1, 2],
      [2, 3, 3],
      [1, 2, 3, 3],
    ],
    ['ids match only with the same type', [7], ['7', 7], [7, '7']],
    ['the new page keeps its own order', [5], [9, 1, 5, 4], [5, 9, 1, 4]],
    ['nothing shown yet', [], [3, 1], [3, 1]],
    ['an empty next page', [1, 2], [], [1, 2]],
  ])('%s', (_case, shown, next, merged) => {
    const entry = (id: unknown) => ({ id, type: 'payin', amount: 1 });
    expect(ids(mergeLedgerEntries(shown.map(entry), next.map(entry)))).toEqual(merged);
  });

  it('keeps the first-seen entry when an id comes again', () => {
    const first = { id: 2, amount: 10 };
    const again = { id: 2, amount: 99 };
    // The earlier entry wins whole, amount 10 included; a later copy does not update what is on
    // the screen.
    expect(mergeLedgerEntries([first], [again])).toEqual([first]);
  });

  it('reads lists that are not lists as empty', () => {
    const one = [{ id: 1 }];
    // A first page can be merged into null, and a failed next page leaves the shown list as it
    // was. Neither case may throw.
    expect(mergeLedgerEntries(null, one)).toEqual(one);
    expect(mergeLedgerEntries(one, undefined)).toEqual(one);
    expect(mergeLedgerEntries({ id: 1 } as never, 'x' as never)).toEqual([]);
  });
});

/**
 * The extra members are spread last, so a row can replace the method or the amount due, or set one
 * to null, as well as add collect_at.
 */
const cashPayment = (extra: object = {}) => ({ method: 'cash', amount_due: '85.50', ...extra });

describe('collectAt', () => {
  // An exact 'pickup' or 'delivery' in the payment decides. Anything else, 'Pickup' and null
  // included, falls back to the job type: a parcel is paid at pickup, other jobs at delivery. The
  // same fallback answers when there is no payment or no job.
  it.each([
    ['a parcel without collect_at', { type: 'parcel', payment: cashPayment() }, 'pickup'],
    ['a food job without collect_at', { type: 'food', payment: cashPayment() }, 'delivery'],
    ['a ride without collect_at', { type: 'ride', payment: cashPayment() }, 'delivery'],
    [
      'a parcel told delivery',
      { type: 'parcel', payment: cashPayment({ collect_at: 'delivery' }) },
      'delivery',
    ],
    [
      'a ride told pickup',
      { type: 'ride', payment: cashPayment({ collect_at: 'pickup' }) },
      'pickup',
    ],
    [
      'an unknown collect_at',
      { type: 'food', payment: cashPayment({ collect_at: 'Pickup' }) },
      'delivery',
    ],
    [
      'collect_at null on a parcel',
      { type: 'parcel', payment: cashPayment({ collect_at: null }) },
      'pickup',
    ],
    ['no payment on a parcel', { type: 'parcel' }, 'pickup'],
    ['payment null on a food job', { type: 'food', payment: null }, 'delivery'],
    ['no job at all', null, 'delivery'],
  ])('%s: %s', (_case, job, at) => {
    expect(collectAt(job)).toBe(at);
  });
});

describe('jobPaymentView', () => {
  it('gives the fields in their order', () => {
    // toEqual ignores the order of an object's keys, so the order is checked by comparing the key
    // names as a list.
    expect(Object.keys(jobPaymentView({}))).toEqual([
      'method',
      'methodLabel',
      'earns',
      'collectInCash',
      'collectAt',
      'payStore',
      'commission',
    ]);
  });

  // Three fields depend on the method being exactly 'cash': collectInCash, collectAt and
  // commission. The others are read whatever the method is. Store amount and commission must come
  // to something above zero, and '0.004' does not, as it rounds to 0 cents. Earnings and the
  // amount due may be zero, and earnings may be negative.
  it.each([
    [
      'a parcel paid in cash',
      { type: 'parcel', carrier_payout: '60.00', platform_fee: 12.5, payment: cashPayment() },
      {
        method: 'cash',
        methodLabel: 'Cash',
        earns: 60,
        collectInCash: 85.5,
        collectAt: 'pickup',
        payStore: null,
        commission: 12.5,
      },
    ],
    [
      'the same payment on a food job',
      { type: 'food', payment: cashPayment() },
      {
        method: 'cash',
        methodLabel: 'Cash',
        earns: null,
        collectInCash: 85.5,
        collectAt: 'delivery',
        payStore: null,
        commission: null,
      },
    ],
    [
      'a method in capitals',
      { type: 'parcel', platform_fee: 10, payment: cashPayment({ method: 'CASH' }) },
      {
        method: null,
        methodLabel: null,
        earns: null,
        collectInCash: null,
        collectAt: null,
        payStore: null,
        commission: null,
      },
    ],
    [
      'a card job with a store amount under half a cent',
      { type: 'food', carrier_payout: 45, payment: { method: 'card', store_amount: '0.004' } },
      {
        method: 'card',
        methodLabel: 'Card',
        earns: 45,
        collectInCash: null,
        collectAt: null,
        payStore: null,
        commission: null,
      },
    ],
    [
      'a store amount without a method',
      { type: 'food', payment: { store_amount: 20 } },
      {
        method: null,
        methodLabel: null,
        earns: null,
        collectInCash: null,
        collectAt: null,
        payStore: 20,
        commission: null,
      },
    ],
    [
      'a cash job with no commission',
      { type: 'parcel', platform_fee: 0, payment: cashPayment() },
      {
        method: 'cash',
        methodLabel: 'Cash',
        earns: null,
        collectInCash: 85.5,
        collectAt: 'pickup',
        payStore: null,
        commission: null,
      },
    ],
    [
      'a card job ignores the platform fee',
      { type: 'parcel', platform_fee: 10, payment: { method: 'card' } },
      {
        method: 'card',
        methodLabel: 'Card',
        earns: null,
        collectInCash: null,
        collectAt: null,
        payStore: null,
        commission: null,
      },
    ],
    [
      'amounts stay as read, unrounded',
      {
        type: 'food',
        carrier_payout: '12.345',
        platform_fee: '1.005',
        payment: cashPayment({ amount_due: 10.075, store_amount: '99.999' }),
      },
      {
        method: 'cash',
        methodLabel: 'Cash',
        earns: 12.345,
        collectInCash: 10.075,
        collectAt: 'delivery',
        payStore: 99.999,
        commission: 1.005,
      },
    ],
    [
      'zero and negative earnings count, a zero amount due counts',
      { type: 'parcel', carrier_payout: -5, payment: cashPayment({ amount_due: 0 }) },
      {
        method: 'cash',
        methodLabel: 'Cash',
        earns: -5,
        collectInCash: 0,
        collectAt: 'pickup',
        payStore: null,
        commission: null,
      },
    ],
    [
      'amounts that cannot be read',
      {
        type: 'parcel',
        carrier_payout: 'lots',
        platform_fee: true,
        payment: cashPayment({ amount_due: '', store_amount: 'R20' }),
      },
      {
        method: 'cash',
        methodLabel: 'Cash',
        earns: null,
        collectInCash: null,
        collectAt: 'pickup',
        payStore: null,
        commission: null,
      },
    ],
    [
      'a negative store amount and commission',
      { type: 'food', platform_fee: -3, payment: cashPayment({ store_amount: -20 }) },
      {
        method: 'cash',
        methodLabel: 'Cash',
        earns: null,
        collectInCash: 85.5,
        collectAt: 'delivery',
        payStore: null,
        commission: null,
      },
    ],
    [
      'a payment that is not an object',
      { type: 'parcel', carrier_payout: 30, payment: 'cash' },
      {
        method: null,
        methodLabel: null,
        earns: 30,
        collectInCash: null,
        collectAt: null,
        payStore: null,
        commission: null,
      },
    ],
    [
      'no job at all',
      null,
      {
        method: null,
        methodLabel: null,
        earns: null,
        collectInCash: null,
        collectAt: null,
        payStore: null,
        commission: null,
      },
    ],
  ])('%s', (_case, job, view) => {
    // A field that does not apply must be null and not merely absent, and toEqual tells the two
    // apart.
    expect(jobPaymentView(job)).toEqual(view);
  });
});

describe('cashToCollect', () => {
  // The wording depends on the place and the job type: a ride has a passenger and a start-trip
  // code, other jobs a sender or customer and a PIN. The amount stays unrounded while the texts
  // use rounded rand, so 1.005 is kept as it is but shown as R1.01.
  it.each([
    [
      'a ride paid at the end',
      { type: 'ride', payment: { method: 'cash', amount_due: 120 } },
      {
        amount: 120,
        at: 'delivery',
        title: 'Collect R120.00 in cash',
        instruction: 'Take the cash from your passenger before you end the trip.',
        boardLine: 'Collect R120.00 in cash from your passenger at the end of the trip',
      },
    ],
    [
      'a food order paid on delivery',
      { type: 'food', payment: { method: 'cash', amount_due: '85.50' } },
      {
        amount: 85.5,
        at: 'delivery',
        title: 'Collect R85.50 in cash',
        instruction: 'Take the cash from the customer before you enter the delivery PIN.',
        boardLine: 'Collect R85.50 in cash from the customer on delivery',
      },
    ],
    [
      'a ride paid at pickup',
      { type: 'ride', payment: { method: 'cash', amount_due: 1.005, collect_at: 'pickup' } },
      {
        amount: 1.005,
        at: 'pickup',
        title: 'Collect R1.01 in cash from your passenger before the trip starts',
        instruction: 'Take the cash before you enter the start-trip code.',
        boardLine: 'Collect R1.01 in cash from your passenger at pickup',
      },
    ],
    [
      'a parcel paid by the sender',
      { type: 'parcel', payment: { method: 'cash', amount_due: '45' } },
      {
        amount: 45,
        at: 'pickup',
        title: 'Collect R45.00 in cash from the sender before you take the parcel',
        instruction: 'Take the cash before you enter the pickup PIN.',
        boardLine: 'Collect R45.00 in cash from the sender at pickup',
      },
    ],
    [
      'a food order paid at pickup',
      { type: 'food', payment: { method: 'cash', amount_due: 60, collect_at: 'pickup' } },
      {
        amount: 60,
        at: 'pickup',
        title: 'Collect R60.00 in cash from the sender before you take the order',
        instruction: 'Take the cash before you enter the pickup PIN.',
        boardLine: 'Collect R60.00 in cash from the sender at pickup',
      },
    ],
    [
      'an amount due of zero still asks',
      { type: 'food', payment: { method: 'cash', amount_due: 0 } },
      {
        amount: 0,
        at: 'delivery',
        title: 'Collect R0.00 in cash',
        instruction: 'Take the cash from the customer before you enter the delivery PIN.',
        boardLine: 'Collect R0.00 in cash from the customer on delivery',
      },
    ],
  ])('%s', (_case, job, collection) => {
    expect(cashToCollect(job)).toEqual(collection);
  });

  // An amount due that cannot be read gives null and not a request for R0.00, unlike a real zero,
  // which still asks. The method is compared in exact case, so 'Cash' collects nothing.
  it.each([
    ['an empty amount due', { type: 'food', payment: { method: 'cash', amount_due: '' } }],
    [
      'an amount due that is no number',
      { type: 'food', payment: { method: 'cash', amount_due: '12,50' } },
    ],
    ['no amount due', { type: 'parcel', payment: { method: 'cash' } }],
    ['a card job', { type: 'food', payment: { method: 'card', amount_due: 50 } }],
    ['a method in other case', { type: 'food', payment: { method: 'Cash', amount_due: 50 } }],
    ['no payment', { type: 'parcel' }],
    ['no job', undefined],
  ])('nothing to collect for %s', (_case, job) => {
    expect(cashToCollect(job)).toBeNull();
  });
});

describe('money sentences after pickup and delivery', () => {
  // Used when the commission is missing or zero: the sentence then names no amount, where keepWith
  // puts the formatted one in.
  const KEEP = "Keep the cash. Bramo's commission has been added to what you owe.";
  const keepWith = (amount: string) =>
    `Keep the cash. Bramo's commission of ${amount} has been added to what you owe.`;
  const SENDER_PAID = 'The sender paid you in cash at pickup, so there was nothing to collect.';
  const SEE_BALANCE = 'You can see what you earned on the balance screen.';
  // Starts with a blank and a plural verb, because it follows "Your earnings" with or without
  // amounts in between.
  const CARD_TAIL = ' are added to your balance once the card payment has gone through.';

  // Cash is worded once, at the moment it changes hands. For cash at pickup the commission is
  // named after pickup, and delivery only says there was nothing to collect. For cash on delivery
  // the first message is null and the second names the commission. Card jobs also stay silent at
  // pickup.
  it.each([
    [
      'cash at pickup with a commission',
      { type: 'parcel', platform_fee: '8.345', payment: cashPayment() },
      keepWith('R8.35'),
      SENDER_PAID,
    ],
    [
      'cash at pickup without a commission',
      { type: 'parcel', payment: cashPayment() },
      KEEP,
      SENDER_PAID,
    ],
    [
      'cash on delivery with a commission',
      { type: 'food', platform_fee: 10, payment: cashPayment() },
      null,
      keepWith('R10.00'),
    ],
    [
      'cash on delivery with a zero commission',
      { type: 'ride', platform_fee: '0.00', payment: cashPayment() },
      null,
      KEEP,
    ],
    [
      'cash with an amount due that cannot be read still words the commission',
      { type: 'parcel', platform_fee: 5, payment: cashPayment({ amount_due: null }) },
      keepWith('R5.00'),
      SENDER_PAID,
    ],
    [
      'card with earnings and a store purchase',
      { type: 'food', carrier_payout: 45, payment: { method: 'card', store_amount: 150.5 } },
      null,
      `Your earnings of R45.00 and the R150.50 you paid the store${CARD_TAIL}`,
    ],
    [
      'card with neither',
      { type: 'food', payment: { method: 'card' } },
      null,
      `Your earnings${CARD_TAIL}`,
    ],
    [
      'card with a negative payout shows it without sign',
      { type: 'parcel', carrier_payout: -3, payment: { method: 'card' } },
      null,
      `Your earnings of R3.00${CARD_TAIL}`,
    ],
    [
      'card with a store purchase only',
      { type: 'food', payment: { method: 'card', store_amount: '99.999' } },
      null,
      `Your earnings and the R100.00 you paid the store${CARD_TAIL}`,
    ],
    [
      'no method',
      { type: 'food', carrier_payout: 45, payment: { store_amount: 20 } },
      null,
      SEE_BALANCE,
    ],
    ['no job', null, null, SEE_BALANCE],
  ])('%s', (_case, job, afterPickup, afterDelivery) => {
    // Both messages are read from the same job, so a row fails if the commission sentence turns up
    // at both moments or at neither.
    expect(pickedUpMoneyMessage(job)).toBe(afterPickup);
    expect(deliveredMoneyMessage(job)).toBe(afterDelivery);
  });
});

describe('isCashLimitReached', () => {
  // An Error carrying status and body, to show that the check goes by the members and works the
  // same for an error instance as for a plain object.
  class HttpError extends Error {
    constructor(
      readonly status: number,
      readonly body: unknown,
    ) {
      super(`API error ${status}`);
    }
  }

  it('uses the code the server sends', () => {
    // The constant is matched against the response body, so changing its text would make the check
    // miss the real refusal.
    expect(CASH_LIMIT_REACHED).toBe('cash_limit_reached');
  });

  // All parts must fit: status is the number 409, body is an object and its code equals the
  // constant exactly. A 409 alone is not enough, since another conflict such as 'taken' uses the
  // same status. Values that are no object give false, so anything caught can be passed in.
  it.each([
    ['a 409 with the code', { status: 409, body: { code: 'cash_limit_reached' } }, true],
    [
      'an error object of the same shape',
      new HttpError(409, { code: 'cash_limit_reached', message: 'x' }),
      true,
    ],
    ['a 422 with the same body', { status: 422, body: { code: 'cash_limit_reached' } }, false],
    ['a 409 with a text body', { status: 409, body: 'cash_limit_reached' }, false],
    ['a 409 with a null body', { status: 409, body: null }, false],
    ['a 409 with another code', new HttpError(409, { code: 'taken' }), false],
    ['a 409 with no code', { status: 409, body: {} }, false],
    ['a status as text', { status: '409', body: { code: 'cash_limit_reached' } }, false],
    ['the code in other case', { status: 409, body: { code: 'CASH_LIMIT_REACHED' } }, false],
    ['null', null, false],
    ['absent', undefined, false],
    ['a text', 'cash_limit_reached', false],
    ['a number', 409, false],
  ])('%s: %p', (_case, error, reached) => {
    expect(isCashLimitReached(error)).toBe(reached);
  });
});

describe('cashRunway', () => {
  // Owed is the negative side of the balance in cents, and room is the limit less what is owed,
  // held at 0 or above. Near means at least 80 % of the limit: with '1.255' the limit is 126
  // cents, 80 % is 100.8, and the 101 cents owed pass it with 25 left. A limit of zero or less, or
  // an unreadable one, leaves no room and is not reported as near.
  it.each([
    ['nothing owed', { balance: '0.00', cash_limit: '500.00' }, 0, 50000, false],
    ['Bramo owes the carrier', { balance: '120.50', cash_limit: '500.00' }, 0, 50000, false],
    ['a little owed', { balance: '-100.00', cash_limit: '500.00' }, 10000, 40000, false],
    ['one cent under 80 %', { balance: '-399.99', cash_limit: '500.00' }, 39999, 10001, false],
    ['exactly 80 %', { balance: '-400.00', cash_limit: '500.00' }, 40000, 10000, true],
    ['80 % of an odd limit', { balance: -0.8, cash_limit: 1 }, 80, 20, true],
    ['just under 80 % of an odd limit', { balance: -0.79, cash_limit: 1 }, 79, 21, false],
    ['exactly at the limit', { balance: -500, cash_limit: 500 }, 50000, 0, true],
    [
      'over the limit: no room, never negative',
      { balance: '-650.50', cash_limit: '500' },
      65050,
      0,
      true,
    ],
    ['amounts rounded to cents first', { balance: '-1.005', cash_limit: '1.255' }, 101, 25, true],
    ['a zero limit is never near', { balance: '-10.00', cash_limit: '0.00' }, 1000, 0, false],
    ['a negative limit counts as none', { balance: '-10.00', cash_limit: '-50' }, 1000, 0, false],
    [
      'an unreadable limit counts as none',
      { balance: '-10.00', cash_limit: 'R500' },
      1000,
      0,
      false,
    ],
    ['an unreadable balance owes nothing', { balance: 'lots', cash_limit: '500' }, 0, 50000, false],
    ['a missing balance owes nothing', { cash_limit: '500' }, 0, 50000, false],
    ['no object at all', null, 0, 0, false],
  ])('%s', (_name, balance, owedCents, roomCents, nearLimit) => {
    expect(cashRunway(balance)).toEqual({ owedCents, roomCents, nearLimit });
  });
});

describe('payInToResumeCents', () => {
  // The result is what is owed less the limit, but at least one cent: 65050 - 50000 = 15050, while
  // a debt exactly at the limit gives 1 and not 0. Without a usable limit the whole debt of 1234
  // cents is asked for.
  it.each([
    ['what is owed above the limit', { balance: '-650.50', cash_limit: '500.00' }, 15050],
    ['one cent over', { balance: '-500.01', cash_limit: '500' }, 1],
    ['at the limit, still at least a cent', { balance: '-500.00', cash_limit: '500' }, 1],
    ['nothing owed, still at least a cent', { balance: '20', cash_limit: '500' }, 1],
    ['no limit: all that is owed', { balance: '-12.34', cash_limit: '0' }, 1234],
    ['an unreadable limit counts as none', { balance: '-12.34', cash_limit: 'x' }, 1234],
  ])('%s', (_name, balance, cents) => {
    expect(payInToResumeCents(balance)).toBe(cents);
  });
});

describe('properties', () => {
  // Values a record member can hold, plus a member that is missing.
  const anyValue = fc.oneof(fc.jsonValue(), fc.constant(undefined));
  // Each member is drawn from its valid values or from any JSON value, and may be missing too.
  // Purely random values would seldom hit 'cash' or 'food' and would leave most of the branches
  // untried.
  const jobLike = fc.record(
    {
      type: fc.oneof(fc.constantFrom('parcel', 'food', 'ride'), anyValue),
      carrier_payout: anyValue,
      platform_fee: anyValue,
      payment: fc.oneof(
        fc.record(
          {
            method: fc.oneof(fc.constantFrom('cash', 'card'), anyValue),
            amount_due: anyValue,
            collect_at: fc.oneof(fc.constantFrom('pickup', 'delivery'), anyValue),
            store_amount: anyValue,
          },
          { requiredKeys: [] },
        ),
        anyValue,
      ),
    },
    { requiredKeys: [] },
  );
  // A minus may only stand before the R, and there are exactly two decimals, so an exponent or
  // "NaN" in the output fails the match.
  const RAND = /^-?R\d+\.\d{2}$/;

  it('no operation throws for any JSON value, and formatted amounts keep their shape', () => {
    fc.assert(
      fc.property(fc.oneof(anyValue, jobLike), anyValue, (value, other) => {
        expect(formatRand(value)).toMatch(RAND);
        expect(formatRandAbs(value)).toMatch(/^R\d+\.\d{2}$/);
        // An amount without a sign can only be R0.00; every other one must carry a plus or a
        // minus.
        expect(formatSignedRand(value)).toMatch(/^(R0\.00|[+-]R\d+\.\d{2})$/);
        expect(Number.isNaN(toCents(value))).toBe(false);
        // Calls without an expect are checked too: an exception inside the property fails the run,
        // and fast-check shrinks the value that caused it.
        balanceStanding(value);
        balanceHeadline(value);
        balanceShortLine(value);
        expect(typeof ledgerEntryLabel(value)).toBe('string');
        readLedgerPage(value);
        // The casts let values through that the parameter types forbid, since a server reply is
        // not bound by those types.
        mergeLedgerEntries(value as never, other as never);
        collectAt(value);
        jobPaymentView(value);
        cashToCollect(value);
        pickedUpMoneyMessage(value);
        expect(typeof deliveredMoneyMessage(value)).toBe('string');
        expect(typeof isCashLimitReached(value)).toBe('boolean');
      }),
    );
  });

  // Doubles of every size, and amounts with a few decimals where halves are common.
  const finite = fc.oneof(
    fc.double({ noNaN: true, noDefaultInfinity: true }),
    fc.integer({ min: -10_000_000, max: 10_000_000 }).map((n) => n / 1000),
    fc.integer({ min: -1_000_000, max: 1_000_000 }).map((n) => n / 200),
  );

  // Dividing integers by 200 gives multiples of 0.005, so about half of those amounts lie exactly
  // between two cents, such as 201 / 200 = 1.005. That is where binary rounding slips, and the
  // larger number of runs gives it more chances.
  it('formatRand of any finite number agrees with exact decimal rounding of its shortest form', () => {
    fc.assert(
      fc.property(finite, (x) => {
        expect(formatRand(x)).toBe(exactRand(x));
      }),
      { numRuns: 2000 },
    );
  });

  it('a number and its text give the same cents, standing and shown form', () => {
    fc.assert(
      fc.property(finite, (x) => {
        // The server may send the same amount as a number or as a text, and the two must not
        // differ by a cent or in who owes.
        const text = String(x);
        expect(toCents(text)).toBe(toCents(x));
        expect(formatSignedRand(text)).toBe(formatSignedRand(x));
        expect(balanceStanding(text)).toBe(balanceStanding(x));
      }),
    );
  });

  it('mergeLedgerEntries never drops an entry it was shown', () => {
    // The few possible ids make repeats between and within pages frequent, and the texts '0' to
    // '3' look like numeric ids, so a loose comparison would be caught.
    const id = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom('0', '1', '2', '3'));
    const entries = fc.array(fc.record({ id, amount: fc.integer() }), { maxLength: 8 });
    fc.assert(
      fc.property(entries, entries, (shown, next) => {
        const merged = mergeLedgerEntries(shown, next);
        // Everything shown stays, first and in order.
        expect(merged.slice(0, shown.length)).toEqual(shown);
        // toEqual above would accept copies; toBe demands the very same objects.
        merged.slice(0, shown.length).forEach((e, i) => expect(e).toBe(shown[i]));
        // Every entry of the new page is there, unless its id was already shown.
        const shownIds = new Set(shown.map((e) => e.id));
        // A Set keeps 1 and '1' apart, which matches the strict id rule. Filtering by shown ids
        // alone leaves repeats within the next page in place, as the merge must.
        expect(merged.slice(shown.length)).toEqual(next.filter((e) => !shownIds.has(e.id)));
      }),
    );
  });
});
