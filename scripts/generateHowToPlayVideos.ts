// Renders a short "how to play" clip for every seeded game into sandbox/media/games/<slug>-howto.mp4.
// Each frame is drawn by scripts/howToPlay/scene.html in Chromium, in the game's own colours, and
// Debian's ffmpeg encodes the frames. The clips are committed, so only this script needs ffmpeg.
// Run: npx tsx scripts/generateHowToPlayVideos.ts [slug ...]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { SEED_GAMES } from '../sandbox/db/seeds/core';
import { launchBrowser } from '../e2e/browser';
import { paletteFor } from './gameArt';

const FPS = 15;
const DURATION = 6;
const root = join(import.meta.dirname, '..');
const outDir = join(root, 'sandbox', 'media', 'games');
const scene = pathToFileURL(join(import.meta.dirname, 'howToPlay', 'scene.html')).href;

// scene.html appends alpha digits to the colours, so they travel as hex.
function hex(hslText: string): string {
  const [h, s, l] = hslText.match(/[\d.]+/g)!.map(Number);
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const v = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}

async function main() {
  const only = new Set(process.argv.slice(2));
  const games = SEED_GAMES.filter((g) => only.size === 0 || only.has(g.slug));
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 480, height: 270 } });
  await page.goto(scene);
  for (const game of games) {
    const p = paletteFor(game.slug);
    const palette = {
      deep: hex(p.deep),
      mid: hex(p.mid),
      bright: hex(p.bright),
      accent: hex(p.accent),
      glow: hex(p.glow),
    };
    const work = mkdtempSync(join(tmpdir(), `howto-${game.slug}-`));
    try {
      for (let i = 0; i < FPS * DURATION; i++) {
        const dataUrl = await page.evaluate(
          ([kind, pal, name, t, d]) =>
            (window as unknown as { drawFrame: (...a: unknown[]) => string }).drawFrame(
              kind,
              pal,
              name,
              t,
              d,
            ),
          [game.kind, palette, game.name, i / FPS, DURATION] as const,
        );
        writeFileSync(
          join(work, `f${String(i).padStart(4, '0')}.png`),
          Buffer.from(dataUrl.split(',')[1], 'base64'),
        );
      }
      const out = join(outDir, `${game.slug}-howto.mp4`);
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
    }
  }
  await browser.close();
}

await main();
