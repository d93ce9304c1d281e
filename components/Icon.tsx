/*
 * Looks up a drawing by name in a fixed table and places it inside one SVG group that carries the
 * stroke settings. The shapes hold geometry alone, so size, colour and line width are set in a
 * single place for the whole set. The names are derived from the table's keys, which means that
 * adding an entry also extends the type, the exported list and the check at run time.
 */
import type { ReactElement } from 'react';
import type { ColorValue } from 'react-native';
import { Circle, G, Path, Polyline, Rect, Svg } from './svg';

import { palette } from './theme';
import { hiddenFromScreenReaders } from '@/components/hiddenFromScreenReaders';

// Every shape in a 24 × 24 box; the group around them strokes and never fills.
const shapes = {
  bell: (
    <>
      <Path d="M4.2 15C5.4 14 6 12.8 6 11V9.5A6 6 0 0 1 18 9.5V11C18 12.8 18.6 14 19.8 15Z" />
      <Path d="M10 19A2 2 0 0 0 14 19" />
    </>
  ),
  user: (
    <>
      <Circle cx={12} cy={8} r={3.6} />
      <Path d="M4.5 20A7.5 7.5 0 0 1 19.5 20" />
    </>
  ),
  ride: (
    <>
      <Path d="M5 12V8.5A2 2 0 0 1 7 6.5H17A2 2 0 0 1 19 8.5V12" />
      <Rect x={4} y={12} width={16} height={4} />
      <Circle cx={7.5} cy={17.5} r={1.6} />
      <Circle cx={16.5} cy={17.5} r={1.6} />
    </>
  ),
  check: <Polyline points="5,12.5 10,17 19,7" />,
  clock: (
    <>
      <Circle cx={12} cy={12} r={8} />
      <Polyline points="12,8 12,12.5 15,14.5" />
    </>
  ),
  parcel: (
    <>
      <Path d="M3 8.5L12 4L21 8.5V15.5L12 20L3 15.5Z" />
      <Path d="M3 8.5L12 13L21 8.5" />
      <Path d="M12 13V20" />
      <Path d="M7.5 6.2L16.5 10.8" />
    </>
  ),
  cash: (
    <>
      <Rect x={3.5} y={7} width={17} height={10} rx={1.5} />
      <Circle cx={12} cy={12} r={2.4} />
      <Path d="M6.8 12H6.81M17.2 12H17.21" />
    </>
  ),
  food: (
    <>
      <Path d="M5 12.5A7 7 0 0 1 19 12.5" />
      <Path d="M4 12.5H20" />
      <Path d="M12 5.5V4" />
      <Path d="M6.5 16.5H17.5" />
    </>
  ),
  grocery: (
    <>
      <Path d="M4 10H20L18.4 18.6A1.5 1.5 0 0 1 16.9 20H7.1A1.5 1.5 0 0 1 5.6 18.6Z" />
      <Path d="M8.5 10L11 4.5M15.5 10L13 4.5" />
      <Path d="M9.5 13V17M14.5 13V17" />
    </>
  ),
  pharmacy: (
    <>
      <Rect x={5} y={5} width={14} height={14} rx={2.5} />
      <Path d="M12 8.5V15.5M8.5 12H15.5" />
    </>
  ),
  home: (
    <>
      <Path d="M4 11L12 4.5L20 11" />
      <Path d="M6 9.5V19.5H18V9.5" />
      <Path d="M10 19.5V14.5H14V19.5" />
    </>
  ),
  activity: <Path d="M5 7H19M5 12H19M5 17H13" />,
  chevronRight: <Polyline points="9,5.5 15.5,12 9,18.5" />,
  mapPin: (
    <>
      <Path d="M12 21C12 21 18.5 14.8 18.5 9.5A6.5 6.5 0 0 0 5.5 9.5C5.5 14.8 12 21 12 21Z" />
      <Circle cx={12} cy={9.5} r={2.3} />
    </>
  ),
  phone: (
    <Path d="M6.6 4H9.2L10.5 7.6L8.7 8.9A11 11 0 0 0 15.1 15.3L16.4 13.5L20 14.8V17.4A1.6 1.6 0 0 1 18.4 19A15.4 15.4 0 0 1 5 5.6A1.6 1.6 0 0 1 6.6 4Z" />
  ),
  search: (
    <>
      <Circle cx={11} cy={11} r={6.5} />
      <Path d="M16 16L20.5 20.5" />
    </>
  ),
  arrowRight: (
    <>
      <Path d="M5 12H19" />
      <Polyline points="13,6 19,12 13,18" />
    </>
  ),
  arrowLeft: (
    <>
      <Path d="M19 12H5" />
      <Polyline points="11,6 5,12 11,18" />
    </>
  ),
  plus: <Path d="M12 5.5V18.5M5.5 12H18.5" />,
  minus: <Path d="M5.5 12H18.5" />,
  tag: (
    <>
      <Path d="M3.5 5V11L13 20.5L20.5 13L11 3.5H5A1.5 1.5 0 0 0 3.5 5Z" />
      <Circle cx={8.5} cy={8.5} r={1.2} />
    </>
  ),
  lock: (
    <>
      <Rect x={5} y={11} width={14} height={9} rx={1.5} />
      <Path d="M8.5 11V7.5A3.5 3.5 0 0 1 15.5 7.5V11" />
      <Path d="M12 14.5V16.5" />
    </>
  ),
  wifiOff: (
    <>
      <Path d="M2.5 9A14 14 0 0 1 8 6" />
      <Path d="M12.5 5.6A14 14 0 0 1 21.5 9" />
      <Path d="M5.5 12.5A9 9 0 0 1 10 10.2" />
      <Path d="M15.5 11A9 9 0 0 1 18.5 12.5" />
      <Path d="M8.8 15.8A4.6 4.6 0 0 1 15.2 15.8" />
      <Path d="M12 19.2H12.01" />
      <Path d="M4 4L20 20" />
    </>
  ),
} satisfies Record<string, ReactElement>;

