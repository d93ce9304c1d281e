/*
 * Renders the logo and checks the host SVG nodes it produces: size, colours, shape geometry and
 * the optional word mark. The helpers take no tree argument, so a test must await its render
 * before it calls them. The expected numbers are the component's fractions worked out at the size
 * under test, so a change to the mark's proportions has to be carried over here.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { hostNodes } from '@/testing/hostTree';
import { Logo } from '@/components/Logo';

const all = (type: string) => hostNodes((node) => node.type === type);
const svg = () => all('RNSVGSvgView')[0];
/**
 * A fill reaches the host node as an object holding the processed colour number, so a hex string
 * cannot be compared with it directly.
 */
const colour = (hex: string) => ({ type: 0, payload: processColor(hex) });
const BRAND = '#7521DF';
const WHITE = '#FFFFFF';

describe('Logo', () => {
  it('at size 100 draws the disc, the pin and its hole where the geometry puts them', async () => {
    await render(<Logo size={100} />);

    // Circles are matched by drawing order: the disc lies under the pin, the hole over it.
    const [disc, hole] = all('RNSVGCircle');
    const [pin] = all('RNSVGPath');
    expect(svg().props).toMatchObject({ width: 100, height: 100 });
    expect(disc.props).toMatchObject({ cx: 50, cy: 50, r: 50, fill: colour(BRAND) });
    // Base points 16.8 either side of the centre at y 63; tail tip pulled towards (50, 88);
    // the large anticlockwise arc of radius 28 back over the top.
    expect(pin.props.d).toBe('M33.2 63Q50 88 66.8 63A28 28 0 1 0 33.2 63Z');
    expect(pin.props.fill).toEqual(colour(WHITE));
    // The head's centre is 50 - 8 = 42 and the hole's radius 0.35 × 28 = 9.8.
    expect(hole.props).toMatchObject({ cx: 50, cy: 42, r: 9.8, fill: colour(BRAND) });
    expect(all('RNSVGText')).toHaveLength(0);
  });

  it('with the word mark is 20 taller and sets "Bramo Go" under the mark', async () => {
    await render(<Logo size={100} showWordmark />);

    expect(svg().props).toMatchObject({ width: 100, height: 120, vbHeight: 120 });
    const [text] = all('RNSVGText');
    // The baseline sits 16 below the mark, 100 + 16 = 116, inside the 20 added to the height.
    expect(text.props).toMatchObject({ x: [50], y: [116], fill: colour(BRAND) });
    expect(text.props.font).toMatchObject({
      fontSize: 22,
      fontWeight: '700',
      textAnchor: 'middle',
      letterSpacing: 0.5,
    });
    expect(all('RNSVGTSpan')[0].props.content).toBe('Bramo Go');
  });

  it('swaps its colours when inverse, as the login screen shows it at 38', async () => {
    await render(<Logo size={38} inverse />);

    const [disc, hole] = all('RNSVGCircle');
    expect(disc.props).toMatchObject({ r: 19, fill: colour(WHITE) });
    expect(all('RNSVGPath')[0].props.fill).toEqual(colour(BRAND));
    expect(hole.props.fill).toEqual(colour(WHITE));
  });

  it('defaults to 64 without the word mark', async () => {
    await render(<Logo />);
    expect(svg().props).toMatchObject({ width: 64, height: 64 });
    expect(all('RNSVGText')).toHaveLength(0);
  });
});
