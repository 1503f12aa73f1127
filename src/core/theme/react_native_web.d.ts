// The one react-native-web module the web build wraps (web_style_value.ts).
declare module 'react-native-web/dist/exports/StyleSheet/compiler/normalizeValueWithProperty' {
  export default function normalizeValueWithProperty(value: unknown, property?: string): unknown;
}
