// Animations run on the phone's native driver; a browser has none, and warns
// on every animation that asks for it.
import { Platform } from 'react-native';

export const nativeDriver = Platform.OS !== 'web';
