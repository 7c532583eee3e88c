/*
 * Checks the spin from plan to picture: the ticks planSpin produces, the prize each angle names,
 * the segments SpinWheel draws and the way turnWheel behaves under reduced motion. The drawn wheel
 * is compared with prizeForAngle through the geometry of its SVG paths, so the picture and the
 * prize rules cannot drift apart unnoticed.
 */
import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { createRef } from 'react';
import { FALLBACK_ANGLE, planSpin, prizeForAngle, WHEEL_CENTRE } from './spinWheel';
import { SpinWheel, turnWheel } from './SpinWheel';

describe('planSpin', () => {
  // Sixteen turns take 113 ticks while the step falls from 101 to 26. The next step is 21, so stop
  // 21 is met on tick 114. 37 is no multiple of 21, 16, 11 or 6 and waits for step 1, which begins
  // after tick 247: 247 + 37 = 284.
  it.each([
    { from: 0, stop: 21, ticks: 114, finish: 21, rest: 21 },
    { from: 0, stop: 37, ticks: 284, finish: 37, rest: 37 },
    { from: 0, stop: 359, ticks: 606, finish: 359, rest: 359 },
    // 0 becomes 0.5, which no rotation equals: the fallback, resting at −4.
    { from: 0, stop: 0, ticks: 608, finish: FALLBACK_ANGLE, rest: -4 },
    { from: 0, stop: 37.5, ticks: 608, finish: FALLBACK_ANGLE, rest: -4 },
    { from: 0, stop: 400, ticks: 608, finish: FALLBACK_ANGLE, rest: -4 },
    { from: 0, stop: -5, ticks: 608, finish: FALLBACK_ANGLE, rest: -4 },
    // −4 is where the fallback rests, never a stop angle of its own.
    { from: 0, stop: -4, ticks: 608, finish: FALLBACK_ANGLE, rest: -4 },
  ])(
    'from $from, stop $stop: $ticks ticks, finishing with $finish',
    ({ from, stop, ticks, finish, rest }) => {
      const plan = planSpin(from, stop);
      expect(plan.rotations).toHaveLength(ticks);
      // The two angles part only in the fallback. Step 1 completes its turn at tick 607, the step
      // becomes −4 and tick 608 rests at −4, while the finishing angle is 359; both lie in the "0"
      // band.
      expect(plan.finishAngle).toBe(finish);
      expect(plan.restingRotation).toBe(rest);
      expect(plan.rotations.at(-1)).toBe(rest);
    },
  );

  it('from rest at 300 the first turn lasts one tick and the rest are unchanged', () => {
    const fromZero = planSpin(0, 37);
    const fromRest = planSpin(300, 37);
    // From 0 the first turn takes 4 ticks of 101 (101, 202, 303, 404).
    expect(fromZero.rotations.slice(0, 4)).toEqual([101, 202, 303, 404]);
    // 300 + 101 is 401, already past 360, so the turn ends on its first tick. The rotation then
    // restarts from 0 with the step at 96, just as after the four ticks from 0.
    expect(fromRest.rotations[0]).toBe(401);
    expect(fromRest.rotations.slice(1)).toEqual(fromZero.rotations.slice(4));
  });
});

describe('prizeForAngle', () => {
  // The rows sit on the band edges: a band includes its upper end, so 60 is still segment 5 and 61
  // is segment 4. The index falls as the angle grows because a clockwise turn brings the earlier
  // segments under the pointer last.
  it.each([
    [1, '5000', 5],
    [60, '5000', 5],
    [61, '1000', 4],
    [180, '500', 3],
    [240, '100', 2],
    [300, '10', 1],
    [301, '0', 0],
    [359, '0', 0],
  ])('%i → "%s" (segment %i)', (angle, value, index) => {
    expect(prizeForAngle(angle)).toEqual({ value, index });
  });
});

