// Writes the cover and banner of every seeded game into sandbox/media/games, each with .br and .gz
// copies beside it (the sandbox serves those to clients that take them: a third of the bytes).
// Run: npx tsx scripts/generateGameArt.ts
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { SEED_GAMES } from '../sandbox/db/seeds/core';
import { bannerSvg, coverSvg } from './gameArt';

const outDir = join(import.meta.dirname, '..', 'sandbox', 'media', 'games');
mkdirSync(outDir, { recursive: true });
const write = (name: string, svg: string) => {
  const file = join(outDir, name);
  writeFileSync(file, svg);
  writeFileSync(`${file}.gz`, gzipSync(svg, { level: 9 }));
  writeFileSync(`${file}.br`, brotliCompressSync(svg, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }));
};
for (const game of SEED_GAMES) {
  write(`${game.slug}-cover.svg`, coverSvg(game));
  write(`${game.slug}-banner.svg`, bannerSvg(game));
}
console.log(`wrote art for ${SEED_GAMES.length} games to ${outDir}`);
