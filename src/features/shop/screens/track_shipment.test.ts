// Only a parsable web address reaches the platform; every other text toasts.
import { Linking } from 'react-native';

import { Toasts } from '../../../core/widgets/toasts';
import { trackFailedText, trackingAddress, trackShipment } from './track_shipment';

const openURL = jest.spyOn(Linking, 'openURL');

beforeEach(() => {
  // The reset drops the mocked answer along with the recorded calls, so the success answer is set
  // again before each test.
  openURL.mockReset();
  openURL.mockResolvedValue(true);
  Toasts.hide();
});

/**
 * The ref of a screen that is still mounted, which lets a failure toast.
 */
const shown = { current: true };

describe('trackShipment', () => {
  // The third row shows the normalising: outer spaces go and the scheme and host turn to lower
  // case, while the path keeps its capitals.
  it.each([
    ['https://track.example/AWB1?x=1', 'https://track.example/AWB1?x=1'],
    ['http://127.0.0.1:8787/track/AWB1', 'http://127.0.0.1:8787/track/AWB1'],
    ['  HTTPS://Track.Example/AWB1  ', 'https://track.example/AWB1'],
  ])('opens %p', async (url, opened) => {
    await trackShipment(shown, url);
    expect(openURL).toHaveBeenCalledWith(opened);
    expect(Toasts.current).toBeNull();
  });

  it.each([
    'javascript:alert(1)',
    'JAVASCRIPT:alert(document.cookie)',
    ' intent://scan/#Intent;scheme=zxing;end',
    'file:///data/data/app/secrets.db',
    'content://contacts/people',
    'tel:+911234567890',
    'bluedart://track/AWB1',
    'https://',
    '',
    'not a url',
  ])('refuses %p without reaching Linking', async (url) => {
    expect(trackingAddress(url)).toBeNull();
    await trackShipment(shown, url);
    expect(openURL).not.toHaveBeenCalled();
    expect(Toasts.current?.text).toBe(trackFailedText);
  });

  it('toasts when the platform cannot open the page, but not once the screen is gone', async () => {
    openURL.mockRejectedValue(new Error('No browser'));
    await trackShipment(shown, 'https://track.example/AWB1');
    expect(Toasts.current?.text).toBe(trackFailedText);
    Toasts.hide();
    // A refused address would toast on a mounted screen, so the null below comes from the ref
    // being false.
    await trackShipment({ current: false }, 'javascript:alert(1)');
    expect(Toasts.current).toBeNull();
  });
});
