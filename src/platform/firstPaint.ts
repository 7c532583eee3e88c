// Whether the app's first screen has been painted. Work that cannot show in that frame anyway
// (pictures still on their way over the network) waits for it rather than slowing it down.

let painted = false;
let scheduled = false;
const listeners = new Set<() => void>();

function markPainted(): void {
  if (painted) return;
  painted = true;
  for (const listener of [...listeners]) listener();
  listeners.clear();
}

function schedule(): void {
  if (scheduled) return;
  scheduled = true;
  // A frame callback runs right before the next frame is painted; a task queued from it runs once
  // that frame is out. Asked for once something waits, which is after the first screen's commit.
  if (typeof requestAnimationFrame === 'function')
    requestAnimationFrame(() => void setTimeout(markPainted, 0));
  else setTimeout(markPainted, 0);
}

/** True once the first frame with the app's screen in it has been painted. */
export function firstPaintDone(): boolean {
  return painted;
}

/** Calls `listener` once the first screen has been painted (never, if it already has); answers the unsubscribe. */
export function subscribeFirstPaint(listener: () => void): () => void {
  if (painted) return () => undefined;
  listeners.add(listener);
  schedule();
  return () => void listeners.delete(listener);
}
