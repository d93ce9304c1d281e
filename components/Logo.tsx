import { Circle, Path, Svg, SvgText } from './svg';

import { palette } from './theme';
import { hiddenFromScreenReaders } from '@/components/hiddenFromScreenReaders';

type LogoProps = {
  size?: number;
  showWordmark?: boolean;
  inverse?: boolean;
};

const WORDMARK_EXTRA = 20;

// Coordinates to a thousandth keep the path text free of float noise such as 28.000000000000004.
const n = (value: number) => Math.round(value * 1000) / 1000;

/** The round brand mark: a map pin on a disc, optionally with "Bramo Go" under it. */
export function Logo({ size = 64, showWordmark = false, inverse = false }: LogoProps) {
  const s = size;
  const disc = inverse ? palette.white : palette.brand;
  const mark = inverse ? palette.brand : palette.white;

  const c = s / 2;
  const R = 0.28 * s;
  const h = c - 0.08 * s;
  const d = 0.38 * s;
  const w = 0.6 * R;
  const b = h + 0.75 * R;

  // From the left base point the tail dips to its tip, then the large arc runs back over the
  // top, anticlockwise on screen.
  const pin =
    `M${n(c - w)} ${n(b)}` +
    `Q${n(c)} ${n(c + d)} ${n(c + w)} ${n(b)}` +
    `A${n(R)} ${n(R)} 0 1 0 ${n(c - w)} ${n(b)}Z`;

  const height = showWordmark ? s + WORDMARK_EXTRA : s;

  // Always shown beside or above the product name in text, so it is not announced itself.
  return (
    <Svg width={s} height={height} viewBox={`0 0 ${s} ${height}`} {...hiddenFromScreenReaders}>
      <Circle cx={c} cy={c} r={c} fill={disc} />
      <Path d={pin} fill={mark} />
      <Circle cx={c} cy={h} r={n(0.35 * R)} fill={disc} />
      {showWordmark ? (
        <SvgText
          x={c}
          y={s + 16}
          textAnchor="middle"
          fontSize={n(0.22 * s)}
          fontWeight="700"
          fontFamily="Inter_700Bold"
          letterSpacing={0.5}
          fill={disc}
        >
          Bramo Go
        </SvgText>
      ) : null}
    </Svg>
  );
}
