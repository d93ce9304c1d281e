import {
  fireEvent,
  isHiddenFromAccessibility,
  render,
  screen,
} from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';

import { Button } from '@/components/Button';
import { MapBackdrop } from '@/components/MapBackdrop';

const all = (type: string) => screen.container.queryAll((node) => node.type === type);

async function renderHero(showRoute?: boolean) {
  const onPress = jest.fn();
  await render(
    <View style={{ width: 200, height: 600 }}>
      <MapBackdrop showRoute={showRoute} />
      <Button label="Sign in with Bramo" onPress={onPress} />
    </View>,
  );
  const svg = all('RNSVGSvgView')[0];
  return { onPress, svg, cover: svg.parent! };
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
    expect(svg.props).toMatchObject({
      vbWidth: 390,
      vbHeight: 460,
      align: 'xMidYMid',
      meetOrSlice: 1, // slice: scaled to cover, the overflow cut off
    });
  });

  it('lets touches through to the controls over it and is skipped by screen readers', async () => {
    const { onPress, cover } = await renderHero(true);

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
    expect(paths).toHaveLength(routeLines === 0 ? 0 : routeLines + 1);
    expect(all('RNSVGCircle')).toHaveLength(discs);
  });
});
