// The addresses a deep link of the app starts with, on the phone.
import * as ExpoLinking from 'expo-linking';

/** The app's own scheme, and the development client's address when there is one. */
export function linkPrefixes(): string[] {
  const prefixes = ['quentaredurez://'];
  try {
    const own = ExpoLinking.createURL('/');
    if (!prefixes.includes(own)) prefixes.push(own);
  } catch {
    // No manifest to read the scheme from: the fixed scheme stands.
  }
  return prefixes;
}
