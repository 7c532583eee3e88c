// Cold starts in headless Chromium, throttled like a mid-range phone on a slow network.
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
  /** Time until the ready check first held (after the first frame was handed over), if one was given. */
  ready: number | null;
}

export const THROTTLING = {
  cpuSlowdown: 4,
  rttMs: 150,
  downKbps: 1.6 * 1024,
  upKbps: 750,
};

const TIMEOUT_MS = 45_000;

// Records in window.__ready the frame in which the ready check first holds, once the first frame
// of index.html is gone.
const READY_WATCH = `function (opts) {
  window.__ready = null;
  if (!opts) return;
  function holds() {
    if (document.getElementById('app-shell')) return false;
    var els = document.querySelectorAll(opts.selector);
    for (var i = 0; i < els.length; i++) {
      if (!opts.text || (els[i].textContent || '').indexOf(opts.text) >= 0) return true;
    }
    return false;
  }
  var observer = new MutationObserver(function () {
    if (window.__ready !== null || !holds()) return;
    observer.disconnect();
    requestAnimationFrame(function () { window.__ready = performance.now(); });
  });
  observer.observe(document, { childList: true, subtree: true, characterData: true });
}`;

export async function coldStart(url: string, check: ReadyCheck | null): Promise<ColdStart> {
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
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: THROTTLING.rttMs,
      downloadThroughput: (THROTTLING.downKbps * 1024) / 8,
      uploadThroughput: (THROTTLING.upKbps * 1024) / 8,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLING.cpuSlowdown });
    await page.goto(url, { waitUntil: 'commit', timeout: TIMEOUT_MS });
    const handle = await page.waitForFunction(
      (needsReady: boolean) => {
        const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime;
        const ready = (window as unknown as { __ready: number | null }).__ready;
        if (fcp === undefined || (needsReady && ready === null)) return null;
        return { fcp, ready };
      },
      check !== null,
      { timeout: TIMEOUT_MS, polling: 50 },
    );
    return (await handle.jsonValue()) as ColdStart;
  } finally {
    await browser.close();
  }
}
