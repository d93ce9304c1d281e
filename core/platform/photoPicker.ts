import * as ImagePicker from 'expo-image-picker';

import { firstUri, type PhotoSource, type PickedPhoto } from './photoPickerTypes';

export type { PhotoSource, PickedPhoto } from './photoPickerTypes';

// Still images, a little compressed, as taken: no cropping step.
const OPTIONS: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  quality: 0.85,
  allowsEditing: false,
};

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
