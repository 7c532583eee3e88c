// Records a short "how to play" clip of every seeded game into sandbox/media/games/<slug>-howto.mp4:
// the real game page from the sandbox's games host, played by a script at phone size in Chromium
// with the page's clock under control (so every frame is exactly one step of play), then encoded
// by Debian's ffmpeg. The clips are committed, so only this script needs ffmpeg.
// Run: npx tsx scripts/generateHowToPlayVideos.ts [slug ...]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { startSandbox } from '../sandbox/server';
import { SEED_GAMES } from '../sandbox/db/seeds/core';
import { launchBrowser } from '../e2e/browser';

/**
 * At 15 frames a second for 8 seconds a clip has 120 frames, each advancing the page clock by
 * about 66.7 ms.
 */
const FPS = 15;
const SECONDS = 8;
/**
 * Clip time in seconds at which Play is pressed: frame 21. The title is shown until then, and the
 * players' timings count from the same clip start.
 */
const START_AT = 1.4;
const outDir = join(import.meta.dirname, '..', 'sandbox', 'media', 'games');

type Box = { x: number; y: number; width: number; height: number };

/**
 * Takes the first match, in viewport pixels. An element that is not visible has no box, so reading
 * its position throws and ends the run.
 */
async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = (await page.locator(selector).first().boundingBox()) as Box;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at a point and shows a fading touch mark there, so the clip shows where to tap. */
async function press(page: Page, at: { x: number; y: number }, t: number, touches: Touch[]) {
  await page.mouse.click(at.x, at.y);
  // The position can be reused as it is by the overlay, whose mark is placed with position: fixed
  // in the same viewport coordinates.
  touches.push({ ...at, t });
}

interface Touch {
  x: number;
  y: number;
  t: number;
}

/** The scripted player of each game kind: called once per frame with the clip time. */
type Player = (page: Page, t: number, touches: Touch[]) => Promise<void>;

/**
 * Plays by reading the marker and the zone from the page's inline styles and tapping when they
 * line up. The time of the last tap lives in the closure, so each clip needs a new player.
 */
function tapTiming(): Player {
  let lastTap = -1;
  return async (page, t, touches) => {
    // Waits 0.3 s after Play, then at least 0.35 s between taps, so one pass through the zone is
    // not tapped on successive frames.
    if (t < START_AT + 0.3 || t - lastTap < 0.35) return;
    const { pos, from, to } = await page.evaluate(() => {
      const marker = document.getElementById('marker') as HTMLElement;
      const lane = marker.parentElement as HTMLElement;
      const zone = document.getElementById('zone') as HTMLElement;
      const shift = /translateX\(([-\d.]+)px\)/.exec(marker.style.transform);
      // Both are turned into fractions of the lane: the marker's offset is in pixels, the zone's
      // edges in percent.
      return {
        pos: shift ? Number(shift[1]) / lane.clientWidth : 0,
        from: parseFloat(zone.style.left) / 100,
        to: (parseFloat(zone.style.left) + parseFloat(zone.style.width)) / 100,
      };
    });
    // Taps only in the middle 40% of the zone: for a zone from 0.4 to 0.6 the margin is 0.06, so
    // the marker must be between 0.46 and 0.54.
    const margin = (to - from) * 0.3;
    if (pos >= from + margin && pos <= to - margin) {
      lastTap = t;
      await press(page, await centreOf(page, '#tap'), t, touches);
    }
  };
}

/**
 * Makes one legal move every 0.8 s, reading the board afresh each time. It looks a single move
 * ahead and does not try to solve the puzzle.
 */
