import { memo, type Ref } from 'react';
import {
  baseColor,
  HIGHLIGHT_COLOR,
  SEGMENT_BORDER,
  segmentMiddle,
  segmentPath,
  SPIN_PRIZES,
  TICK_MS,
  WHEEL_CENTRE,
  WHEEL_RADIUS,
  WHEEL_SIZE,
  type SpinPlan,
} from './spinWheel';
import styles from './SpinWheel.module.css';

const LABEL_RADIUS = WHEEL_RADIUS * 0.64;
const FADE_MS = 150;
const SHADOW_FILTER = 'spin-label-shadow';

export const prefersReducedMotion = (): boolean =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

const rotate = (degrees: number) => `rotate(${degrees}deg)`;

export interface WheelTurn {
  /** Settles when the last tick is due (or at once after `cancel`). */
  finished: Promise<void>;
  cancel(): void;
}

/**
 * Turns the wheel through a plan: each frame shows the rotation of the tick due by then (one every
 * 10 ms of elapsed time), so the spin lasts its nominal length on any display and no render of the
 * screen runs per frame. Under reduced motion the wheel fades to its resting angle instead.
 */
export function turnWheel(
  element: HTMLElement,
  plan: SpinPlan,
  reducedMotion = prefersReducedMotion(),
): WheelTurn {
  let cancelled = false;
  let frame = 0;
  const timers: ReturnType<typeof setTimeout>[] = [];
  let settle: () => void = () => undefined;
  const finished = new Promise<void>((resolve) => {
    settle = resolve;
  });
  if (reducedMotion) {
    element.style.transition = `opacity ${FADE_MS}ms ease-out`;
    element.style.opacity = '0';
    timers.push(
      setTimeout(() => {
        element.style.transform = rotate(plan.restingRotation);
        element.style.opacity = '1';
        timers.push(setTimeout(settle, FADE_MS));
      }, FADE_MS),
    );
  } else {
    const ticks = plan.rotations.length;
    // Timed from the first frame, by the frames' own timestamps.
    let start: number | null = null;
    let shown = 0;
    const step = (now: number) => {
      if (cancelled) return;
      start ??= now;
      const due = Math.min(ticks, Math.floor((now - start) / TICK_MS));
      if (due > shown) {
        shown = due;
        element.style.transform = rotate(plan.rotations[due - 1]);
      }
      if (due >= ticks) settle();
      else frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
  }
  return {
    finished,
    cancel() {
      cancelled = true;
      cancelAnimationFrame(frame);
      timers.forEach(clearTimeout);
      element.style.opacity = '';
      settle();
    },
  };
}

/** The six segments with their labels, drawn once; only the highlight changes a fill. */
const WheelFace = memo(function WheelFace({ highlight }: { highlight: number | null }) {
  return (
    <svg
      className={styles.face}
      viewBox={`0 0 ${WHEEL_SIZE} ${WHEEL_SIZE}`}
      role="img"
      aria-label={`Prize wheel: ${SPIN_PRIZES.join(', ')} diamonds`}
    >
      <defs>
        {/* Paints the shadow copy as a #3F3F3F silhouette, the gem included, as a text shadow would. */}
        <filter id={SHADOW_FILTER}>
          <feFlood floodColor="#3F3F3F" />
          <feComposite in2="SourceAlpha" operator="in" />
        </filter>
      </defs>
      {SPIN_PRIZES.map((prize, index) => {
        const middle = segmentMiddle(index);
        const x = WHEEL_CENTRE;
        const y = WHEEL_CENTRE - LABEL_RADIUS;
        return (
          <g key={prize} data-prize={prize}>
            <path
              d={segmentPath(index)}
              fill={highlight === index ? HIGHLIGHT_COLOR : baseColor(index)}
              stroke="#2B1C6E"
              strokeWidth={SEGMENT_BORDER}
              strokeLinejoin="round"
            />
            <g
              transform={`rotate(${middle} ${WHEEL_CENTRE} ${WHEEL_CENTRE})`}
              className={styles.label}
              aria-hidden
            >
              {/* The text shadow, 3 units below, as a second text: SVG text has no text-shadow of its own. */}
              <text x={x} y={y + 3} fill="#3F3F3F" filter={`url(#${SHADOW_FILTER})`}>
                <tspan x={x}>{prize}</tspan>
                <tspan x={x} dy="1.2em">
                  💎
                </tspan>
              </text>
              <text x={x} y={y} fill="#FFFFFF">
                <tspan x={x}>{prize}</tspan>
                <tspan x={x} dy="1.2em">
                  💎
                </tspan>
              </text>
            </g>
          </g>
        );
      })}
      <circle
        cx={WHEEL_CENTRE}
        cy={WHEEL_CENTRE}
        r={WHEEL_RADIUS + SEGMENT_BORDER / 2}
        className={styles.rim}
      />
    </svg>
  );
});

/** The fixed pointer at 12 o'clock: a downward arrow whose tip reaches into the segments. */
function Pointer() {
  return (
    <svg className={styles.pointer} viewBox="0 0 40 48" aria-hidden data-pointer>
      <path d="M4 4h32L20 44z" fill="#FFC83D" stroke="#7A4A00" strokeWidth="3" strokeLinejoin="round" />
      <path d="M12 9h16L20 26z" fill="#FFFFFF" fillOpacity="0.45" />
    </svg>
  );
}

export interface SpinWheelProps {
  /** The element turned by the spin; its transform is set directly, frame by frame. */
  turnRef: Ref<HTMLDivElement>;
  /** Where the wheel rests between spins. */
  rotation: number;
  /** The segment repainted in the highlight colour, if any. */
  highlight: number | null;
  /** The player has a spin to spend; otherwise the button is grey and does nothing. */
  canSpin: boolean;
  /** A spin or its claim is under way: the button takes no taps. */
  busy: boolean;
  onSpin: () => void;
}

export function SpinWheel({ turnRef, rotation, highlight, canSpin, busy, onSpin }: SpinWheelProps) {
  return (
    <div className={styles.wheel}>
      <div ref={turnRef} className={styles.turning} style={{ transform: rotate(rotation) }}>
        <WheelFace highlight={highlight} />
      </div>
      <Pointer />
      <button
        type="button"
        className={styles.spin}
        data-can-spin={canSpin}
        disabled={!canSpin}
        aria-disabled={busy || !canSpin}
        aria-busy={busy}
        onClick={onSpin}
      >
        Spin
      </button>
    </div>
  );
}
