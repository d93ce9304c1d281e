import { memberOf } from './isObject';
import { jobPaymentView, readAmount } from './money';

/** The lines of a food job's box, as the board and the active jobs screen show them. */
export interface FoodBox {
  /** The store's name. */
  placeName: string | null;
  /** The store's order number, for an order that is already paid and only collected. */
  collectOrder: string | null;
  /** The most the carrier may spend buying the order, when no store amount is known yet. */
  buyUpTo: number | null;
}

// A name of blanks shows nothing, so it counts as none.
function text(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

/** The food box of a job, or null when it has none (not food, or neither store nor order). */
export function foodBox(job: unknown): FoodBox | null {
  if (memberOf(job, 'type') !== 'food') return null;
  const placeName = text(memberOf(job, 'pickup_place_name'));
  const orderReference = text(memberOf(job, 'order_reference'));
  if (placeName === null && orderReference === null) return null;
  const mode = memberOf(job, 'food_mode');
  // With a store amount the payment box says what to pay; the spending cap would only confuse.
  const buyUpTo =
    mode === 'buy' && jobPaymentView(job).payStore === null
      ? readAmount(memberOf(job, 'goods_cost'))
      : null;
  return {
    placeName,
    collectOrder: mode === 'collect' ? orderReference : null,
    buyUpTo,
  };
}
