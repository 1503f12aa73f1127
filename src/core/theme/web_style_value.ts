// The web build's writer of style values: metro.config.js points
// react-native-web's style compiler here in place of its own. Text sizes become
// rem (text_units.ts); every other value is written as react-native-web does.
import normalizeValueWithProperty from 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty';

import { textSizeCss } from './text_units';

export default function webStyleValue(value: unknown, property?: string): unknown {
  return textSizeCss(value, property) ?? normalizeValueWithProperty(value, property);
}
