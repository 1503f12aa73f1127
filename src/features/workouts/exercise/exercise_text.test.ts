/*
 * Checks which tone a difficulty code gets and which link texts reach the platform's opener.
 * Linking.openURL is replaced by a mock, so no app or browser starts, and its recorded calls show
 * exactly what was handed over.
 */
import { Linking } from 'react-native';

import { Tone } from '../../../core/widgets/status_badge';
import { difficultyTone, openVideoLink, webVideoLink } from './exercise_text';

it.each([
  ['beginner', Tone.success],
  ['intermediate', Tone.warning],
  ['advanced', Tone.danger],
  ['Advanced', Tone.neutral],
  ['expert', Tone.neutral],
  ['', Tone.neutral],
])('difficulty %j has the tone %p (exact case)', (code, tone) => {
  expect(difficultyTone(code)).toBe(tone);
});

describe('outside video links', () => {
  const open = jest.spyOn(Linking, 'openURL');
  // mockReset also drops a rejection set by an earlier case, so each case starts with no calls and
  // an opener that succeeds.
  beforeEach(() => open.mockReset().mockResolvedValue(true));

  it.each([
    ['https://video.example.com/watch?v=deadlift', 'https://video.example.com/watch?v=deadlift'],
    [' http://127.0.0.1:8787/media/clip ', 'http://127.0.0.1:8787/media/clip'],
    ['javascript:alert(1)', null],
    ['intent://video/x#Intent;scheme=gymvideo;end', null],
    ['file:///sdcard/clip.mp4', null],
    ['https://', null],
    ['not a link', null],
  ])('%j is opened as %j', async (url, link) => {
    expect(webVideoLink(url)).toBe(link);
    expect(await openVideoLink(url)).toBe(link !== null);
    // Comparing the whole call list also catches a second call, or one made for a refused link.
    expect(open.mock.calls).toEqual(link === null ? [] : [[link]]);
  });

  it('reports a link no app could open', async () => {
    open.mockRejectedValue(new Error('No app'));
    expect(await openVideoLink('https://video.example.com/watch?v=1')).toBe(false);
  });
});
