// The spin wheel's six prizes and the stop-angle bands that name them. The app reads the prize of
// the angle its wheel stopped at; the sandbox picks angles inside the band of the prize it drew.
// Pure data and arithmetic: no DOM, no Node.

/** The prizes in diamonds, by segment index: segment 0 starts at 12 o'clock, the rest follow clockwise. */
export const SPIN_PRIZES = ['0', '10', '100', '500', '1000', '5000'] as const;

export type SpinPrize = (typeof SPIN_PRIZES)[number];

export const SEGMENT_COUNT = SPIN_PRIZES.length;
export const SEGMENT_DEGREES = 360 / SEGMENT_COUNT;

/**
 * The segment under the pointer when the wheel rests turned `angle` degrees clockwise: the one whose
 * span holds 360 − angle. Stop angles 1–60 name segment 5, 61–120 segment 4, …, 301–359 segment 0.
 */
export function bandIndex(angle: number): number {
  const turned = ((angle % 360) + 360) % 360;
  // A rotation of a whole turn leaves segment 0's first edge under the pointer.
  if (turned === 0) return 0;
  return SEGMENT_COUNT - Math.ceil(turned / SEGMENT_DEGREES);
}

/** A segment's band of stop angles: those above `from` up to `to` name it; both ends are its borders. */
export function bandSpan(index: number): { from: number; to: number } {
  const from = (SEGMENT_COUNT - 1 - index) * SEGMENT_DEGREES;
  return { from, to: from + SEGMENT_DEGREES };
}