/** Each drawn segment's span, in degrees clockwise from 12 o'clock, read from its path's two rim points. */
function drawnSegments(container: HTMLElement) {
  // Passing x first and y flipped makes atan2 give 0 at 12 o'clock and grow clockwise, as SVG's y
  // runs downwards. Points on the left come out negative and are folded: 9 o'clock is −90, which
  // becomes 270.
  const clockwise = (x: number, y: number) => {
    const degrees = (Math.atan2(x - WHEEL_CENTRE, WHEEL_CENTRE - y) * 180) / Math.PI;
    // The path keeps three decimals; a hundredth of a degree is far finer than a whole stop angle.
    return Math.round(((degrees + 360) % 360) * 100) / 100;
  };
  return [...container.querySelectorAll('g[data-prize]')].map((group) => {
    const d = group.querySelector('path')?.getAttribute('d') ?? '';
    // Captures the point after L and the last two numbers before Z, the two ends of the rim arc. A
    // path of another shape yields NaN, which matches no angle and fails the test.
    const [, x1, y1, x2, y2] = /^M[\d.]+ [\d.]+L([\d.-]+) ([\d.-]+)A.* ([\d.-]+) ([\d.-]+)Z$/.exec(d) ?? [];
    const from = clockwise(Number(x1), Number(y1));
    // The last segment ends at 12 o'clock, which reads as 0; as an end it has to be 360 or the
    // span would be empty.
    const to = clockwise(Number(x2), Number(y2)) || 360;
    return { prize: group.getAttribute('data-prize'), from, to };
  });
}

describe('the drawn wheel', () => {
  it('has the segment of every whole stop angle’s band under the pointer', () => {
    const { container } = render(
      <SpinWheel
        turnRef={createRef()}
        rotation={0}
        highlight={null}
        canSpin
        busy={false}
        onSpin={() => undefined}
      />,
    );
    const segments = drawnSegments(container);
    expect(segments.map((s) => s.prize)).toEqual(['0', '10', '100', '500', '1000', '5000']);
    for (let angle = 1; angle <= 359; angle += 1) {
      // Turned `angle` degrees clockwise, the wheel shows the point 360 − angle of its face at 12 o'clock.
      const under = 360 - angle;
      // The start belongs to the segment and the end does not, which matches the bands: stop angle
      // 60 looks at 300, the start of "5000", and 61 looks at 299, in "1000".
      const segment = segments.find((s) => s.from <= under && under < s.to);
      expect(segment?.prize, `stop angle ${angle}`).toBe(prizeForAngle(angle).value);
    }
  });

  it('paints only the highlighted segment in the highlight colour', () => {
    const { container } = render(
      <SpinWheel
        turnRef={createRef()}
        rotation={0}
        highlight={3}
        canSpin
        busy={false}
        onSpin={() => undefined}
      />,
    );
    const fills = [...container.querySelectorAll('g[data-prize] > path')].map((p) => p.getAttribute('fill'));
    // Base colours alternate by index, so segment 3 would be #8C66FF without the highlight.
    expect(fills).toEqual(['#6A4ACA', '#8C66FF', '#6A4ACA', '#EF8644', '#6A4ACA', '#8C66FF']);
  });
});

describe('turnWheel', () => {
  it('under reduced motion fades to the resting angle instead of turning', async () => {
    vi.useFakeTimers();
    try {
      const element = document.createElement('div');
      const frames = vi.spyOn(window, 'requestAnimationFrame');
      let finished = false;
      const turn = turnWheel(element, planSpin(0, 37), true);
      // Recorded in a flag because awaiting the promise directly would hang: the fake clock moves
      // only when the test advances it.
      void turn.finished.then(() => (finished = true));
      expect(element.style.opacity).toBe('0');
      // The first 150 ms fade the wheel out; only then is the angle set, so the jump is not seen.
      // The second 150 ms fade it back in before finished resolves.
      await vi.advanceTimersByTimeAsync(150);
      expect(element.style.transform).toBe('rotate(37deg)');
      expect(element.style.opacity).toBe('1');
      expect(finished).toBe(false);
      await vi.advanceTimersByTimeAsync(150);
      expect(finished).toBe(true);
      expect(frames).not.toHaveBeenCalled();
    } finally {
      vi.useRealTimers();
    }
  });
});
