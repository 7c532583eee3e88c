/*
 * Gives the app one way to ask for location permission and read the current position, whether it
 * runs in a browser or in a native shell. The port is chosen on the first call to geolocation()
 * and kept in module state until setGeolocation replaces it. Browser and Capacitor reads share the
 * same options and pass through plainPosition, so callers get the same record shape from both. The
 * fake serves a position, or a failure, that can be changed between reads.
 */
import { isNativePlatform } from '../native';
import {
  nativePermission,
  withFakePermission,
  type FakePermission,
  type PermissionState,
} from '../permission';

export type LocationPermission = PermissionState;

/** A position in the W3C Geolocation layout, as a plain record the services can take unchanged. */
export interface Position {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude: number | null;
    altitudeAccuracy: number | null;
    speed: number | null;
    heading: number | null;
  };
}

export interface GeolocationPort {
  checkPermission(): Promise<LocationPermission>;
  /** Asks the player; answers the new state. */
  requestPermission(): Promise<LocationPermission>;
  /** Reads the current position; rejects when it cannot be read. */
  getCurrentPosition(): Promise<Position>;
}

/**
 * A maximumAge of 0 refuses cached positions, so each real read asks for a new fix and fails if
 * none arrives within 15 seconds.
 */
const READ_OPTIONS = { enableHighAccuracy: true, timeout: 15000, maximumAge: 0 };

/**
 * The looser input shape: optional readings may be absent here, while Position requires them to be
 * present, if only as null.
 */
interface AnyPosition {
  timestamp: number;
  coords: {
    latitude: number;
    longitude: number;
    accuracy: number;
    altitude?: number | null;
    altitudeAccuracy?: number | null;
    speed?: number | null;
    heading?: number | null;
  };
}

/** Browser position objects keep their fields on the prototype; services get a plain record. */
export function plainPosition(p: AnyPosition): Position {
  // Fields are copied by name because spreading or serialising an object whose fields are
  // prototype getters would lose them. The ?? operator replaces only null and undefined, so a
  // speed or heading of 0 survives.
  const c = p.coords;
  return {
    timestamp: p.timestamp,
    coords: {
      latitude: c.latitude,
      longitude: c.longitude,
      accuracy: c.accuracy,
      altitude: c.altitude ?? null,
      altitudeAccuracy: c.altitudeAccuracy ?? null,
      speed: c.speed ?? null,
      heading: c.heading ?? null,
    },
  };
}

function browserRead(options: PositionOptions): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    if (!('geolocation' in navigator)) {
      reject(new Error('This browser cannot tell the location'));
      return;
    }
    navigator.geolocation.getCurrentPosition(resolve, reject, options);
  });
}

// The browser asks for the permission on the first read; there is no separate request.
export const webGeolocation: GeolocationPort = {
  async checkPermission() {
    if (!('geolocation' in navigator)) return 'denied';
    // Where the Permissions API is missing or rejects this name, the call throws and the answer
    // falls back to 'prompt', since the state is unknown until a read is tried.
    try {
      const status = await navigator.permissions.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  },
  async requestPermission() {
    if (!('geolocation' in navigator)) return 'denied';
    try {
      // This read exists to trigger the browser's prompt; its position is discarded, so a cached
      // one of any age will do.
      await browserRead({ maximumAge: Infinity, timeout: 60000 });
      return 'granted';
    } catch (error) {
      // Only a refusal means "not granted"; a slow or unavailable fix shows up on the real read.
      const denied = (error as GeolocationPositionError | null)?.code === 1;
      // Code 1 is PERMISSION_DENIED. A timeout, code 3, therefore answers 'granted'.
      return denied ? 'denied' : 'granted';
    }
  },
  async getCurrentPosition() {
    return plainPosition(await browserRead(READ_OPTIONS));
  },
};

export const capacitorGeolocation: GeolocationPort = {
  async checkPermission() {
    // The plugin is imported inside each method, so it is loaded only when a native read or
    // permission call needs it.
    const { Geolocation } = await import('@capacitor/geolocation');
    return nativePermission((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    const { Geolocation } = await import('@capacitor/geolocation');
    return nativePermission((await Geolocation.requestPermissions({ permissions: ['location'] })).location);
  },
  async getCurrentPosition() {
    const { Geolocation } = await import('@capacitor/geolocation');
    return plainPosition(await Geolocation.getCurrentPosition(READ_OPTIONS));
  },
};

export interface FakeGeolocation extends GeolocationPort, FakePermission {
  /**
   * Holding an Error here makes getCurrentPosition reject with it.
   */
  position: Position | Error;
}

export const samplePosition: Position = {
  timestamp: 1_700_000_000_000,
  coords: {
    latitude: 6.5244,
    longitude: 3.3792,
    accuracy: 12,
    altitude: null,
    altitudeAccuracy: null,
    speed: null,
    heading: null,
  },
};

export function createFakeGeolocation(
  init: Partial<Omit<FakeGeolocation, 'requests'>> = {},
): FakeGeolocation {
  const fake: FakeGeolocation = withFakePermission<Omit<FakeGeolocation, keyof FakePermission>>(
    {
      position: init.position ?? samplePosition,
      async getCurrentPosition() {
        // The field is looked up at call time, so assigning a new position to the fake affects the
        // next read.
        if (fake.position instanceof Error) throw fake.position;
        return fake.position;
      },
    },
    init,
  );
  return fake;
}

let current: GeolocationPort | null = null;
export function geolocation(): GeolocationPort {
  current ??= isNativePlatform() ? capacitorGeolocation : webGeolocation;
  return current;
}
/**
 * Passing null clears the choice, and the next geolocation() call picks by platform again.
 */
export function setGeolocation(port: GeolocationPort | null): void {
  current = port;
}
