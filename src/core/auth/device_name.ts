// The name of this phone in the server's list of signed-in devices.
import { loadDeviceModule } from './device_module';
export const FALLBACK_DEVICE_NAME = 'Quenta Redurez app';

export interface DeviceInfo {
  manufacturer: string | null;
  modelName: string | null;
}

async function _readDevice(): Promise<DeviceInfo> {
  const Device = await loadDeviceModule();
  return { manufacturer: Device.manufacturer, modelName: Device.modelName };
}

/** Manufacturer and model joined by a space; the app's name when they cannot be read. Never fails. */
export async function deviceName(read: () => DeviceInfo | Promise<DeviceInfo> = _readDevice): Promise<string> {
  try {
    const info = await read();
    const name = `${info.manufacturer ?? ''} ${info.modelName ?? ''}`.trim();
    return name === '' ? FALLBACK_DEVICE_NAME : name;
  } catch {
    return FALLBACK_DEVICE_NAME;
  }
}
