/*
 * Draws a fixed street map in a 390 by 460 coordinate space and scales it to cover the parent. The
 * streets, route and pin are constants in that space, and the pin's path text is built once when
 * the module loads. Painting runs from the minor streets to the main ones and then, when asked
 * for, the route with its start marker and end pin, so later shapes lie on top.
 */
import { StyleSheet, View } from 'react-native';
import { Circle, G, Line, Path, Polyline, Svg } from './svg';

import { palette } from './theme';
import { hiddenFromScreenReaders } from '@/components/hiddenFromScreenReaders';

type MapBackdropProps = { showRoute?: boolean };

type Street = readonly [x1: number, y1: number, x2: number, y2: number];

/**
 * Streets run past the 390 by 460 view on both ends, so their round caps fall outside it.
 */
const MINOR_STREETS: readonly Street[] = [
  [-20, 210, 410, 150],
  [-20, 390, 410, 330],
  [185, -20, 245, 480],
  [-5, -20, 55, 480],
  [375, -20, 435, 480],
];

const MAIN_STREETS: readonly Street[] = [
  [-20, 120, 410, 60],
  [-20, 300, 410, 240],
  [90, -20, 150, 480],
  [280, -20, 340, 480],
];

/**
 * The corners lie where streets cross, so moving a street means recomputing them. For example, the
 * main street from (90, -20) to (150, 480) has x = 90 + 60 × 350 / 500 = 132 at y 330, which is
 * the start.
 */
const ROUTE = '132,330 126,279.6 219.4,266.6 208.8,178.1 302.2,165 297.4,125';
/**
 * START and PIN_TIP repeat the first and last points of ROUTE and must change with them.
 */
const START = { x: 132, y: 330 };
const PIN_TIP = { x: 297.4, y: 125 };
const PIN_HEAD = { x: 297.4, y: 101.5, r: 14 };

const n = (value: number) => Math.round(value * 1000) / 1000;

// The end pin: from the tip both sides curve out to the round head.
const PIN = (() => {
  const { x, y } = PIN_TIP;
  const { y: headY, r } = PIN_HEAD;
  const left = n(x - r);
  const right = n(x + r);
  // The lower control points sit straight below the head's sides, so the tail meets the half
  // circle without a kink.
  return (
    `M${x} ${y}` +
    `C${n(x - 5.4)} ${n(y - 6)} ${left} ${n(headY + 8.5)} ${left} ${headY}` +
    `A${r} ${r} 0 1 1 ${right} ${headY}` +
    `C${right} ${n(headY + 8.5)} ${n(x + 5.4)} ${n(y - 6)} ${x} ${y}Z`
  );
})();

function Streets({
  lines,
  opacity,
  width,
}: {
  lines: readonly Street[];
  opacity: number;
  width: number;
}) {
  // The key is the start point, so no two streets in one list may share it.
  return (
    <G stroke={palette.white} strokeOpacity={opacity} strokeWidth={width} strokeLinecap="round">
      {lines.map(([x1, y1, x2, y2]) => (
        <Line key={`${x1},${y1}`} x1={x1} y1={y1} x2={x2} y2={y2} />
      ))}
    </G>
  );
}

/**
 * A decorative street map that covers its parent, cropping whichever side is longer. Touches
 * go through to what is drawn over it and screen readers skip it.
 */
export function MapBackdrop({ showRoute = false }: MapBackdropProps) {
  // With slice the larger scale wins: a 200 by 600 parent gives 600 / 460 ≈ 1.3, so the drawing is
  // about 509 wide and loses about 154 on each side.
  return (
    <View style={styles.cover} {...hiddenFromScreenReaders}>
      <Svg width="100%" height="100%" viewBox="0 0 390 460" preserveAspectRatio="xMidYMid slice">
        <Streets lines={MINOR_STREETS} opacity={0.06} width={7} />
        <Streets lines={MAIN_STREETS} opacity={0.1} width={16} />
        {showRoute ? (
          <G>
            <G fill="none" stroke={palette.white} strokeLinecap="round" strokeLinejoin="round">
              <Polyline points={ROUTE} strokeOpacity={0.14} strokeWidth={14} />
              <Polyline points={ROUTE} strokeWidth={4.5} />
            </G>
            <Circle cx={START.x} cy={START.y} r={15} fill={palette.white} fillOpacity={0.2} />
            <Circle cx={START.x} cy={START.y} r={8} fill={palette.white} />
            <Circle cx={START.x} cy={START.y} r={3.4} fill={palette.brand} />
            <Path d={PIN} fill={palette.white} />
            <Circle cx={PIN_HEAD.x} cy={PIN_HEAD.y} r={5} fill={palette.brand} />
          </G>
        ) : null}
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  cover: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
});
