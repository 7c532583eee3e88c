import { isNativePlatform } from '../native';

export type ImpactWeight = 'light' | 'medium';

export interface HapticsPort {
  /** A short tap felt in the hand; nothing where the device cannot. Never rejects. */
  impact(weight: ImpactWeight): Promise<void>;
  /** A plain buzz, longer than an impact; nothing where the device cannot. Never rejects. */
  vibrate(): Promise<void>;
}

// Vibration lengths that feel like a light and a firmer tap on phones that only vibrate.
const VIBRATION_MS: Record<ImpactWeight, number> = { light: 10, medium: 20 };
const BUZZ_MS = 300;

function webVibrate(ms: number): void {
  if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
  try {
    navigator.vibrate(ms);
  } catch {
    // A browser that refuses (no user gesture yet, a policy) simply gives no feedback.
  }
}

export const webHaptics: HapticsPort = {
  async impact(weight) {
    webVibrate(VIBRATION_MS[weight]);
  },
  async vibrate() {
    webVibrate(BUZZ_MS);
  },
};

// The plugin is loaded on the first tap, not with the screen that may ask for one.
export const capacitorHaptics: HapticsPort = {
  async impact(weight) {
    try {
      const { Haptics, ImpactStyle } = await import('@capacitor/haptics');
      await Haptics.impact({ style: weight === 'light' ? ImpactStyle.Light : ImpactStyle.Medium });
    } catch {
      // Feedback is a nicety: a device without it still works.
    }
  },
  async vibrate() {
    try {
      const { Haptics } = await import('@capacitor/haptics');
      await Haptics.vibrate({ duration: BUZZ_MS });
    } catch {
      // As above.
    }
  },
};

export interface FakeHaptics extends HapticsPort {
  /** Every impact asked for, oldest first. */
  readonly impacts: ImpactWeight[];
  /** How many buzzes were asked for. */
  readonly vibrations: number;
}

export function createFakeHaptics(): FakeHaptics {
  const impacts: ImpactWeight[] = [];
  const fake = {
    impacts,
    vibrations: 0,
    async impact(weight: ImpactWeight) {
      impacts.push(weight);
    },
    async vibrate() {
      fake.vibrations += 1;
    },
  };
  return fake;
}

let current: HapticsPort | null = null;
export function haptics(): HapticsPort {
  current ??= isNativePlatform() ? capacitorHaptics : webHaptics;
  return current;
}
export function setHaptics(port: HapticsPort | null): void {
  current = port;
}
