import { isNativePlatform } from '../native';

/** What the app needs to know of the device it runs on. */ export interface DeviceInfo {
  platform: string;
  osVersion?: string;
  uuid: string;
  [field: string]: unknown;
}

export interface DevicePort {
  getInfo(): Promise<DeviceInfo>;
}

/** The web device identity's key; the web store's `clear` leaves it alone. */
export const WEB_DEVICE_UUID_KEY = 'kova.deviceUuid';

// The browser has no device identifier: a random one is kept in local storage (outside the app
// store, so logout does not change the device's identity).
export const webDevice: DevicePort = {
  async getInfo() {
    let uuid = window.localStorage.getItem(WEB_DEVICE_UUID_KEY);
    if (!uuid) {
      uuid = crypto.randomUUID();
      window.localStorage.setItem(WEB_DEVICE_UUID_KEY, uuid);
    }
    return { platform: 'web', osVersion: navigator.userAgent, uuid };
  },
};

export const capacitorDevice: DevicePort = {
  async getInfo() {
    const { Device } = await import('@capacitor/device');
    const [info, id] = await Promise.all([Device.getInfo(), Device.getId()]);
    return { ...info, platform: info.platform, osVersion: info.osVersion, uuid: id.identifier };
  },
};

export function createFakeDevice(info: Partial<DeviceInfo> = {}): DevicePort {
  return { getInfo: async () => ({ platform: 'web', osVersion: 'test', uuid: 'test-device', ...info }) };
}

let current: DevicePort | null = null;

export function device(): DevicePort {
  current ??= isNativePlatform() ? capacitorDevice : webDevice;
  return current;
}

export function setDevice(port: DevicePort | null): void {
  current = port;
}
