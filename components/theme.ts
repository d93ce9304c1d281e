// Design tokens: every colour and every step of spacing, radius and type comes from here.
// Fixed at build time; there is no dark variant.

export const palette = Object.freeze({
  brand: '#7521DF',
  brandDark: '#5B17AB',
  brandDeep: '#43108A',
  tintLight: '#F3ECFD',
  tintSoft: '#FAF7FE',
  accent: '#A56BEA',
  lilac: '#DCCBF8',
  ink: '#1A1430',
  muted: '#6B6480',
  faint: '#B9B4C6',
  white: '#FFFFFF',
  offWhite: '#F7F7FA',
  surface: '#F3F2F7',
  border: '#E6E3ED',
  success: '#15803D',
  successTint: '#EDF8F1',
  warning: '#B45309',
  warningTint: '#FFF6E5',
  error: '#D02020',
  errorTint: '#FEECEC',
  info: '#2563EB',
  statusPosted: '#7521DF',
  statusAccepted: '#B45309',
  statusEnRoute: '#B45309',
  statusPickedUp: '#2563EB',
  statusDelivered: '#15803D',
  statusCompleted: '#15803D',
  statusCancelled: '#726D86',
  statusDisputed: '#D02020',
} as const);

export const spacing = Object.freeze({
  xs: 4,
  sm: 8,
  md: 16,
  lg: 24,
  xl: 32,
  xxl: 48,
} as const);

export const radius = Object.freeze({
  sm: 6,
  md: 10,
  lg: 16,
  full: 9999,
} as const);

export const fontSize = Object.freeze({
  xs: 11,
  sm: 13,
  md: 15,
  lg: 17,
  xl: 20,
  xxl: 24,
} as const);

// Weight numbers as texts; the root layout's font rule turns each into its Inter face.
export const fontWeight = Object.freeze({
  medium: '500',
  semibold: '600',
  bold: '700',
  extrabold: '800',
} as const);

export const shadow = Object.freeze({
  sm: Object.freeze({
    shadowColor: palette.ink,
    shadowOffset: Object.freeze({ width: 0, height: 1 }),
    shadowOpacity: 0.06,
    shadowRadius: 4,
    elevation: 2,
  } as const),
} as const);

/**
 * Named text styles built from the tokens above, so a screen's title or small print looks the
 * same everywhere. A screen adds its own layout (margins, alignment) on top.
 */
export const textStyle = Object.freeze({
  /** The big heading of a screen or tab. */
  title: Object.freeze({
    fontSize: fontSize.xxl,
    fontWeight: fontWeight.extrabold,
    color: palette.ink,
  } as const),
  /** The line under a title. */
  subtitle: Object.freeze({ fontSize: fontSize.md, lineHeight: 22, color: palette.muted } as const),
  /** The heading of a card or a group of rows. */
  heading: Object.freeze({
    fontSize: fontSize.lg,
    fontWeight: fontWeight.bold,
    color: palette.ink,
  } as const),
  /** A small capitalised label above a group of rows. */
  sectionLabel: Object.freeze({
    fontSize: fontSize.sm,
    fontWeight: fontWeight.semibold,
    color: palette.muted,
    textTransform: 'uppercase',
    letterSpacing: 0.8,
  } as const),
  /** Running text. */
  body: Object.freeze({ fontSize: fontSize.md, lineHeight: 22, color: palette.ink } as const),
  /** Running text of less weight: explanations, captions. */
  muted: Object.freeze({ fontSize: fontSize.sm, lineHeight: 19, color: palette.muted } as const),
  /** Fine print: legal lines, hints, ages. */
  small: Object.freeze({ fontSize: fontSize.xs, lineHeight: 16, color: palette.muted } as const),
  /** The label of a form control or a value's name. */
  label: Object.freeze({
    fontSize: fontSize.sm,
    fontWeight: fontWeight.medium,
    color: palette.ink,
  } as const),
  /** A text link or back link. */
  link: Object.freeze({
    fontSize: fontSize.md,
    fontWeight: fontWeight.semibold,
    color: palette.brand,
  } as const),
  /** A problem told under a form. */
  error: Object.freeze({ fontSize: fontSize.sm, lineHeight: 19, color: palette.error } as const),
} as const);

type JobStatus =
  | 'posted'
  | 'accepted'
  | 'en_route'
  | 'picked_up'
  | 'delivered'
  | 'completed'
  | 'cancelled'
  | 'disputed';

const STATUS_LABELS: Readonly<Record<JobStatus, string>> = Object.freeze({
  posted: 'Posted',
  accepted: 'Accepted',
  en_route: 'En Route',
  picked_up: 'Picked Up',
  delivered: 'Delivered',
  completed: 'Completed',
  cancelled: 'Cancelled',
  disputed: 'Disputed',
});

const STATUS_COLORS: Readonly<Record<JobStatus, string>> = Object.freeze({
  posted: palette.statusPosted,
  accepted: palette.statusAccepted,
  en_route: palette.statusEnRoute,
  picked_up: palette.statusPickedUp,
  delivered: palette.statusDelivered,
  completed: palette.statusCompleted,
  cancelled: palette.statusCancelled,
  disputed: palette.statusDisputed,
});

// Own-property lookup only, so a status such as "constructor" or "toString" is not found
// on the object's prototype.
function isKnownStatus(status: string): status is JobStatus {
  return Object.prototype.hasOwnProperty.call(STATUS_LABELS, status);
}

/** Display label of a job status; an unknown status is shown as its own text. */
export function statusLabel(status: string): string {
  return isKnownStatus(status) ? STATUS_LABELS[status] : status;
}

/** Colour of a job status; an unknown status gets the muted text colour. */
export function statusColor(status: string): string {
  return isKnownStatus(status) ? STATUS_COLORS[status] : palette.muted;
}

export const theme = Object.freeze({
  palette,
  spacing,
  radius,
  fontSize,
  fontWeight,
  shadow,
  statusColor,
  statusLabel,
});

export type Theme = typeof theme;
