// The spin wheel's rules, free of the screen: how a spin turns tick by tick to the server's stop
// angle, which prize an angle names, and the shape of each segment as drawn.
import {
  bandIndex,
  SEGMENT_COUNT,
  SEGMENT_DEGREES,
  SPIN_PRIZES,
  type SpinPrize,
} from '../../common/spinBands';

export { SPIN_PRIZES, SEGMENT_COUNT };

/** One tick of the spin: the nominal time between two rotations. */
export const TICK_MS = 10;
const FIRST_STEP = 101;
/** The step shrinks by this much after every full turn. */
const STEP_SHRINK = 5;
/** The wheel may stop only once more than this many full turns are done. */
const TURNS_BEFORE_STOP = 15;
/** A spin that never meets its stop angle finishes with this one (the "0" band). */
export const FALLBACK_ANGLE = 359;

export const BASE_COLORS = ['#6A4ACA', '#8C66FF'] as const;
export const HIGHLIGHT_COLOR = '#EF8644';
export const baseColor = (index: number): string => BASE_COLORS[index % 2];

export interface SpinPlan {
  /** The rotation drawn at each tick, in degrees clockwise: the first tick's first. */
  rotations: number[];
  /** The angle the spin finishes with: the stop angle, or the fallback. */
  finishAngle: number;
  /** Where the wheel rests after the last tick; the next spin starts from here. */
  restingRotation: number;
}

/**
 * Every tick of a spin from `startRotation` to `stopAngle`. Each tick adds the step; a rotation of
 * 360 or more counts a turn, shrinks the step and starts again from 0. Past 15 turns the wheel stops
 * the first time it equals the stop angle, or, once the step has gone below zero, at the fallback.
 * A stop angle of 0, or anything but a whole angle from 1 to 359, is never met.
 */
export function planSpin(startRotation: number, stopAngle: number): SpinPlan {
  const target = stopAngle === 0 ? 0.5 : stopAngle;
  const reachable = Number.isInteger(target) && target >= 1 && target <= 359 ? target : Number.NaN;
  let rotation = Number.isFinite(startRotation) ? startRotation : 0;
  let turns = 0;
  let step = FIRST_STEP;
  const rotations: number[] = [];
  for (;;) {
    rotation += step;
    rotations.push(rotation);
    if (rotation >= 360) {
      turns += 1;
      step -= STEP_SHRINK;
      rotation = 0;
    } else if (turns > TURNS_BEFORE_STOP && rotation === reachable) {
      return { rotations, finishAngle: reachable, restingRotation: rotation };
    } else if (turns > TURNS_BEFORE_STOP && rotation < 0) {
      return { rotations, finishAngle: FALLBACK_ANGLE, restingRotation: rotation };
    }
  }
}

export interface SpinResult {
  value: SpinPrize;
  index: number;
}

/** The prize a finishing angle names, by the stop-angle bands. */
export function prizeForAngle(angle: number): SpinResult {
  const index = bandIndex(angle);
  return { value: SPIN_PRIZES[index], index };
}

/** The wheel's drawing box: a square of this side, centred on the hub. */
export const WHEEL_SIZE = 320;
export const WHEEL_CENTRE = WHEEL_SIZE / 2;
/** Segment borders are 5 units wide; the radius leaves room for the outer half of the border. */
export const SEGMENT_BORDER = 5;
export const WHEEL_RADIUS = WHEEL_CENTRE - SEGMENT_BORDER;

/** The point `radius` from the hub at `degrees` clockwise from 12 o'clock. */
export function wheelPoint(degrees: number, radius: number): { x: number; y: number } {
  const radians = (degrees * Math.PI) / 180;
  const round = (n: number) => Math.round(n * 1000) / 1000;
  return {
    x: round(WHEEL_CENTRE + radius * Math.sin(radians)),
    y: round(WHEEL_CENTRE - radius * Math.cos(radians)),
  };
}

/** The outline of segment `index`: from the hub, out along its first edge, clockwise along the rim. */
export function segmentPath(index: number): string {
  const from = wheelPoint(index * SEGMENT_DEGREES, WHEEL_RADIUS);
  const to = wheelPoint((index + 1) * SEGMENT_DEGREES, WHEEL_RADIUS);
  const r = WHEEL_RADIUS;
  return `M${WHEEL_CENTRE} ${WHEEL_CENTRE}L${from.x} ${from.y}A${r} ${r} 0 0 1 ${to.x} ${to.y}Z`;
}

/** The angle at a segment's middle, where its label stands. */
export const segmentMiddle = (index: number): number => (index + 0.5) * SEGMENT_DEGREES;
