// Cold starts in headless Chromium on a throttled phone: a fresh browser per run, cache off.
import { chromium } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from '../e2e/browser';

export interface ReadyCheck {
  /** CSS selector of the element that shows real data. */
  selector: string;
  /** Text the element must contain, if any. */
  text?: string;
}

export interface ColdStart {
  fcp: number;
  /**
   * When the ready check's element was first painted (its Element Timing render time, the same
   * clock and kind of moment as the first contentful paint), if a check was given. Counted only
   * once the first frame of index.html is gone.
   */
  ready: number | null;
  /** The start of the frame that drew it (before that frame's layout and paint). */
  readyFrame: number | null;
}

/** A mid-range phone on a slow network. */
export const THROTTLING = {
  cpuSlowdown: 4,
  rttMs: 150,
  downKbps: 1.6 * 1024,
  upKbps: 750,
};

export interface Scenario {
  name: string;
  /** Shown in the table and kept in latest.json. */
  description: string;
  cpuSlowdown: number;
  /**
   * Which requests the slow network applies to: all of them, or only those matching one of these
   * URL patterns, a leading "/" meaning on the page's origin (the bundle then loads unthrottled,
   * as from the phone's own storage).
   */
  throttled: 'all' | readonly string[];
}

/** The app, its code and its data over the phone's network. */
export const WEB: Scenario = {
  name: 'web',
  description: `everything over the network: ${THROTTLING.cpuSlowdown}× CPU, ${THROTTLING.rttMs} ms round trip, ${THROTTLING.downKbps / 1024} Mbps down`,
  cpuSlowdown: THROTTLING.cpuSlowdown,
  throttled: 'all',
};

/** The services' paths the app calls on its page's origin (the sandbox's, routed by the static host). */
export const SERVICE_PREFIXES = ['/app-api', '/player-api', '/link', '/socket.io', '/analytics'] as const;

/**
 * The bundle shipped inside the app (served unthrottled); only the services are far away: their
 * paths on the page's origin and `serviceOrigin` itself (where the pictures the answers name live).
 */
export const localScenario = (serviceOrigin: string): Scenario => ({
  name: 'local',
  description: `bundle local, services over the network: ${THROTTLING.cpuSlowdown}× CPU, ${THROTTLING.rttMs} ms round trip and ${THROTTLING.downKbps / 1024} Mbps for the services only`,
  cpuSlowdown: THROTTLING.cpuSlowdown,
  throttled: [...SERVICE_PREFIXES.map((prefix) => `${prefix}*`), `${serviceOrigin}/*`],
});

/** The name in the first row below the podium (4th place), or the first entry's when fewer. */
export function firstRowName(data: unknown): string | null {
  const findList = (value: unknown, depth = 0): Record<string, unknown>[] | null => {
    if (Array.isArray(value)) return value as Record<string, unknown>[];
    if (!value || typeof value !== 'object' || depth > 3) return null;
    for (const inner of Object.values(value)) {
      const found = findList(inner, depth + 1);
      if (found) return found;
    }
    return null;
  };
  const list = findList(data) ?? [];
  const entry = list[3] ?? list[0];
  const name = entry?.nickname ?? entry?.username;
  return typeof name === 'string' && name ? name : null;
}

const TIMEOUT_MS = 45_000;

// Records the first contentful paint and, once the first frame of index.html is gone and the ready
// check holds, marks the element for Element Timing (before the frame that paints it) to record its
// paint time and the start of that frame. window.__benchDone settles with the figures, so the bench
// waits without polling the page (polling would run the driver's scripts on the page's main thread
// while it loads).
const READY_WATCH = `function (opts) {
  var figures = { fcp: null, ready: null, readyFrame: null };
  var settle;
  window.__benchDone = new Promise(function (resolve) { settle = resolve; });
  function check() {
    if (figures.fcp !== null && (!opts || (figures.ready !== null && figures.readyFrame !== null)))
      settle(figures);
  }
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (entry.name === 'first-contentful-paint' && figures.fcp === null) figures.fcp = entry.startTime;
    });
    check();
  }).observe({ type: 'paint', buffered: true });
  if (!opts) return;
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (entry.identifier === 'bench-ready' && figures.ready === null)
        figures.ready = entry.renderTime || entry.loadTime;
    });
    check();
  }).observe({ type: 'element', buffered: true });
  function found() {
    if (document.getElementById('app-shell')) return null;
    var els = document.querySelectorAll(opts.selector);
    for (var i = 0; i < els.length; i++) {
      if (!opts.text || (els[i].textContent || '').indexOf(opts.text) >= 0) return els[i];
    }
    return null;
  }
  var observer = new MutationObserver(function () {
    var el = found();
    if (!el) return;
    observer.disconnect();
    // Element Timing reports text on the element that holds the text node itself.
    var walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    var node;
    while ((node = walker.nextNode())) {
      if (!opts.text || (node.nodeValue || '').indexOf(opts.text) >= 0) break;
    }
    (node && node.parentElement ? node.parentElement : el).setAttribute('elementtiming', 'bench-ready');
    requestAnimationFrame(function () {
      figures.readyFrame = performance.now();
      check();
    });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

export async function coldStart(
  url: string,
  check: ReadyCheck | null,
  scenario: Scenario = WEB,
): Promise<ColdStart> {
  // A new browser per run: a fresh profile with nothing cached.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
  });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      isMobile: true,
      hasTouch: true,
    });
    // Plain text, not a function: the TypeScript loader would add helpers the page lacks.
    await context.addInitScript(`(${READY_WATCH})(${JSON.stringify(check)})`);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    const network = {
      latency: THROTTLING.rttMs,
      downloadThroughput: (THROTTLING.downKbps * 1024) / 8,
      uploadThroughput: (THROTTLING.upKbps * 1024) / 8,
    };
    if (scenario.throttled === 'all') {
      await cdp.send('Network.emulateNetworkConditions', { offline: false, ...network });
    } else {
      const origin = new URL(url).origin;
      // Not yet in playwright-core's protocol types.
      await (cdp.send as (method: string, params: unknown) => Promise<unknown>)(
        'Network.emulateNetworkConditionsByRule',
        {
          offline: false,
          matchedNetworkConditions: scenario.throttled.map((pattern) => ({
            urlPattern: pattern.startsWith('/') ? `${origin}${pattern}` : pattern,
            ...network,
          })),
        },
      );
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: scenario.cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`${url}: not ready within ${TIMEOUT_MS} ms`)), TIMEOUT_MS);
    });
    try {
      const { result, exceptionDetails } = await Promise.race([
        cdp.send('Runtime.evaluate', {
          expression: "window.__benchDone || Promise.reject(new Error('the watch script did not run'))",
          awaitPromise: true,
          returnByValue: true,
        }),
        late,
      ]);
      if (exceptionDetails) throw new Error(`${url}: ${exceptionDetails.text}`);
      return result.value as ColdStart;
    } finally {
      clearTimeout(timer);
    }
  } finally {
    await browser.close();
  }
}
