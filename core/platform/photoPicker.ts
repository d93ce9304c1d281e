import * as ImagePicker from 'expo-image-picker';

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

// Still images, a little compressed, as taken: no cropping step.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.85,
  allowsEditing: false,
};

/** The first image's local URI, or null when the picker gave none. */
export function firstUri(result: ImagePicker.ImagePickerResult): string | null {
  if (result.canceled) return null;
  const uri = result.assets?.[0]?.uri;
  return typeof uri === 'string' && uri !== '' ? uri : null;
}

/** Asks the camera or the photo library for one still image, asking for access first. */
export async function pickImage(source: PhotoSource): Promise<PickedPhoto> {
  try {
    const permission =
      source === 'camera'
        ? await ImagePicker.requestCameraPermissionsAsync()
        : await ImagePicker.requestMediaLibraryPermissionsAsync();
    if (!permission.granted) return { outcome: 'denied' };
    const result =
      source === 'camera'
        ? await ImagePicker.launchCameraAsync(OPTIONS)
        : await ImagePicker.launchImageLibraryAsync(OPTIONS);
    const uri = firstUri(result);
    return uri ? { outcome: 'picked', uri } : { outcome: 'cancelled' };
  } catch {
    return { outcome: 'unavailable' };
  }
}