function tileSlide(): Player {
  let next = START_AT + 0.8;
  let lastMoved = 0;
  return async (page, t, touches) => {
    if (t < next) return;
    next = t + 0.8;
    const cells = await page.evaluate(() => {
      const grid = Array<number>(9).fill(0);
      document.querySelectorAll('#board .tile').forEach((tile) => {
        const m = /Tile (\d), row (\d), column (\d)/.exec(tile.getAttribute('aria-label') ?? '');
        // Labels count from 1, the grid from 0 row by row: "Tile 5, row 2, column 3" puts 5 at
        // index 5. The slot no label names keeps 0 and is the gap.
        if (m) grid[(Number(m[2]) - 1) * 3 + (Number(m[3]) - 1)] = Number(m[1]);
      });
      return grid;
    });
    const gap = cells.indexOf(0);
    const row = Math.floor(gap / 3);
    const col = gap % 3;
    // The column checks stop moves wrapping round an edge: with the gap at 3, index 2 is
    // numerically next to it but ends the row above.
    const around = [gap - 3, gap + 3, col > 0 ? gap - 1 : -1, col < 2 ? gap + 1 : -1].filter(
      (i) => i >= 0 && i < 9 && (Math.floor(i / 3) === row || i % 3 === col),
    );
    // Leaving out the tile just moved prevents sliding it back and forth. A gap has at least two
    // neighbours, so one remains to pick.
    const movable = around.map((i) => cells[i]).filter((n) => n !== lastMoved);
    // Prefer a move that sends a tile home, so the board visibly heads for order.
    const home = movable.find((n) => n - 1 === gap);
    const pick = home ?? movable[0];
    lastMoved = pick;
    const box = (await page
      .locator('#board .tile')
      .filter({ hasText: new RegExp(`^${pick}$`) })
      .boundingBox()) as Box;
    await press(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, t, touches);
  };
}

function fallingBlocks(): Player {
  const plan: [number, string][] = [
    [1.9, '#rotate'],
    [2.3, '#left'],
    [2.6, '#left'],
    [2.9, '#left'],
    [3.5, '#drop'],
    [4.3, '#right'],
    [4.6, '#right'],
    [4.9, '#right'],
    [5.2, '#right'],
    [5.8, '#drop'],
    [6.5, '#rotate'],
    [6.9, '#left'],
    [7.3, '#drop'],
  ];
  return async (page, t, touches) => {
    // Only the head of the plan is checked, so entries must stay in time order. A step fires on
    // the first frame at or after its time: 1.9 runs at frame 29 (1.933 s).
    while (plan.length > 0 && plan[0][0] <= t) {
      const [, selector] = plan.shift() as [number, string];
      await press(page, await centreOf(page, selector), t, touches);
    }
  };
}

/**
 * Holds factories rather than players, so state such as the remaining plan starts fresh for each
 * game. A game's kind must have an entry here before its clip can be recorded.
 */
const PLAYERS: Record<string, () => Player> = {
  'tap-timing': tapTiming,
  'tile-slide': tileSlide,
  'falling-blocks': fallingBlocks,
};

// Seeded randomness and the overlays of the clip: the game's name at the start, touch marks.
const pageSetup = (seed: number) => {
  // This function is sent to the page as source, so it can use only its argument and browser
  // globals, nothing from this module.
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 keeps the result in [0, 1), as callers of
    // Math.random expect.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
};

