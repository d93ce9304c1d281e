import { palette } from '@/components/theme';

import { Tag } from './Tag';

/** How the customer pays: "Cash" in the success colours, "Card" in the info colour. */
export function PaymentTag({ label }: { label: 'Cash' | 'Card' }) {
  return label === 'Cash' ? (
    <Tag label="Cash" colour={palette.success} background={palette.successTint} />
  ) : (
    // The palette has no info tint: the info colour at about 9 % opacity, as the status pills do.
    <Tag label="Card" colour={palette.info} background={`${palette.info}18`} />
  );
}
