/*
 * Checks that the device name joins whatever parts can be read and falls back to the app's name
 * when there are none or reading fails.
 */
import { deviceName, FALLBACK_DEVICE_NAME } from './device_name';

// Jest lifts this above the import, so the default reader gets these values and not the real
// library.
jest.mock('./device_module', () => ({ loadDeviceModule: async () => ({ manufacturer: 'Google', modelName: 'Pixel 8' }) }));

describe('deviceName', () => {
  it('joins the phone\'s manufacturer and model', async () => {
    expect(await deviceName()).toBe('Google Pixel 8');
  });

  it.each([
    ['a known manufacturer without a model', { manufacturer: 'samsung', modelName: '' }, 'samsung'],
    ['a model without a manufacturer', { manufacturer: null, modelName: 'Pixel 8' }, 'Pixel 8'],
    ['nothing readable', { manufacturer: null, modelName: null }, FALLBACK_DEVICE_NAME],
  ])('gives %s', async (_case, info, name) => {
    // An empty model leaves "samsung " with a trailing space, which the trim removes.
    expect(await deviceName(() => info)).toBe(name);
  });

  it('gives the app\'s name when the device information cannot be read', async () => {
    expect(
      await deviceName(() => {
        throw new Error('no device module');
      }),
    ).toBe('Quenta Redurez app');
  });
});
