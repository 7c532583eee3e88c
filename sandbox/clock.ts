// The sandbox's clock. Tests may set it (test mode only); otherwise it is the real time.
export interface Clock {
  now(): number;
  set(epochMs: number | null): void;
}

export function createClock(): Clock {
  let offset = 0;
  return {
    now: () => Date.now() + offset,
    set(epochMs) {
      offset = epochMs === null ? 0 : epochMs - Date.now();
    },
  };
}
