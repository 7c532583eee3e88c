import { isNativePlatform } from '../native';

export type ImpactWeight = 'light' | 'medium';

export interface HapticsPort {
  /** A short tap felt in the hand; nothing where the device cannot. Never rejects. */
  impact(weight: ImpactWeight): Promise<void>;
}

// Vibration lengths that feel like a light and a firmer tap on phones that only vibrate.
const VIBRATION_MS: Record<ImpactWeight, number> = { light: 10, medium: 20 };

export const webHaptics: HapticsPort = {
  async impact(weight) {
    if (typeof navigator === 'undefined' || typeof navigator.vibrate !== 'function') return;
    try {
      navigator.vibrate(VIBRATION_MS[weight]);
    } catch {
      // A browser that refuses (no user gesture yet, a policy) simply gives no feedback.
    }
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
};

export interface FakeHaptics extends HapticsPort {
  /** Every impact asked for, oldest first. */
  readonly impacts: ImpactWeight[];
}

export function createFakeHaptics(): FakeHaptics {
  const impacts: ImpactWeight[] = [];
  return {
    impacts,
    async impact(weight) {
      impacts.push(weight);
    },
  };
}

let current: HapticsPort | null = null;
export function haptics(): HapticsPort {
  current ??= isNativePlatform() ? capacitorHaptics : webHaptics;
  return current;
}
export function setHaptics(port: HapticsPort | null): void {
  current = port;
}
