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
