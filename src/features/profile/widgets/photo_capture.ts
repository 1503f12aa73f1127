// The browser's file chooser (and camera capture where the browser offers it).
// No permission prompt exists here; a cancelled chooser gives null.
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { photoMaxWidth, photoQuality, type PhotoSource } from './photo_capture_types';

export async function capturePhoto(source: PhotoSource): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: photoQuality };
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  if (!(asset.width > photoMaxWidth)) return asset.uri;
  const resized = await manipulateAsync(asset.uri, [{ resize: { width: photoMaxWidth } }], {
    compress: photoQuality,
    format: SaveFormat.JPEG,
  });
  return resized.uri;
}
