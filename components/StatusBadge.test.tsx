import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { StatusBadge } from '@/components/StatusBadge';

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

describe('StatusBadge', () => {
  it.each([
    ['disputed', 'Disputed', '#D02020'],
    ['en_route', 'En Route', '#B45309'],
    ['picked_up', 'Picked Up', '#2563EB'],
    ['cancelled', 'Cancelled', '#726D86'],
    ['on hold', 'On Hold', '#6B6480'],
    ['awaiting_review', 'Awaiting_review', '#6B6480'],
    ['re-opened', 'Re-Opened', '#6B6480'],
  ])('%s reads "%s" in %s on a tinted pill', async (status, label, colour) => {
    await render(<StatusBadge status={status} />);

    const text = screen.getByText(label);
    const pill = text.parent!;
    const dot = pill.children.find((child) => typeof child !== 'string' && child !== text);

    expect(styleOf(text).color).toBe(colour);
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
    expect(styleOf(screen.getByText('Posted').parent!)).toMatchObject({
      alignSelf: 'flex-end',
      marginLeft: 8,
      backgroundColor: '#7521DF18',
    });
  });
});
