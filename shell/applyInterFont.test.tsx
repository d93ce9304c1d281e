/*
 * Checks the font rule from the weight table up to rendered elements: first the lookup, then the
 * Text and TextInput exports of React Native after patching, then installFontRule on small host
 * objects. The patch on the real module is applied once and stays for the rest of the file, while
 * the last group builds its own hosts and components.
 */
import { forwardRef, createElement } from 'react';
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, TextInput } from 'react-native';

import { applyInterFont, installFontRule, interFaceFor } from '@/shell/applyInterFont';
import { fireEvent } from '@/testing/asyncEvents';

// The real Text of React Native 0.85 (a plain function component), not the preset's class mock.
jest.unmock('react-native/Libraries/Text/Text');

/**
 * Flattens first, because the rule turns the style into an array. Later entries win there, so a
 * fontFamily of the element's own beats the added face.
 */
const faceOf = (node: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(node.props.style as never) as { fontFamily?: string } | undefined)
    ?.fontFamily;

describe('interFaceFor', () => {
  // The number 700 finds the same face as the string, since the lookup key goes through String().
  // A weight that is not in the table, such as '650', falls back to regular, not to the nearest
  // face.
  it.each([
    [undefined, 'Inter_400Regular'],
    ['100', 'Inter_400Regular'],
    ['200', 'Inter_400Regular'],
    ['300', 'Inter_400Regular'],
    ['400', 'Inter_400Regular'],
    ['normal', 'Inter_400Regular'],
    ['500', 'Inter_500Medium'],
    ['600', 'Inter_600SemiBold'],
    ['700', 'Inter_700Bold'],
    ['bold', 'Inter_700Bold'],
    [700, 'Inter_700Bold'],
    ['800', 'Inter_800ExtraBold'],
    ['900', 'Inter_800ExtraBold'],
    ['heavy', 'Inter_400Regular'],
    ['650', 'Inter_400Regular'],
  ])('weight %p draws in %s', (weight, face) => {
    expect(interFaceFor(weight)).toBe(face);
  });
});

describe('applyInterFont on the app’s own Text and TextInput', () => {
  beforeAll(() => {
    // Proves that the unmock took effect: a class has a render method on its prototype, and the
    // tests below would then say nothing about the real function component.
    expect(typeof Text).toBe('function');
    expect(
      (Text as unknown as { prototype?: { render?: unknown } }).prototype?.render,
    ).toBeUndefined();
    applyInterFont();
    applyInterFont(); // a second call changes nothing
  });

  it.each([
    ['no style', undefined, 'Inter_400Regular'],
    ['bold', { fontWeight: 'bold' as const }, 'Inter_700Bold'],
    ['900', { fontWeight: '900' as const }, 'Inter_800ExtraBold'],
    [
      'nested style arrays',
      [{ color: 'red' }, [{ fontWeight: '600' as const }]],
      'Inter_600SemiBold',
    ],
    ['its own face', { fontWeight: '700' as const, fontFamily: 'monospace' }, 'monospace'],
  ])('text with %s', async (_name, style, face) => {
    // Text is looked up on the module object when this runs, so it is the replaced export even
    // though the import stands above the patching.
    await render(<Text style={style}>Hello</Text>);
    expect(faceOf(screen.getByText('Hello'))).toBe(face);
  });

  it('reaches text inputs too', async () => {
    await render(<TextInput testID="input" style={{ fontWeight: '500' }} />);
    expect(faceOf(screen.getByTestId('input'))).toBe('Inter_500Medium');
  });

  it('keeps the Text props and press handling', async () => {
    const onPress = jest.fn();
    await render(
      <Text accessibilityRole="link" numberOfLines={1} onPress={onPress}>
        Terms
      </Text>,
    );
    const link = screen.getByRole('link', { name: 'Terms' });
    expect(link.props.numberOfLines).toBe(1);
    await fireEvent.press(link);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('installFontRule', () => {
  it('wraps a forwardRef component in place, as react-native-web exports it', async () => {
    const seen: unknown[] = [];
    const Host = forwardRef<unknown, { style?: unknown }>((props, _ref) => {
      seen.push(props.style);
      return null;
    });
    Host.displayName = 'Text';
    const host: Record<string, unknown> = {};
    // A getter with no setter that cannot be redefined: replacing the export would throw, so the
    // rule can only work by changing the component itself.
    Object.defineProperty(host, 'Text', { enumerable: true, get: () => Host });
    installFontRule(host, 'Text');
    // The mark left by the first call makes this one return early. A second wrapping would nest
    // the style once more and break the exact array expected at the end.
    installFontRule(host, 'Text');
    expect(host.Text).toBe(Host);
    await render(createElement(Host, { style: { fontWeight: '800', fontFamily: 'Serif' } }));
    expect(StyleSheet.flatten(seen[0] as never)).toEqual({
      fontWeight: '800',
      fontFamily: 'Serif',
    });
    await render(createElement(Host, { style: { fontWeight: '800' } }));
    expect(seen[1]).toEqual([{ fontFamily: 'Inter_800ExtraBold' }, { fontWeight: '800' }]);
  });

  it('draws the element unchanged when its style cannot be read', async () => {
    const seen: unknown[] = [];
    const Plain = (props: { style?: unknown }) => {
      seen.push(props.style);
      return null;
    };
    const host: Record<string, unknown> = { Text: Plain };
    installFontRule(host, 'Text');
    // Makes reading the style fail inside the wrapper, which then has to pass the props on as they
    // came.
    const flatten = jest.spyOn(StyleSheet, 'flatten').mockImplementation(() => {
      throw new Error('bad style');
    });
    // Read from the host after installing, as this is where the wrapper sits; Plain itself is left
    // as it was.
    await render(createElement(host.Text as typeof Plain, { style: { fontWeight: '700' } }));
    // Put back before the expectation, so that a mismatch there does not leave flatten throwing.
    flatten.mockRestore();
    expect(seen).toEqual([{ fontWeight: '700' }]);
  });
});
