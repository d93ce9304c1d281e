/*
 * Renders the active job card for jobs built from one fixture plus a patch, and checks which parts
 * appear at which status. The two payment notices are also rendered alone, with amounts worked out
 * by the same money rules from the same job, so their wording is tested against consistent
 * figures. The small builders at the top make the patches, and the tables spread them into whole
 * cases.
 */
import { render, screen } from '@testing-library/react-native';

import type { Job, JobPayment } from '@/core/endpoints';
import { aJob } from '@/testing/fixtures';
import { cashToCollect, jobPaymentView } from '@/rules/money';

import { ActiveJobCard } from './ActiveJobCard';
import { CollectCashNotice } from './CollectCashNotice';
import { directionsFor } from './directionsFor';
import { PayStoreNotice } from './PayStoreNotice';

/**
 * Replaces the whole payment of the fixture job, since a patch is not merged any deeper than its
 * top-level fields here.
 */
const pay = (payment: JobPayment | null): Partial<Job> => ({ payment });
/**
 * The sum due is fixed at R45.00, whatever the store amount. Tests that print a breakdown must
 * therefore choose a fee and a store amount that add up to 45.
 */
const cash = (collect_at: string | null, store_amount: number | null = null) =>
  pay({ method: 'cash', amount_due: 45, collect_at, store_amount });

/**
 * The store name is what pieces() looks for to tell that the food box is there, so a patch that
 * changes it would hide the box from that check.
 */
const food = (patch: Partial<Job> = {}): Partial<Job> => ({
  type: 'food',
  pickup_place_name: 'Spur Eikestad',
  food_mode: 'collect',
  order_reference: 'SP-4471',
  ...patch,
});

async function show(patch: Partial<Job>) {
  await render(<ActiveJobCard job={aJob(patch)} onRefresh={() => undefined} />);
}

/** The pieces of the card that come and go, by what they show. */
function pieces(): string[] {
  // The patterns need care, as several texts start alike: /^Collect R/ matches "Collect R45.00"
  // but not the food box's "Collect order: SP-4471".
  const seen: [string, boolean][] = [
    ['food', screen.queryByText('Spur Eikestad') !== null],
    ['pay store', screen.queryByText(/^Pay the store/) !== null],
    ['collect cash', screen.queryByText(/^Collect R/) !== null],
    ['pickup', screen.queryByText('Confirm Collection') !== null],
    ['deliver', screen.queryByText('Confirm Drop-off') !== null],
  ];
  // Names come out in the order of the list above, not in their order on the screen, so the
  // expected arrays must follow that list.
  return seen.filter(([, shown]) => shown).map(([name]) => name);
}

