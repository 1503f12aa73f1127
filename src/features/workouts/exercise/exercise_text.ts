// What the exercise page decides about an exercise: the badge tone of its
// difficulty and how an outside video link may be opened.
import { Linking } from 'react-native';

import { Tone } from '../../../core/widgets/status_badge';

/** Exact codes only: "Advanced" with a capital is no known difficulty. */
export function difficultyTone(code: string): Tone {
  switch (code) {
    case 'beginner':
      return Tone.success;
    case 'intermediate':
      return Tone.warning;
    case 'advanced':
      return Tone.danger;
    default:
      return Tone.neutral;
  }
}

/** The link as a web address the platform may open, or null for any other scheme or text. */
export function webVideoLink(url: string): string | null {
  try {
    const parsed = new URL(url.trim());
    return (parsed.protocol === 'http:' || parsed.protocol === 'https:') && parsed.host !== '' ? parsed.href : null;
  } catch {
    return null;
  }
}

/**
 * Opens a video link outside the app (a new tab on the web). Only web links
 * are handed over: a link from the server could name an app or a script.
 * True when the platform took it.
 */
export async function openVideoLink(url: string): Promise<boolean> {
  const link = webVideoLink(url);
  if (link === null) return false;
  try {
    await Linking.openURL(link);
    return true;
  } catch {
    return false;
  }
}
