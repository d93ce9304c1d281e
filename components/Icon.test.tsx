/*
 * Renders icons and inspects the SVG host nodes that come out. The first group checks the shared
 * outline settings, the fallback for unknown names and the hiding from screen readers. The second
 * turns each drawing back into numbers: `outlineOf` gathers the shapes, `readPath` walks the path
 * strings, and the results are compared with design coordinates, a mirror image and the bounds of
 * the box. A redrawn icon therefore has to keep its key points or have its row changed too.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor } from 'react-native';

import { hostChildren, hostNodes } from '@/testing/hostTree';
import { ICON_NAMES, Icon } from '@/components/Icon';

/**
 * A loose view of a host node, enough to read the SVG props, whose names differ by shape.
 */
type Node = { type: string; props: Record<string, any>; children: (Node | string)[] };

const svg = () => hostNodes((node) => node.type === 'RNSVGSvgView')[0] as unknown as Node;
/**
 * Flattens the tree below a node into its shapes in drawing order. Groups are replaced by what
 * they hold, so the result does not depend on how deeply the shapes are nested; text children are
 * dropped.
 */
const shapesIn = (node: Node): Node[] =>
  (hostChildren(node as never) as (Node | string)[]).flatMap((child) =>
    typeof child === 'string'
      ? []
      : child.type === 'RNSVGGroup'
        ? shapesIn(child)
        : [child, ...shapesIn(child)],
  );
// The group that strokes every shape of the icon.
const strokeGroup = () =>
  hostNodes((node) => node.type === 'RNSVGGroup' && 'stroke' in node.props)[0];

/**
 * The form in which the SVG library hands a plain colour to its host nodes: a tagged object around
 * the processed colour number, not the hex text.
 */
const colour = (hex: string) => ({ type: 0, payload: processColor(hex) });

