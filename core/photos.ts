import { uploadFile } from '@/core/endpoints';
import { showDialog } from '@/core/platform/dialogs';
import { pickImage, type PhotoSource } from '@/core/platform/photoPicker';

export type { PhotoSource } from '@/core/platform/photoPicker';

/**
 * What came of picking and uploading one photo. The screens word each outcome themselves:
 * nothing picked, access refused, the camera or library not opening, the upload failing.
 */
export type PhotoOutcome =
  | { outcome: 'uploaded'; uri: string; path: string }
  | { outcome: 'cancelled' }
  | { outcome: 'denied'; source: PhotoSource }
  | { outcome: 'unavailable'; source: PhotoSource }
  | { outcome: 'failed'; uri: string; error: unknown };

export interface PhotoRequest {
  source: PhotoSource;
  /** The upload's `type`, such as "id_doc" or "pickup_photo". */
  uploadType: string;
  /** The file name sent with the photo, such as "id.jpg". */
  fileName: string;
  /** Called with the photo's local URI once one is picked, before its upload starts. */
  onPicked?: (uri: string) => void;
}

/**
 * Picks one still photo from the camera or the library and uploads it as a JPEG, giving back
 * the server's path for it.
 */
export async function pickAndUploadPhoto(request: PhotoRequest): Promise<PhotoOutcome> {
  const picked = await pickImage(request.source);
  if (picked.outcome === 'cancelled') return picked;
  if (picked.outcome !== 'picked') return { outcome: picked.outcome, source: request.source };
  request.onPicked?.(picked.uri);
  try {
    const answer = await uploadFile(picked.uri, request.uploadType, 'image/jpeg', request.fileName);
    const path = typeof answer?.path === 'string' ? answer.path : '';
    if (path === '') throw new Error('The upload gave no path.');
    return { outcome: 'uploaded', uri: picked.uri, path };
  } catch (error) {
    return { outcome: 'failed', uri: picked.uri, error };
  }
}

/**
 * The source dialog of every photo box: "Camera", "Library" or "Cancel". Resolves with the
 * chosen source, or null when the driver cancelled.
 */
export function askPhotoSource(title: string): Promise<PhotoSource | null> {
  return new Promise((resolve) => {
    showDialog(title, 'Choose a source', [
      { text: 'Camera', onPress: () => resolve('camera') },
      { text: 'Library', onPress: () => resolve('library') },
      { text: 'Cancel', style: 'cancel', onPress: () => resolve(null) },
    ]);
  });
}

/**
 * Tells the driver that the camera or the photo library did not open (access refused, or it
 * could not start), and what to do instead.
 */
export function tellPhotoSourceNotOpened(source: PhotoSource): void {
  if (source === 'camera')
    showDialog(
      'Could not open the camera',
      'Allow camera access for Bramo Go Driver in your phone’s settings, or choose a photo from your library.',
    );
  else
    showDialog(
      'Could not open your photos',
      'Allow photo access for Bramo Go Driver in your phone’s settings, or take a photo with the camera.',
    );
}

/** One photo box: the picked image, the server's path once uploaded, and the upload in flight. */
export interface PhotoSlot {
  uri: string | null;
  path: string | null;
  uploading: boolean;
}

export const EMPTY_PHOTO_SLOT: Readonly<PhotoSlot> = Object.freeze({
  uri: null,
  path: null,
  uploading: false,
});

/** An uploaded photo as a draft keeps it: the server's path, and the picture if it lasts. */
export interface DraftPhoto {
  uri: string | null;
  path: string;
}

/** The finished upload of a box, for a draft; a blob: picture ends with the page that made it. */
export function draftPhotoOf(slot: PhotoSlot): DraftPhoto | null {
  if (slot.path === null || slot.uploading) return null;
  return { path: slot.path, uri: slot.uri?.startsWith('blob:') ? null : slot.uri };
}

/** A box holding a draft's photo; anything unreadable leaves it empty. */
export function slotOfDraftPhoto(photo: unknown): PhotoSlot {
  if (typeof photo !== 'object' || photo === null) return EMPTY_PHOTO_SLOT;
  const { path, uri } = photo as Record<string, unknown>;
  if (typeof path !== 'string' || path === '') return EMPTY_PHOTO_SLOT;
  return { path, uri: typeof uri === 'string' ? uri : null, uploading: false };
}

export interface PhotoSlotTarget {
  /** The box as it stands now (not as a render saw it: uploads end in any order). */
  current: () => PhotoSlot;
  write: (slot: PhotoSlot) => void;
  /**
   * What a failed upload leaves in the box: "empty" (back to the prompt) or "earlier" (the photo
   * it held before the pick).
   */
  onFailure: 'empty' | 'earlier';
  tellFailed: (error: unknown) => void;
  /** False once the box is gone: its outcome is then neither written nor told. */
  isLive?: () => boolean;
}

/**
 * Picks and uploads one photo into a box: the picked image shows at once with the upload
 * running, so a path is only ever that of the image shown, then the outcome is written or told.
 */
export async function pickIntoSlot(request: PhotoRequest, box: PhotoSlotTarget): Promise<void> {
  let earlier: PhotoSlot = EMPTY_PHOTO_SLOT;
  const result = await pickAndUploadPhoto({
    ...request,
    onPicked: (uri) => {
      const present = box.current();
      // A pick over a running upload has no finished photo to go back to.
      earlier = present.uploading ? EMPTY_PHOTO_SLOT : present;
      box.write({ uri, path: null, uploading: true });
      request.onPicked?.(uri);
    },
  });
  if (box.isLive && !box.isLive()) return;
  switch (result.outcome) {
    case 'uploaded':
      box.write({ uri: result.uri, path: result.path, uploading: false });
      return;
    case 'failed':
      box.write(box.onFailure === 'earlier' ? earlier : EMPTY_PHOTO_SLOT);
      box.tellFailed(result.error);
      return;
    case 'denied':
    case 'unavailable':
      tellPhotoSourceNotOpened(result.source);
      return;
    case 'cancelled':
      return;
  }
}
