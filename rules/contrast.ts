// Colour contrast as the accessibility guidelines measure it, for texts drawn on tints.

type Rgb = [number, number, number];

function rgbOf(hex: string): Rgb {
  const digits = hex.replace('#', '').slice(0, 6);
  return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16)) as Rgb;
}

const hexOf = (rgb: Rgb) =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`.toUpperCase();

function luminance([r, g, b]: Rgb): number {
  const linear = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

/** The contrast ratio of two opaque "#RRGGBB" colours, from 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(rgbOf(a)), luminance(rgbOf(b))].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** `colour` laid over `under` at an opacity from 0 to 1. */
export function blend(colour: string, under: string, opacity: number): string {
  const top = rgbOf(colour);
  const bottom = rgbOf(under);
  return hexOf(top.map((c, i) => c * opacity + bottom[i] * (1 - opacity)) as Rgb);
}

/** Normal-sized text needs this much contrast to be read. */
export const TEXT_CONTRAST = 4.5;

/**
 * The colour itself when text in it can be read on the background; otherwise the same hue
 * darkened just enough.
 */
export function readableOn(colour: string, background: string): string {
  const rgb = rgbOf(colour);
  for (let step = 0; step <= 20; step += 1) {
    const candidate = hexOf(rgb.map((c) => c * (1 - step * 0.05)) as Rgb);
    if (contrastRatio(candidate, background) >= TEXT_CONTRAST)
      return step === 0 ? colour : candidate;
  }
  return '#000000';
}