async function drawOverlays(page: Page, name: string, t: number, touches: Touch[]) {
  await page.evaluate(
    ({ name, t, touches, startAt }) => {
      // The elements are created on the first frame and found again by id afterwards; later frames
      // only change their styles.
      let title = document.getElementById('howto-title');
      if (!title) {
        title = document.createElement('div');
        title.id = 'howto-title';
        title.style.cssText =
          'position:fixed;left:0;right:0;top:0;z-index:99;padding:18px 16px;text-align:center;' +
          'background:linear-gradient(#12131aee,#12131a00);color:#fff;font:700 22px system-ui,sans-serif';
        title.innerHTML = `<div></div><div style="font-size:14px;color:#8c66ff;margin-top:4px">How to play</div>`;
        (title.firstElementChild as HTMLElement).textContent = name;
        document.body.appendChild(title);
      }
      // Fully visible until Play is pressed, then gone within 0.4 s: at 1.6 s the opacity is 0.5.
      title.style.opacity = String(Math.max(0, Math.min(1, (startAt + 0.4 - t) / 0.4)));
      let mark = document.getElementById('howto-touch');
      if (!mark) {
        mark = document.createElement('div');
        mark.id = 'howto-touch';
        mark.style.cssText =
          'position:fixed;z-index:98;width:44px;height:44px;margin:-22px 0 0 -22px;border-radius:50%;' +
          'background:#ffffffaa;box-shadow:0 0 0 6px #ffffff55;pointer-events:none';
        document.body.appendChild(mark);
      }
      const last = touches[touches.length - 1];
      // Before the first touch the age is infinite, which clamps the mark's opacity to 0.
      const age = last ? t - last.t : Infinity;
      mark.style.opacity = String(Math.max(0, 1 - age / 0.45));
      if (last) {
        mark.style.left = `${last.x}px`;
        mark.style.top = `${last.y}px`;
        mark.style.transform = `scale(${1 + Math.min(age, 0.45)})`;
      }
    },
    { name, t, touches, startAt: START_AT },
  );
}

async function main() {
  const only = new Set(process.argv.slice(2));
  const games = SEED_GAMES.filter((g) => only.size === 0 || only.has(g.slug));
  const running = await startSandbox({ port: 0, dataDir: null, seed: true });
  const browser = await launchBrowser();
  try {
    for (const [i, game] of games.entries()) {
      const { id } = running.sb.db.prepare('SELECT id FROM games WHERE slug = ?').get(game.slug) as {
        id: number;
      };
      const context = await browser.newContext({
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 1,
        isMobile: true,
        hasTouch: true,
      });
      const page = await context.newPage();
      // Must be registered before the page loads, so the game's own scripts already see the seeded
      // Math.random. i counts within the chosen games: the first gets 7919, the second 15838.
      await page.addInitScript(pageSetup, 7919 * (i + 1));
      await page.clock.install();
      await page.goto(`${running.gamesUrl}/${id}/index.html?username=demo&gameId=${id}`);
      const play = PLAYERS[game.kind]();
      const touches: Touch[] = [];
      const work = mkdtempSync(join(tmpdir(), `howto-${game.slug}-`));
      try {
        for (let frame = 0; frame < FPS * SECONDS; frame++) {
          const t = frame / FPS;
          if (frame > 0) await page.clock.runFor(1000 / FPS);
          // Half a frame of tolerance avoids comparing fractions for equality and still matches
          // one frame only, since its neighbours are a whole frame away.
          if (Math.abs(t - START_AT) < 0.5 / FPS)
            await press(page, await centreOf(page, '#play'), t, touches);
          else if (t > START_AT) await play(page, t, touches);
          // Drawn after the press, so a touch shows at full strength in the frame where it
          // happens.
          await drawOverlays(page, game.name, t, touches);
          await page.screenshot({ path: join(work, `f${String(frame).padStart(4, '0')}.png`) });
        }
        const out = join(outDir, `${game.slug}-howto.mp4`);
        // The %04d pattern must match the padded screenshot names. yuv420p suits common players
        // and needs even dimensions, which 360 by 640 has; faststart puts the index first so
        // playback can begin before the download ends.
        execFileSync('ffmpeg', [
          '-y',
          '-loglevel',
          'error',
          '-framerate',
          String(FPS),
          '-i',
          join(work, 'f%04d.png'),
          '-c:v',
          'libx264',
          '-preset',
          'veryslow',
          '-crf',
          '30',
          '-pix_fmt',
          'yuv420p',
          '-movflags',
          '+faststart',
          out,
        ]);
        console.log(`${game.slug}: ${Math.round(statSync(out).size / 1024)} kB`);
      } finally {
        rmSync(work, { recursive: true, force: true });
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await running.close();
  }
}

await main();
