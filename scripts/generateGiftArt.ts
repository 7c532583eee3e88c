// Draws the gift catalogue's pictures into sandbox/media/gifts/: a still SVG per gift, and its
// two-second animation recorded frame by frame in Chromium (the drawing's own CSS motion, its
// clock stepped per frame) and encoded by Debian's ffmpeg as .webm and .mp4 (the iOS player takes
// the .mp4). The files are committed, so only this script needs ffmpeg.
// Run: npx tsx scripts/generateGiftArt.ts [slug ...]
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { launchBrowser } from '../e2e/browser';
import { GIFTS, giftMediaDir, giftSvg } from '../sandbox/giftCatalogue';

const FPS = 24;
const SECONDS = 2;
const SIZE = 256;

const wanted = new Set(process.argv.slice(2));
const gifts = GIFTS.filter((g) => wanted.size === 0 || wanted.has(g.slug));
mkdirSync(giftMediaDir, { recursive: true });
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } });
  for (const gift of gifts) {
    writeFileSync(join(giftMediaDir, `${gift.slug}.svg`), giftSvg(gift));
    const frames = mkdtempSync(join(tmpdir(), `gift-${gift.slug}-`));
    try {
      await page.setContent(
        `<html><body style="margin:0;background:#12131A">${giftSvg(gift, true)}</body></html>`,
      );
      await page.evaluate(() => document.getAnimations().forEach((a) => a.pause()));
      for (let f = 0; f < FPS * SECONDS; f++) {
        await page.evaluate(
          (ms) => document.getAnimations().forEach((a) => (a.currentTime = ms)),
          (f * 1000) / FPS,
        );
        await page.screenshot({ path: join(frames, `f${String(f).padStart(3, '0')}.png`) });
      }
      const input = ['-y', '-loglevel', 'error', '-framerate', String(FPS), '-i', join(frames, 'f%03d.png')];
      const webm = join(giftMediaDir, `${gift.slug}.webm`);
      const mp4 = join(giftMediaDir, `${gift.slug}.mp4`);
      execFileSync('ffmpeg', [
        ...input,
        '-c:v',
        'libvpx-vp9',
        '-b:v',
        '0',
        '-crf',
        '38',
        '-pix_fmt',
        'yuv420p',
        webm,
      ]);
      execFileSync('ffmpeg', [
        ...input,
        '-c:v',
        'libx264',
        '-crf',
        '28',
        '-pix_fmt',
        'yuv420p',
        '-movflags',
        '+faststart',
        mp4,
      ]);
      console.log(`${gift.slug}: webm ${statSync(webm).size} B, mp4 ${statSync(mp4).size} B`);
    } finally {
      rmSync(frames, { recursive: true, force: true });
    }
  }
} finally {
  await browser.close();
}
