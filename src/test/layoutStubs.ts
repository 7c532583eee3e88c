import { vi } from 'vitest';

class Silent {
  observe() {}
  unobserve() {}
  disconnect() {}
  takeRecords() {
    return [];
  }
}

/**
 * The carousel library watches sizes, visibility and media queries; jsdom has none of them.
 * Stubs that never report anything, and media queries that match only a reduced-motion ask.
 */
export function stubLayoutWatchers({ reducedMotion = false }: { reducedMotion?: boolean } = {}): void {
  vi.stubGlobal('ResizeObserver', Silent);
  vi.stubGlobal('IntersectionObserver', Silent);
  vi.stubGlobal('matchMedia', (media: string) => ({
    matches: reducedMotion && media.includes('reduce'),
    media,
    addEventListener() {},
    removeEventListener() {},
    addListener() {},
    removeListener() {},
  }));
}

/** Every sentinel a page loader watches reports itself on screen at once, as at the end of a short list. */
export function stubSentinelsInView(): void {
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(private readonly seen: IntersectionObserverCallback) {}
      observe() {
        queueMicrotask(() =>
          this.seen([{ isIntersecting: true } as IntersectionObserverEntry], this as never),
        );
      }
      unobserve() {}
      disconnect() {}
      takeRecords() {
        return [];
      }
    },
  );
}
