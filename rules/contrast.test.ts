/*
 * Checks the contrast ratio against known pairs, the mixing of two colours, and the darkening of
 * faint text colours.
 */
import { blend, contrastRatio, readableOn } from './contrast';

describe('contrast', () => {
  it.each([
    ['#000000', '#FFFFFF', 21],
    ['#FFFFFF', '#FFFFFF', 1],
    ['#767676', '#FFFFFF', 4.54],
  ])('%s on %s has a ratio of %p', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
    // Swapping the colours must not change the ratio.
    expect(contrastRatio(b, a)).toBeCloseTo(ratio, 2);
  });

  it('lays a colour over another at an opacity', () => {
    // Half of 255 is 127.5, which rounds to 128, or 80 in hex.
    expect(blend('#000000', '#FFFFFF', 0.5)).toBe('#808080');
    expect(blend('#D02020', '#FFFFFF', 0)).toBe('#FFFFFF');
  });

  it('keeps a readable colour and darkens a faint one only as far as needed', () => {
    expect(readableOn('#2563EB', '#FFFFFF')).toBe('#2563EB');
    const darker = readableOn('#B45309', '#F9ECE2');
    // The upper bound of 5 catches darkening that goes further than needed.
    expect(darker).not.toBe('#B45309');
    expect(contrastRatio(darker, '#F9ECE2')).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(darker, '#F9ECE2')).toBeLessThan(5);
  });
});
