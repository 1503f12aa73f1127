// The browser's file chooser (and camera capture where the browser offers it).
// No permission prompt exists here; a cancelled chooser gives null.
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import { photoMaxWidth, photoQuality, type PhotoLimits, type PhotoSource } from './photo_capture_types';

export async function capturePhoto(
  source: PhotoSource,
  { quality = photoQuality, maxWidth = photoMaxWidth, rearCamera = false }: PhotoLimits = {},
): Promise<string | null> {
  const options: ImagePicker.ImagePickerOptions = {
    mediaTypes: ['images'],
    quality,
    ...(rearCamera ? { cameraType: ImagePicker.CameraType.back } : {}),
  };
  const result =
    source === 'camera' ? await ImagePicker.launchCameraAsync(options) : await ImagePicker.launchImageLibraryAsync(options);
  const asset = result.canceled ? null : result.assets?.[0];
  if (!asset) return null;
  if (!(asset.width > maxWidth)) return asset.uri;
  const resized = await manipulateAsync(asset.uri, [{ resize: { width: maxWidth } }], {
    compress: quality,
    format: SaveFormat.JPEG,
  });
  return resized.uri;
}
