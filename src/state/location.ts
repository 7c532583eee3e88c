// Location for the features that need it (the daily check-in), outside React for testing.
import type { GeolocationPort, Position } from '../platform/geolocation';

export const LOCATION_PERMISSION_MESSAGE =
  'Please enable location permission to complete this action successfully.';

export class LocationStore {
  private granted = false;
  private location: Position | null = null;
  private listeners = new Set<() => void>();

  constructor(
    private readonly deps: { geolocation: () => GeolocationPort; showMessage: (text: string) => unknown },
  ) {}

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getSnapshot = (): Position | null => this.location;

  /** Learns at start whether the permission is already there. */
  async start(): Promise<void> {
    try {
      if ((await this.deps.geolocation().checkPermission()) === 'granted') this.granted = true;
    } catch {
      // Unknown stays "not granted": the next getLocation asks.
    }
  }

  /** The current position, or null when the permission is missing (the player is told). */
  getLocation = async (): Promise<Position | null> => {
    if (!this.granted) {
      let answer = 'denied';
      try {
        answer = await this.deps.geolocation().requestPermission();
      } catch {
        // A failed request counts as refused.
      }
      if (answer === 'granted') this.granted = true;
    }
    if (!this.granted) {
      void this.deps.showMessage(LOCATION_PERMISSION_MESSAGE);
      return null;
    }
    const position = await this.deps.geolocation().getCurrentPosition();
    this.location = position;
    this.listeners.forEach((l) => l());
    return position;
  };
}
