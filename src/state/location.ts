// Location for the features that need it (the daily check-in), outside React for testing.
import type { GeolocationPort, Position } from '../platform/geolocation';
import { createStore } from './store';

export const LOCATION_PERMISSION_MESSAGE =
  'Please enable location permission to complete this action successfully.';

export class LocationStore {
  private granted = false;
  /** The last position read; null until one is. */
  readonly location = createStore<Position | null>(null);
  readonly subscribe = this.location.subscribe;
  readonly getSnapshot = this.location.get;

  constructor(
    private readonly deps: { geolocation: () => GeolocationPort; showMessage: (text: string) => unknown },
  ) {}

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
    this.location.set(position);
    return position;
  };
}
