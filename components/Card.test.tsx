/*
 * Renders Card around a text and checks the merged style of the panel: the raised white default,
 * then the unpadded form with colours replaced by the caller.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { hostParent } from '@/testing/hostTree';
import { Card } from '@/components/Card';

const styleOf = (node: { props: { style?: unknown } }) =>
  StyleSheet.flatten(node.props.style as never) as Record<string, unknown>;

/**
 * Card puts its children straight into its View, so the text's host parent is the panel itself. A
 * wrapper added inside Card would make this read the wrong node.
 */
const cardAround = (text: string) => styleOf(hostParent(screen.getByText(text))!);

describe('Card', () => {
  it('is a raised white panel with inner spacing by default', async () => {
    await render(
      <Card>
        <Text>Balance</Text>
      </Card>,
    );
    expect(cardAround('Balance')).toMatchObject({
      backgroundColor: '#FFFFFF',
      borderRadius: 16,
      borderWidth: 1,
      borderColor: '#E6E3ED',
      shadowColor: '#1A1430',
      elevation: 2,
      padding: 16,
    });
  });

  it('drops its inner spacing when not padded and lets a state card recolour it', async () => {
    await render(
      <Card padded={false} style={{ borderColor: '#B45309', backgroundColor: '#FFF6E5' }}>
        <Text>Cash jobs paused</Text>
      </Card>,
    );
    const style = cardAround('Cash jobs paused');
    // With `padded` false the style array holds `false` in that place, which flattening skips, so
    // no padding key is left at all.
    expect(style.padding).toBeUndefined();
    expect(style).toMatchObject({ borderColor: '#B45309', backgroundColor: '#FFF6E5' });
  });
});