describe('the pieces of a card', () => {
  // The cases come in pairs around the pickup. Cash due at pickup is asked for only before it,
  // cash due on delivery only after it, and the store is paid only before it. A disputed job
  // offers no step and no payment, even with sums still on it.
  it.each<[string, Partial<Job>, string[]]>([
    [
      'a cash parcel before pickup',
      { status: 'accepted', ...cash('pickup') },
      ['collect cash', 'pickup'],
    ],
    ['a cash parcel picked up', { status: 'picked_up', ...cash('pickup') }, ['deliver']],
    [
      'a cash parcel with a store amount, before pickup',
      { status: 'en_route', ...cash('pickup', 30) },
      ['pay store', 'collect cash', 'pickup'],
    ],
    ['the same once picked up', { status: 'picked_up', ...cash('pickup', 30) }, ['deliver']],
    [
      'a cash food order paid on delivery, before pickup',
      { status: 'accepted', ...food(), ...cash('delivery', 80) },
      ['food', 'pay store', 'pickup'],
    ],
    [
      'the same once picked up',
      { status: 'picked_up', ...food(), ...cash('delivery', 80) },
      ['food', 'collect cash', 'deliver'],
    ],
    [
      'a card order with a store amount',
      { status: 'accepted', ...food(), ...pay({ method: 'card', store_amount: 142.9 }) },
      ['food', 'pay store', 'pickup'],
    ],
    ['a card parcel picked up', { status: 'picked_up', ...pay({ method: 'card' }) }, ['deliver']],
    [
      'a disputed cash food order with a store amount',
      { status: 'disputed', ...food(), ...cash('delivery', 80) },
      ['food'],
    ],
    ['a job without payment details', { status: 'accepted', payment: null }, ['pickup']],
  ])('%s shows %j', async (_case, patch, expected) => {
    await show(patch);
    expect(pieces()).toEqual(expected);
  });

  // A disputed job has the fewest optional pieces, so what is still found here does not depend on
  // the status allowing a next step.
  it('always shows the header, route and recipient row', async () => {
    await show({ status: 'disputed', reference: 'BG-77' });
    expect(screen.getByText('BG-77')).toBeOnTheScreen();
    expect(screen.getByText('Disputed')).toBeOnTheScreen();
    expect(screen.getByText('12 Long Street, Cape Town')).toBeOnTheScreen();
    expect(screen.getByText('3 Main Road, Observatory')).toBeOnTheScreen();
    expect(screen.getByText('Sipho Dlamini')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open in Maps' })).toHaveTextContent('🗺 Maps');
    expect(screen.getByRole('button', { name: 'Call recipient' })).toHaveTextContent('📞 Call');
  });
});

describe('the food box', () => {
  // JSX such as "label: {value}" gives a Text an array of children, and a single string gives just
  // that string; concat takes both, and join makes one text. A null node stays null, so a missing
  // line can be told from an empty one.
  const textOf = (node: { props: { children?: unknown } } | null) =>
    node === null ? null : ([] as unknown[]).concat(node.props.children).join('');
  // One entry per line of the box: whether the store name shows, the order number line, and the
  // spending limit line.
  const lines = () => [
    screen.queryByText('Checkers Die Boord') !== null,
    textOf(screen.queryByText(/^Collect order:/)),
    textOf(screen.queryByText(/^Buy the order/)),
  ];

  // The spending limit is shown only while the store amount is unknown: with a limit of 300 and a
  // store amount of 156.20 the line is gone. A limit sent as the string "120" is still printed as
  // R120.00.
  it.each<[string, Partial<Job>, unknown[]]>([
    [
      'a collect order',
      { food_mode: 'collect', order_reference: 'ND-2290' },
      [true, 'Collect order: ND-2290', null],
    ],
    [
      'a buy order with a spending limit and no store amount',
      { food_mode: 'buy', goods_cost: '120', order_reference: null },
      [true, null, 'Buy the order (up to R120.00)'],
    ],
    [
      'a buy order whose store amount is known',
      {
        food_mode: 'buy',
        goods_cost: 300,
        payment: { method: 'cash', amount_due: 198.2, store_amount: 156.2 },
      },
      [true, null, null],
    ],
    ['a buy order without a limit', { food_mode: 'buy', goods_cost: null }, [true, null, null]],
  ])('%s', async (_case, patch, expected) => {
    // The patch comes last so that a case can replace the empty payment with its own.
    await show({
      type: 'food',
      status: 'accepted',
      pickup_place_name: 'Checkers Die Boord',
      payment: null,
      ...patch,
    });
    expect(lines()).toEqual(expected);
  });

  it.each<[string, Partial<Job>]>([
    ['a parcel', { type: 'parcel', pickup_place_name: 'Checkers Die Boord' }],
    ['an order with neither store nor order number', { type: 'food', pickup_place_name: ' ' }],
  ])('is not shown for %s', async (_case, patch) => {
    // Here the fixed fields come last, and they describe a buy order with a limit of 100. That
    // would print a "Buy the order" line if the box were drawn, so its absence means something.
    await show({ status: 'accepted', ...patch, food_mode: 'buy', goods_cost: 100, payment: null });
    expect(screen.queryByText(/^Buy the order/)).toBeNull();
    expect(screen.queryByText('Checkers Die Boord')).toBeNull();
  });
});

describe('customer directions', () => {
  // Blank notes and values that are not text give null; a real note loses the blanks around it.
  it.each([
    [null, null],
    ['   ', null],
    [42, null],
    ['  Blue gate, the dog is friendly. ', 'Blue gate, the dog is friendly.'],
  ])('a note %p gives %p', (note, shown) => {
    const job = aJob({ pickup_note: note as string | null, dropoff_note: 'Flat 3' });
    expect(directionsFor(job, 'pickup')).toBe(shown);
    // The drop-off note is read from its own field, so a missing or odd pickup note must not
    // affect it.
    expect(directionsFor(job, 'dropoff')).toBe('Flat 3');
  });

  it('stand under each address, selectable, and not at all without a note', async () => {
    await show({ status: 'accepted', pickup_note: '   ', dropoff_note: ' Ring twice ' });
    // The pickup note is blank, so the one heading found belongs to the drop-off address.
    expect(screen.getAllByText('Directions from the customer')).toHaveLength(1);
    expect(screen.getByText('Ring twice').props.selectable).toBe(true);
  });
});

describe('the pay-the-store notice', () => {
  // The first line of the notice is the same for all; what follows says how the driver gets the
  // money back. That depends on the payment method and, for cash, on where it is collected, with a
  // null collect_at read as on delivery. "Cash" with a capital is not a known method, so the
  // notice promises no repayment.
  it.each<[string, Partial<Job>, string]>([
    [
      'a cash parcel paid at pickup',
      cash('pickup', 30),
      'Pay this when you collect the order. It is part of the cash the sender pays you at pickup.',
    ],
    [
      'a cash order paid on delivery',
      { type: 'food', ...cash(null, 30) },
      'Pay this when you collect the order. The customer pays it back to you in cash on delivery, with the delivery fee.',
    ],
    [
      'a card order',
      pay({ method: 'card', store_amount: 30 }),
      'Pay this when you collect the order. Bramo adds it to your balance once the card payment has gone through.',
    ],
    [
      'an order with no known method',
      pay({ method: 'Cash', store_amount: 30 }),
      'Pay this when you collect the order.',
    ],
  ])('for %s', async (_case, patch, text) => {
    const job = aJob(patch);
    // The "!" holds because each case has a store amount of 30; a case without one would pass null
    // as the amount.
    await render(<PayStoreNotice job={job} amount={jobPaymentView(job).payStore!} />);
    expect(screen.getByText('Pay the store R30.00')).toBeOnTheScreen();
    expect(screen.getByText(text)).toBeOnTheScreen();
  });
});

describe('the collect-cash notice', () => {
  // In the cases with a breakdown the two parts make up the R45.00 of the title: 15 + 30, 15.50 +
  // 29.50 and 40 + 5. The fee may arrive as a string. Without a store amount there is nothing to
  // split, so no breakdown is expected.
  it.each<[string, Partial<Job>, string, string | null, string]>([
    [
      'a parcel paid at pickup with a store amount',
      { fee: 15, ...cash('pickup', 30) },
      'Collect R45.00 in cash from the sender before you take the parcel',
      'That is the R15.00 delivery fee and the R30.00 for the store.',
      'Take the cash before you enter the pickup PIN.',
    ],
    [
      'an order paid on delivery with a store amount',
      { type: 'food', fee: '15.5', ...cash('delivery', 29.5) },
      'Collect R45.00 in cash',
      'That is the R15.50 delivery fee and the R29.50 you paid the store.',
      'Take the cash from the customer before you enter the delivery PIN.',
    ],
    [
      'a ride paid at the end',
      { type: 'ride', fee: 40, ...cash('delivery', 5) },
      'Collect R45.00 in cash',
      'That is the R40.00 trip fee and the R5.00 you paid the store.',
      'Take the cash from your passenger before you end the trip.',
    ],
    [
      'a parcel without a store amount',
      cash('pickup'),
      'Collect R45.00 in cash from the sender before you take the parcel',
      null,
      'Take the cash before you enter the pickup PIN.',
    ],
  ])('for %s', async (_case, patch, title, breakdown, instruction) => {
    // The sum and the store amount both come from this one job, so the title and the breakdown
    // cannot drift apart in the test.
    const job = aJob(patch);
    await render(
      <CollectCashNotice
        job={job}
        cash={cashToCollect(job)!}
        storeAmount={jobPaymentView(job).payStore}
      />,
    );
    // Read out as one element, named by the sum to collect.
    expect(screen.getByLabelText(title)).toBeOnTheScreen();
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByText(instruction)).toBeOnTheScreen();
    // Searches by the opening words, so that a breakdown with any figures would be caught, not
    // just one particular sentence.
    if (breakdown === null) expect(screen.queryByText(/^That is the/)).toBeNull();
    else expect(screen.getByText(breakdown)).toBeOnTheScreen();
  });
});
