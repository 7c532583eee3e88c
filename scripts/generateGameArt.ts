// Writes the cover and banner of every seeded game into sandbox/media/games.
// Run: npx tsx scripts/generateGameArt.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SEED_GAMES } from '../sandbox/db/seeds/core';
import { bannerSvg, coverSvg } from './gameArt';

const outDir = join(import.meta.dirname, '..', 'sandbox', 'media', 'games');
mkdirSync(outDir, { recursive: true });
for (const game of SEED_GAMES) {
  writeFileSync(join(outDir, `${game.slug}-cover.svg`), coverSvg(game));
  writeFileSync(join(outDir, `${game.slug}-banner.svg`), bannerSvg(game));
}
console.log(`wrote art for ${SEED_GAMES.length} games to ${outDir}`);