/**
 * Works because the table is checked with `satisfies`, which keeps its literal keys; a
 * `Record<string, …>` annotation would widen this type to plain string.
 */
export type IconName = keyof typeof shapes;

/**
 * `Object.keys` is typed as returning strings, hence the cast. Freezing keeps importers from
 * changing the shared list: a caller that wants it sorted must copy it first.
 */
export const ICON_NAMES = Object.freeze(Object.keys(shapes) as IconName[]);

/**
 * Asks for an own key, because `in` or a direct lookup would also find inherited members such as
 * 'toString' and hand a function to the renderer.
 */
const isIconName = (name: string): name is IconName =>
  Object.prototype.hasOwnProperty.call(shapes, name);

type IconProps = {
  /**
   * `string & {}` accepts any text while editors still suggest the known names; a plain `string`
   * would swallow the union. Names that arrive as data can thus be passed without a cast.
   */
  name: IconName | (string & {});
  /**
   * Sets width and height alike while the view box stays at 24 units, so the drawing scales to
   * fit.
   */
  size?: number;
  /**
   * Colours the stroke; the shapes have no fill to colour.
   */
  color?: ColorValue;
  /**
   * Measured in view box units, so it scales with the icon: 1.8 at size 24 is drawn 1.8 wide, at
   * size 48 it is 3.6. Pass a smaller number to keep large icons thin.
   */
  strokeWidth?: number;
};

/** A line icon by name; a name it does not know leaves an empty square of the same size. */
export function Icon({ name, size = 24, color = palette.ink, strokeWidth = 1.8 }: IconProps) {
  // Decorative: every icon stands beside a text or inside a control that carries the label.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" {...hiddenFromScreenReaders}>
      {isIconName(name) ? (
        <G
          fill="none"
          stroke={color}
          strokeWidth={strokeWidth}
          strokeLinecap="round"
          strokeLinejoin="round"
        >
          {shapes[name]}
        </G>
      ) : null}
    </Svg>
  );
}
