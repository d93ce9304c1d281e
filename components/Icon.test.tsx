import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { ICON_NAMES, Icon } from '@/components/Icon';

type Node = { type: string; props: Record<string, any>; children: (Node | string)[] };

const svg = () =>
  screen.container.queryAll((node) => node.type === 'RNSVGSvgView')[0] as unknown as Node;
const shapesIn = (node: Node): Node[] =>
  node.children.flatMap((child) =>
    typeof child === 'string'
      ? []
      : child.type === 'RNSVGGroup'
        ? shapesIn(child)
        : [child, ...shapesIn(child)],
  );
// The group that strokes every shape of the icon.
const strokeGroup = () =>
  screen.container.queryAll((node) => node.type === 'RNSVGGroup' && 'stroke' in node.props)[0];

const colour = (hex: string) => ({ type: 0, payload: processColor(hex) });

describe('Icon', () => {
  it('has every name the app and the set use', () => {
    expect([...ICON_NAMES].sort()).toEqual(
      [
        'bell',
        'user',
        'ride',
        'check',
        'clock',
        'parcel',
        'cash',
        'food',
        'grocery',
        'pharmacy',
        'home',
        'activity',
        'chevronRight',
        'mapPin',
        'phone',
        'search',
        'arrowRight',
        'arrowLeft',
        'plus',
        'minus',
        'tag',
        'lock',
      ].sort(),
    );
  });

  it.each(ICON_NAMES)('draws "%s" as round-ended outlines only', async (name) => {
    await render(<Icon name={name} />);

    const group = strokeGroup();
    expect(group.props).toMatchObject({
      fill: null,
      stroke: colour('#1A1430'),
      strokeWidth: 1.8,
      strokeLinecap: 1, // round
      strokeLinejoin: 1, // round
    });
    const shapes = shapesIn(group as unknown as Node);
    expect(shapes.length).toBeGreaterThan(0);
    // No shape sets a fill or stroke of its own: all of them take the group's outline.
    for (const shape of shapes) {
      expect(shape.props.propList ?? []).not.toEqual(expect.arrayContaining(['fill']));
      expect(shape.props.propList ?? []).not.toEqual(expect.arrayContaining(['stroke']));
    }
    expect(svg().props).toMatchObject({ width: 24, height: 24, vbWidth: 24, vbHeight: 24 });
  });

  it('takes the size, colour and stroke width it is given', async () => {
    await render(<Icon name="bell" size={22} color="#7521DF" strokeWidth={2.2} />);
    expect(svg().props).toMatchObject({ width: 22, height: 22 });
    expect(strokeGroup().props).toMatchObject({ stroke: colour('#7521DF'), strokeWidth: 2.2 });
  });

  it.each(['unknown', '', 'toString', 'Bell'])(
    'draws nothing for "%s" but keeps its square',
    async (name) => {
      await render(<Icon name={name} size={30} />);
      expect(svg().props).toMatchObject({ width: 30, height: 30 });
      expect(shapesIn(svg())).toEqual([]);
    },
  );

  it('is skipped by screen readers', async () => {
    await render(<Icon name="user" />);
    expect(svg().props).toMatchObject({ 'aria-hidden': true });
  });
});
