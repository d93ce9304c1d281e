/*
 * Checks the decorative street map by reading the native nodes that react-native-svg renders, not
 * the JSX. `renderHero` places it behind a real button, as on a sign-in page, and returns the
 * drawing with the view that covers the parent. The first group tests how it sits on a screen:
 * covering, untouchable, silent to screen readers, with or without the route. The second pins down
 * the geometry, colours and paint order.
 */
import { isHiddenFromAccessibility, render, screen } from '@testing-library/react-native';
import { processColor, StyleSheet, View } from 'react-native';

import { fireEvent } from '@/testing/asyncEvents';
import { hostNodes, hostParent } from '@/testing/hostTree';
import { Button } from '@/components/Button';
import { MapBackdrop } from '@/components/MapBackdrop';

const all = (type: string) => hostNodes((node) => node.type === type);

/**
 * Leaving `showRoute` out passes undefined, so the tests without it exercise the component's
 * default.
 */
async function renderHero(showRoute?: boolean) {
  const onPress = jest.fn();
  await render(
    <View style={{ width: 200, height: 600 }}>
      <MapBackdrop showRoute={showRoute} />
      <Button label="Sign in with Bramo" onPress={onPress} />
    </View>,
  );
  const svg = all('RNSVGSvgView')[0];
  return { onPress, svg, cover: hostParent(svg)! };
}

describe('MapBackdrop', () => {
  it('covers its parent, crops the longer side and keeps its proportions', async () => {
    const { svg, cover } = await renderHero();

    expect(StyleSheet.flatten(cover.props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      right: 0,
      bottom: 0,
      left: 0,
    });
    // In the 200 × 600 parent the scale would be the larger of 200 / 390 and 600 / 460, about
    // 1.30. The drawing is then about 509 wide, and centring cuts roughly 154 from each side.
    expect(svg.props).toMatchObject({
      vbWidth: 390,
      vbHeight: 460,
      align: 'xMidYMid',
      meetOrSlice: 1, // slice: scaled to cover, the overflow cut off
    });
  });

  it('lets touches through to the controls over it and is skipped by screen readers', async () => {
    const { onPress, cover } = await renderHero(true);

    // The cover lies over the whole parent, so without this it could take touches meant for the
    // controls.
    expect(StyleSheet.flatten(cover.props.style).pointerEvents).toBe('none');
    expect(isHiddenFromAccessibility(cover)).toBe(true);
    expect(screen.getAllByRole('button')).toHaveLength(1);
    await fireEvent.press(screen.getByRole('button', { name: 'Sign in with Bramo' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without', undefined, 0, 0],
    ['with', true, 2, 4],
  ])('draws the nine streets, %s the route', async (_, showRoute, routeLines, discs) => {
    await renderHero(showRoute);

    expect(all('RNSVGLine')).toHaveLength(9);
    // The route is drawn twice, glow then solid, and ends in the pin.
    const paths = all('RNSVGPath');
    // The pin comes and goes with the route: 2 + 1 = 3 paths with it, none without.
    expect(paths).toHaveLength(routeLines === 0 ? 0 : routeLines + 1);
    expect(all('RNSVGCircle')).toHaveLength(discs);
  });
});

describe('MapBackdrop drawing', () => {
  // Host nodes hold colours as numbers, alpha first, so both colours are compared in that form.
  const WHITE = 0xffffffff;
  const BRAND = processColor('#7521DF');

  it('lays out the minor and the main streets in white with round ends', async () => {
    await renderHero();

    const streets = all('RNSVGLine').map((line) => {
      // A line carries just its coordinates; stroke, width and opacity sit on the group around it,
      // shared by the streets of one kind.
      const group = hostParent(line)!.props;
      return {
        line: [line.props.x1, line.props.y1, line.props.x2, line.props.y2],
        opacity: group.strokeOpacity,
        width: group.strokeWidth,
        stroke: group.stroke.payload,
        cap: group.strokeLinecap,
      };
    });
    const minor = { opacity: 0.06, width: 7, stroke: WHITE, cap: 1 };
    const main = { opacity: 0.1, width: 16, stroke: WHITE, cap: 1 };
    // Order matters, as later shapes paint over earlier ones: the wide main streets come after the
    // minor ones. The ends lie outside the 390 × 460 view box, for example from −20 to 390 + 20 =
    // 410, so the round caps stay out of sight.
    expect(streets).toEqual([
      { line: [-20, 210, 410, 150], ...minor },
      { line: [-20, 390, 410, 330], ...minor },
      { line: [185, -20, 245, 480], ...minor },
      { line: [-5, -20, 55, 480], ...minor },
      { line: [375, -20, 435, 480], ...minor },
      { line: [-20, 120, 410, 60], ...main },
      { line: [-20, 300, 410, 240], ...main },
      { line: [90, -20, 150, 480], ...main },
      { line: [280, -20, 340, 480], ...main },
    ]);
  });

  it('draws the route as a glow and a solid line, with its start marker and end pin', async () => {
    await renderHero(true);

    const [glow, solid, pin] = all('RNSVGPath');
    // The corners lie on the streets above. The start is on the main street from x 90 to 150: at y
    // 330 it has covered 350 of its 500 units down, so x is 90 + 60 × 350 / 500 = 132.
    const route = 'M132 330 126 279.6 219.4 266.6 208.8 178.1 302.2 165 297.4 125';
    expect(glow.props).toMatchObject({ d: route, strokeWidth: 14, strokeOpacity: 0.14 });
    expect(solid.props).toMatchObject({ d: route, strokeWidth: 4.5 });
    // `propList` names the props an element sets itself, so the solid line adds no opacity of its
    // own.
    expect(solid.props.propList).not.toContain('strokeOpacity');
    expect(hostParent(glow)!.props).toMatchObject({
      fill: null,
      stroke: { payload: WHITE },
      strokeLinecap: 1,
      strokeLinejoin: 1,
    });

    const discs = all('RNSVGCircle').map((disc) => ({
      at: [disc.props.cx, disc.props.cy, disc.props.r],
      fill: disc.props.fill.payload,
      opacity: disc.props.fillOpacity,
    }));
    // The start marker is three discs on one centre, painted from largest to smallest so each
    // stays visible. The last disc is the dot in the pin's head, 125 − 101.5 = 23.5 above its tip.
    expect(discs).toEqual([
      { at: [132, 330, 15], fill: WHITE, opacity: 0.2 },
      { at: [132, 330, 8], fill: WHITE, opacity: undefined },
      { at: [132, 330, 3.4], fill: BRAND, opacity: undefined },
      { at: [297.4, 101.5, 5], fill: BRAND, opacity: undefined },
    ]);

    // The pin starts at the route's last point and its head is the circle of radius 14.
    expect(pin.props.fill.payload).toBe(WHITE);
    expect(pin.props.d).toMatch(/^M297\.4 125C/);
    // The arc runs from 297.4 − 14 = 283.4 to 297.4 + 14 = 311.4 at the height of the dot, so the
    // head is centred on it.
    expect(pin.props.d).toContain('283.4 101.5A14 14 0 1 1 311.4 101.5');
  });
});
