// The phone's camera and photo library, or in the browser its file chooser (and
// camera capture where the browser offers it). On the phone the camera fails
// when permission is refused or no camera exists; the browser has no prompt of
// its own. A cancelled picker gives null.
import { SaveFormat, manipulateAsync } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';
import { Platform } from 'react-native';

import { photoMaxWidth, photoQuality, type PhotoLimits, type PhotoSource } from './photo_capture_types';

export async function capturePhoto(
  source: PhotoSource,
  { quality = photoQuality, maxWidth = photoMaxWidth, rearCamera = false }: PhotoLimits = {},
): Promise<string | null> {
  if (source === 'camera' && Platform.OS !== 'web') {
    const permission = await ImagePicker.requestCameraPermissionsAsync();
    if (!permission.granted) throw new Error('Camera permission refused');
  }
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
  // The picker has no size limit of its own: scale down wide photos, keeping the ratio.
  const resized = await manipulateAsync(asset.uri, [{ resize: { width: maxWidth } }], {
    compress: quality,
    format: SaveFormat.JPEG,
  });
  return resized.uri;
}
