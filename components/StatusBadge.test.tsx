/*
 * Checks the status pill's wording, its colours and the legibility of its label. The table fixes
 * exact results for chosen statuses, while the last test measures contrast, so it still holds a
 * changed palette to the same limit. Pill and dot have no text of their own and are reached from
 * the label through the host tree.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { hostChildren, hostParent } from '@/testing/hostTree';
import { StatusBadge } from '@/components/StatusBadge';
import { statusColor } from '@/components/theme';
import { blend, contrastRatio } from '@/rules/contrast';

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('StatusBadge', () => {
  // The label keeps the status colour where it can be read on the tint, and is darkened just
  // enough where it cannot (amber, green and grey fall short at this size).
  it.each([
    ['disputed', 'Disputed', '#D02020', '#D02020'],
    ['en_route', 'En Route', '#B45309', '#AB4F09'],
    ['picked_up', 'Picked Up', '#2563EB', '#2563EB'],
    ['cancelled', 'Cancelled', '#726D86', '#6C687F'],
    ['on hold', 'On Hold', '#6B6480', '#6B6480'],
    ['awaiting_review', 'Awaiting_review', '#6B6480', '#6B6480'],
    ['re-opened', 'Re-Opened', '#6B6480', '#6B6480'],
  ])('%s reads "%s" in %s on a tinted pill', async (status, label, colour, labelColour) => {
    await render(<StatusBadge status={status} />);

    const text = screen.getByText(label);
    const pill = hostParent(text)!;
    // The dot is the pill's only element child besides the label.
    const dot = hostChildren(pill).find((child) => typeof child !== 'string' && child !== text);

    expect(styleOf(text).color).toBe(labelColour);
    // The suffixes are hex alpha: 18 is 24 / 255, about 9%, for the tint, and 40 is 64 / 255,
    // about 25%, for the border.
    expect(styleOf(pill)).toMatchObject({
      backgroundColor: `${colour}18`,
      borderColor: `${colour}40`,
      borderWidth: 1,
      borderRadius: 9999,
      alignSelf: 'flex-start',
    });
    expect(styleOf(dot as never)).toMatchObject({ backgroundColor: colour, width: 6, height: 6 });
  });

  it('takes the screen style last', async () => {
    await render(<StatusBadge status="posted" style={{ alignSelf: 'flex-end', marginLeft: 8 }} />);
    // The caller's alignSelf replaces the pill's flex-start, while the tint it does not mention
    // stays.
    expect(styleOf(hostParent(screen.getByText('Posted'))!)).toMatchObject({
      alignSelf: 'flex-end',
      marginLeft: 8,
      backgroundColor: '#7521DF18',
    });
  });

  it.each([
    'posted',
    'accepted',
    'en_route',
    'picked_up',
    'delivered',
    'completed',
    'cancelled',
    'disputed',
    'unknown',
  ])('the %s label can be read on its pill', async (status) => {
    await render(<StatusBadge status={status} />);
    // Matches any non-empty text, so the test needs no label per status.
    const text = screen.getByText(/./);
    const colour = statusColor(status);
    // Contrast needs an opaque colour, so the tint is laid over white at the same alpha as the
    // pill's 18 suffix.
    const pill = blend(colour, '#FFFFFF', 0x18 / 255);
    expect(contrastRatio(styleOf(text).color as string, pill)).toBeGreaterThanOrEqual(4.5);
  });
});
