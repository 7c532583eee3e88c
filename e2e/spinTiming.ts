// Measures one spin of the wheel in the page: the long tasks while the wheel turns and from the
// tap to the prize, the time from the stop angle's answer to the claim (the turn itself), and the
// longest gap between frames. Used by the browser journey and by `npm run bench`.
import type { CDPSession, Page } from 'playwright-core';

export interface SpinTiming {
  /** Long tasks (over 50 ms) that started while the wheel turned, by duration. */
  turnLongTasks: number[];
  /** Long tasks from the tap until the prize showed, the tap's and the prize's own included. */
  tapToPrizeLongTasks: number[];
  /** From the stop angle's answer to the start of the claim: the turn, first frame included. */
  turnMs: number;
  /** The longest time between two animation frames during the turn. */
  longestFrameGapMs: number;
}

/** Slows the page's CPU down `rate` times through the DevTools protocol; answers the session. */
export async function throttleCpu(page: Page, rate: number): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

interface SpinProbe {
  longTasks: { start: number; duration: number }[];
  frames: number[];
  watching: boolean;
  onFrame: (time: number) => void;
}

/**
 * Taps "Spin" on the open spinner, as a finger would (input events only, no script in the page
 * to find the button), and waits for the prize. The wheel must be able to spin.
 */
export async function timedSpin(page: Page): Promise<SpinTiming> {
  const button = await page.getByRole('button', { name: 'Spin', exact: true }).boundingBox();
  if (!button) throw new Error('No Spin button on the page');
  // The page code keeps its functions unnamed: a runner that adds name helpers to named ones
  // (tsx does) would hand the page a call it cannot resolve.
  await page.evaluate(() => {
    const probe = { longTasks: [], frames: [], watching: true } as unknown as SpinProbe;
    (window as unknown as { spinProbe: SpinProbe }).spinProbe = probe;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        if (probe.watching) probe.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }
    }).observe({ type: 'longtask' });
    probe.onFrame = (time) => {
      if (!probe.watching) return;
      probe.frames.push(time);
      requestAnimationFrame(probe.onFrame);
    };
    requestAnimationFrame(probe.onFrame);
  });
  await page.mouse.click(button.x + button.width / 2, button.y + button.height / 2);
  await page.getByText('YOU GOT').waitFor({ timeout: 30_000 });
  return page.evaluate(() => {
    const probe = (window as unknown as { spinProbe: SpinProbe }).spinProbe;
    probe.watching = false;
    const [degree, claim] = ['/game/spin/degree', '/game/spin/reward'].map(
      (path) =>
        performance
          .getEntriesByType('resource')
          .filter((e) => e.name.endsWith(path))
          .at(-1) as PerformanceResourceTiming,
    );
    const [from, to] = [degree.responseEnd, claim.startTime];
    const frames = probe.frames.filter((t) => t >= from && t <= to);
    const gaps = frames.slice(1).map((t, i) => t - frames[i]);
    return {
      turnLongTasks: probe.longTasks
        .filter((task) => task.start >= from && task.start <= to)
        .map((task) => task.duration),
      tapToPrizeLongTasks: probe.longTasks.map((task) => task.duration),
      turnMs: claim.startTime - degree.responseEnd,
      longestFrameGapMs: gaps.length ? Math.max(...gaps) : 0,
    };
  });
}
