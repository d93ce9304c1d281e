// The photo picker's contract, shared by the native wrapper and its web variant.

export type PhotoSource = 'camera' | 'library';

/**
 * What came of asking for a photo: one picked (its local URI), nothing picked, access refused,
 * or the camera or library could not be opened at all.
 */
export type PickedPhoto =
  | { outcome: 'picked'; uri: string }
  | { outcome: 'cancelled' }
  | { outcome: 'denied' }
  | { outcome: 'unavailable' };

interface PickerResult {
  canceled: boolean;
  assets?: { uri?: string | null }[] | null;
}

/** The first image's local URI, or null when the picker gave none. */
export function firstUri(result: PickerResult): string | null {
  if (result.canceled) return null;
  const uri = result.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}