describe('Icon', () => {
  it('has every name the app and the set use', () => {
    // Both sides are sorted, so the order of the table does not matter. The names are copied first
    // because the exported array is frozen and sorting it in place would throw.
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
        'wifiOff',
      ].sort(),
    );
  });

  it.each(ICON_NAMES)('draws "%s" as round-ended outlines only', async (name) => {
    await render(<Icon name={name} />);

    const group = strokeGroup();
    // `fill="none"` reaches the host node as null, and the round caps and joins as the number 1.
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
      // `propList` names the drawing props set on the shape itself; a shape without the list has
      // set none.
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

  // 'toString' exists on every plain object by inheritance, so it catches a lookup that does not
  // ask for own keys. 'Bell' shows that names are case-sensitive.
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

// The outline as drawn, read back from the shapes: the end points of every path segment, the
// arcs with their radius and the side they bulge to, the circles and the rectangles.
type Point = readonly [number, number];
/**
 * The bulge is stored as a side instead of the raw sweep flag, which means opposite sides
 * depending on the direction of drawing.
 */
type Arc = { from: Point; to: Point; r: number; bulge: 'up' | 'down' };
/**
 * Circles are [cx, cy, r] and rectangles [x, y, width, height, rx].
 */
type Outline = { points: Point[]; arcs: Arc[]; circles: number[][]; rects: number[][] };

/**
 * Walks one path string and adds its end points and arcs to `into`. It consumes the token list
 * from the front, so each case must take exactly as many numbers as its command has, or every
 * later point would be misread.
 */
function readPath(d: string, into: Outline): void {
  // Splits at letters and numbers without needing spaces: 'M4.2 15C5.4' gives M, 4.2, 15, C, 5.4.
  const tokens = d.match(/[A-Za-z]|-?\d*\.?\d+/g) ?? [];
  let at: Point = [0, 0];
  let start: Point = [0, 0];
  let command = '';
  const num = () => Number(tokens.shift());
  const reach = (point: Point) => {
    into.points.push(point);
    at = point;
  };
  while (tokens.length > 0) {
    // When a number comes next the previous command stays in force, as SVG allows for repeated
    // coordinate sets.
    if (/[A-Za-z]/.test(tokens[0]!)) command = tokens.shift()!;
    // Only absolute commands keep the drawn coordinates readable beside the design.
    expect(command).toMatch(/^[MLHVACQZ]$/);
    switch (command) {
      case 'M':
        reach([num(), num()]);
        start = at;
        command = 'L'; // further pairs after a move are lines
        break;
      case 'L':
        reach([num(), num()]);
        break;
      case 'H':
        // H and V carry one coordinate; the other is taken from the current point. From (5, 12),
        // H19 reaches (19, 12).
        reach([num(), at[1]]);
        break;
      case 'V':
        reach([at[0], num()]);
        break;
      case 'C':
        // Drops the two control points. The curve need not pass through them, so they are not
        // points of the outline.
        tokens.splice(0, 4);
        reach([num(), num()]);
        break;
      case 'Q':
        tokens.splice(0, 2);
        reach([num(), num()]);
        break;
      case 'A': {
        const r = num();
        tokens.splice(0, 3); // second radius, rotation, large-arc flag
        const sweep = num();
        // Has to be saved before `reach` moves the current point. In the bell, the arc from (10,
        // 19) to (14, 19) runs rightwards with sweep 0, so it bulges down.
        const from = at;
        reach([num(), num()]);
        // Clockwise on screen (sweep 1) from left to right passes over the top.
        into.arcs.push({
          from,
          to: at,
          r,
          bulge: at[0] > from[0] === (sweep === 1) ? 'up' : 'down',
        });
        break;
      }
      case 'Z':
        // Closing goes back to the start of the subpath. No point is added, since the opening move
        // already recorded it.
        at = start;
        break;
    }
  }
}

/**
 * Renders one icon and sorts its shapes into an outline. Polylines arrive as paths and go through
 * `readPath` as well. A square-cornered rectangle gets 0 as its radius, and a shape of another
 * kind throws, so that a drawing is never checked in part without notice.
 */
async function outlineOf(name: string): Promise<Outline> {
  await render(<Icon name={name} />);
  const outline: Outline = { points: [], arcs: [], circles: [], rects: [] };
  for (const node of shapesIn(svg())) {
    const p = node.props;
    if (node.type === 'RNSVGPath') readPath(p.d, outline);
    else if (node.type === 'RNSVGCircle') outline.circles.push([p.cx, p.cy, p.r]);
    else if (node.type === 'RNSVGRect')
      outline.rects.push([p.x, p.y, p.width, p.height, p.rx ?? 0]);
    else throw new Error(`unexpected shape ${node.type}`);
  }
  return outline;
}

describe('Icon outlines', () => {
  // Rows list landmarks, not whole drawings: each entry must be found in the outline, but further
  // points or shapes are allowed. 'parcel', for example, names each corner once although two of
  // its paths share some of them.
  it.each<
    [string, Partial<{ points: Point[]; arcs: Arc[]; circles: number[][]; rects: number[][] }>]
  >([
    [
      'bell',
      {
        points: [
          [6, 9.5],
          [18, 9.5],
          [4.2, 15],
          [19.8, 15],
        ],
        arcs: [
          { from: [6, 9.5], to: [18, 9.5], r: 6, bulge: 'up' },
          { from: [10, 19], to: [14, 19], r: 2, bulge: 'down' },
        ],
      },
    ],
    [
      'user',
      {
        circles: [[12, 8, 3.6]],
        arcs: [{ from: [4.5, 20], to: [19.5, 20], r: 7.5, bulge: 'up' }],
      },
    ],
    [
      'ride',
      {
        points: [
          [5, 12],
          [7, 6.5],
          [17, 6.5],
          [19, 12],
        ],
        rects: [[4, 12, 16, 4, 0]],
        circles: [
          [7.5, 17.5, 1.6],
          [16.5, 17.5, 1.6],
        ],
      },
    ],
    [
      'check',
      {
        points: [
          [5, 12.5],
          [10, 17],
          [19, 7],
        ],
      },
    ],
    [
      'clock',
      {
        circles: [[12, 12, 8]],
        points: [
          [12, 8],
          [12, 12.5],
          [15, 14.5],
        ],
      },
    ],
    [
      'parcel',
      {
        points: [
          [3, 8.5],
          [12, 4],
          [21, 8.5],
          [21, 15.5],
          [12, 20],
          [3, 15.5],
          [12, 13],
          [7.5, 6.2],
          [16.5, 10.8],
        ],
      },
    ],
    [
      'cash',
      {
        rects: [[3.5, 7, 17, 10, 1.5]],
        circles: [[12, 12, 2.4]],
        points: [
          [6.8, 12],
          [17.2, 12],
        ],
      },
    ],
    [
      'food',
      {
        points: [
          [4, 12.5],
          [20, 12.5],
          [12, 5.5],
          [12, 4],
          [6.5, 16.5],
          [17.5, 16.5],
        ],
        arcs: [{ from: [5, 12.5], to: [19, 12.5], r: 7, bulge: 'up' }],
      },
    ],
    ['pharmacy', { rects: [[5, 5, 14, 14, 2.5]] }],
    [
      'chevronRight',
      {
        points: [
          [9, 5.5],
          [15.5, 12],
          [9, 18.5],
        ],
      },
    ],
    ['mapPin', { circles: [[12, 9.5, 2.3]] }],
    [
      'search',
      {
        circles: [[11, 11, 6.5]],
        points: [
          [16, 16],
          [20.5, 20.5],
        ],
      },
    ],
    [
      'arrowRight',
      {
        points: [
          [5, 12],
          [19, 12],
          [13, 6],
          [13, 18],
        ],
      },
    ],
    [
      'plus',
      {
        points: [
          [12, 5.5],
          [12, 18.5],
          [5.5, 12],
          [18.5, 12],
        ],
      },
    ],
    [
      'minus',
      {
        points: [
          [5.5, 12],
          [18.5, 12],
        ],
      },
    ],
    ['tag', { circles: [[8.5, 8.5, 1.2]] }],
    [
      'lock',
      {
        rects: [[5, 11, 14, 9, 1.5]],
        points: [
          [12, 14.5],
          [12, 16.5],
        ],
        arcs: [{ from: [8.5, 7.5], to: [15.5, 7.5], r: 3.5, bulge: 'up' }],
      },
    ],
  ])('"%s" passes through the points of its design', async (name, expected) => {
    const outline = await outlineOf(name);
    for (const point of expected.points ?? []) expect(outline.points).toContainEqual(point);
    for (const arc of expected.arcs ?? []) expect(outline.arcs).toContainEqual(arc);
    for (const circle of expected.circles ?? []) expect(outline.circles).toContainEqual(circle);
    for (const rect of expected.rects ?? []) expect(outline.rects).toContainEqual(rect);
  });

  // Mirroring maps x to 24 - x: the tip at (19, 12) moves to (5, 12) and the barb end at (13, 6)
  // to (11, 6). Comparing sets leaves the drawing order and repeated points out of it.
  it('draws "arrowLeft" as the mirror image of "arrowRight"', async () => {
    const right = await outlineOf('arrowRight');
    const left = await outlineOf('arrowLeft');
    // Points become strings because a Set compares arrays by identity, not by content.
    const key = ([x, y]: Point) => `${x},${y}`;
    expect(new Set(left.points.map(key))).toEqual(
      new Set(right.points.map(([x, y]) => key([24 - x, y]))),
    );
  });

  // Circles and rectangles are checked by their full extent, such as 12 ± 8 for the clock, giving
  // 4 to 20. Paths are checked by their end points; the stroke width is not counted.
  it.each(ICON_NAMES)('keeps "%s" inside its 24-unit box', async (name) => {
    const { points, circles, rects } = await outlineOf(name);
    const inside = (value: number) => value >= 0 && value <= 24;
    for (const [x, y] of points) expect([x, y].every(inside)).toBe(true);
    for (const [cx, cy, r] of circles)
      expect([cx - r, cx + r, cy - r, cy + r].every(inside)).toBe(true);
    for (const [x, y, w, h] of rects) expect([x, y, x + w, y + h].every(inside)).toBe(true);
  });
});
