/*
 * Pins what screens read from the theme: the label and colour of each job status, the fallback for
 * unknown ones, and token records that resist writes. Expected colours are literals, so a changed
 * token fails here instead of being compared with itself.
 */
import {
  fontSize,
  fontWeight,
  palette,
  radius,
  shadow,
  spacing,
  statusColor,
  statusLabel,
  theme,
} from '@/components/theme';

describe('job status vocabulary', () => {
  it.each([
    ['posted', 'Posted', '#7521DF'],
    ['accepted', 'Accepted', '#B45309'],
    ['en_route', 'En Route', '#B45309'],
    ['picked_up', 'Picked Up', '#2563EB'],
    ['delivered', 'Delivered', '#15803D'],
    ['completed', 'Completed', '#15803D'],
    ['cancelled', 'Cancelled', '#726D86'],
    ['disputed', 'Disputed', '#D02020'],
  ])('%s reads "%s" in %s', (status, label, colour) => {
    expect(statusLabel(status)).toBe(label);
    expect(statusColor(status)).toBe(colour);
  });

  // All of these must miss the lookup. Matching is case-sensitive, and "constructor" and
  // "toString" sit on the prototype of ordinary objects, where a bare index would find a function
  // instead of falling back.
  it.each([
    ['an unknown status', 'on_hold'],
    ['a status in another case', 'Posted'],
    ['the empty text', ''],
    ['a name found on every object', 'constructor'],
    ['another such name', 'toString'],
  ])('shows %s as its own text in the muted colour', (_, status) => {
    expect(statusLabel(status)).toBe(status);
    expect(statusColor(status)).toBe('#6B6480');
  });

  it('gives statuses that share a colour their own labels', () => {
    expect(statusColor('accepted')).toBe(statusColor('en_route'));
    expect(statusColor('delivered')).toBe(statusColor('completed'));
    expect(statusLabel('accepted')).not.toBe(statusLabel('en_route'));
    expect(statusLabel('delivered')).not.toBe(statusLabel('completed'));
  });
});

describe('tokens', () => {
  it('publishes every record both one by one and inside theme', () => {
    expect(theme).toEqual({
      palette,
      spacing,
      radius,
      fontSize,
      fontWeight,
      shadow,
      statusColor,
      statusLabel,
    });
    // toEqual accepts equal copies; toBe demands the very same object, so theme and the separate
    // export cannot drift apart.
    expect(theme.palette).toBe(palette);
    expect(theme.statusLabel).toBe(statusLabel);
  });

  it('cannot be changed by a screen', () => {
    // Sloppy mode ignores the write, strict mode throws: either way the value stays.
    const attempt = (write: () => void) => {
      try {
        write();
      } catch {}
    };
    attempt(() => {
      (palette as { brand: string }).brand = '#000000';
    });
    // Object.freeze is shallow, so this nested write fails only because shadowOffset is frozen
    // itself.
    attempt(() => {
      (shadow.sm.shadowOffset as { height: number }).height = 5;
    });
    attempt(() => {
      (theme as { spacing: unknown }).spacing = {};
    });
    expect(palette.brand).toBe('#7521DF');
    expect(shadow.sm.shadowOffset.height).toBe(1);
    expect(theme.spacing.md).toBe(16);
  });
});
