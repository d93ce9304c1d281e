/*
 * Checks which lines a food job's box shows and when there is no box at all. Each row patches one
 * valid food job that is bought with cash, passes it to foodBox and compares the whole box, so a
 * line that does not apply must be null.
 */
import { foodBox } from '@/rules/foodBox';

/**
 * The patch is spread last and replaces whole members: a row that gives its own payment loses the
 * cash method and the amount due.
 */
const food = (patch: Record<string, unknown>) => ({
  type: 'food',
  food_mode: 'buy',
  pickup_place_name: 'Checkers Die Boord',
  order_reference: null,
  goods_cost: '150',
  payment: { method: 'cash', amount_due: 42 },
  ...patch,
});

describe('foodBox', () => {
  it.each([
    ['a parcel', { type: 'parcel' }, null],
    ['food with neither store nor order', { pickup_place_name: '', order_reference: null }, null],
    [
      'food whose store and order are blanks',
      { pickup_place_name: ' ', order_reference: '  ' },
      null,
    ],
    [
      'food to buy with a cap as text',
      {},
      { placeName: 'Checkers Die Boord', collectOrder: null, buyUpTo: 150 },
    ],
    [
      'food to buy whose store amount is known',
      { payment: { method: 'card', store_amount: 99.5 } },
      { placeName: 'Checkers Die Boord', collectOrder: null, buyUpTo: null },
    ],
    [
      'food to buy with a store amount that rounds to nothing',
      { payment: { method: 'card', store_amount: '0.004' } },
      { placeName: 'Checkers Die Boord', collectOrder: null, buyUpTo: 150 },
    ],
    [
      'food to buy with a cap that is no amount',
      { goods_cost: 'about 150' },
      { placeName: 'Checkers Die Boord', collectOrder: null, buyUpTo: null },
    ],
    [
      'food to collect by order number only',
      { food_mode: 'collect', pickup_place_name: null, order_reference: 'SP-4471' },
      { placeName: null, collectOrder: 'SP-4471', buyUpTo: null },
    ],
    [
      'food with another mode',
      { food_mode: 'pickup', order_reference: 'SP-4471' },
      { placeName: 'Checkers Die Boord', collectOrder: null, buyUpTo: null },
    ],
  ])('%s', (_, patch, box) => {
    // The cap goes in as the text '150' and must come out as the number 150, since toEqual does
    // not match a text with a number.
    expect(foodBox(food(patch))).toEqual(box);
  });

  it.each([null, undefined, 'food', 7, []])('gives null for %p', (value) => {
    expect(foodBox(value)).toBeNull();
  });
});
