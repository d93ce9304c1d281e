import * as ImagePicker from 'expo-image-picker';

import { firstUri, type PickedPhoto, type PhotoSource } from './photoPickerTypes';

export type { PickedPhoto, PhotoSource } from './photoPickerTypes';

/**
 * In the browser both sources open the file chooser (a phone's browser offers its camera
 * there); no access has to be asked for.
 */
export async function pickImage(_source: PhotoSource): Promise<PickedPhoto> {
  try {
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: 0.85,
      allowsEditing: false,
    });
    const uri = firstUri(result);
    return uri ? { outcome: 'picked', uri } : { outcome: 'cancelled' };
  } catch {
    return { outcome: 'unavailable' };
  }
}
