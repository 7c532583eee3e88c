// Cover and banner art for the seeded games: parameterised shapes and gradients, chosen by the game's
// kind and coloured and arranged by its slug, so every game gets its own stable picture.
import { seededRandom } from '../sandbox/seededRandom';

/**
 * Only the slug feeds the seeds, so changing a name alters the aria-label and leaves the drawing
 * as it was, while changing a slug redraws both pictures.
 */
export interface ArtGame {
  slug: string;
  name: string;
  kind: string;
}

/**
 * Hues are in degrees and the other fields are ready CSS colour strings, running from the
 * near-black deep (9% lightness) through mid and bright to glow (75%).
 */
export interface Palette {
  hue: number;
  /** Second hue for highlights. */
  accentHue: number;
  deep: string;
  mid: string;
  bright: string;
  accent: string;
  glow: string;
}

/**
 * 32-bit FNV-1a over UTF-16 code units. Math.imul keeps the low 32 bits of each product, which a
 * plain multiplication would lose to rounding, and the final shift turns the signed result into an
 * unsigned seed.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

/** A small seeded generator, so the same slug always draws the same picture. */
export function randomFor(seed: string): () => number {
  return seededRandom(hash(seed));
}

/**
 * The modulo comes after rounding, so 359.6 becomes 360 and then 0 rather than an out-of-range
 * hue.
 */
const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(h) % 360} ${s}% ${l}%)`;

/**
 * The palette has its own seed, apart from the cover and banner seeds. Both pictures of a game
 * therefore share colours, and adding a random draw to a drawing function cannot shift them.
 */
export function paletteFor(slug: string): Palette {
  const rand = randomFor(`palette:${slug}`);
  // Muddy yellow-greens look poor on a dark screen: draw from the hue bands that glow.
  const bands = [
    [0, 18],
    [22, 38],
    [155, 195],
    [200, 235],
    [245, 290],
    [295, 340],
  ];
  // The first draw picks a band, the second a whole hue inside it. The upper bound is exclusive:
  // [155, 195] yields 155 to 194.
  const [lo, hi] = bands[Math.floor(rand() * bands.length)];
  const hue = lo + Math.floor(rand() * (hi - lo));
  // The accent lies 120 to 239 degrees further round the wheel, so it stays well apart from the
  // main hue. With hue 300 and a draw of 60, 480 wraps to 120.
  const accentHue = (hue + 120 + Math.floor(rand() * 120)) % 360;
  return {
    hue,
    accentHue,
    deep: hsl(hue, 60, 9),
    mid: hsl(hue, 65, 30),
    bright: hsl(hue, 85, 60),
    accent: hsl(accentHue, 90, 62),
    glow: hsl(hue, 100, 75),
  };
}

/**
 * Replacing in a single pass means the ampersands of the references it inserts are not escaped
 * again; "&" becomes "&#38;". Needed because names go inside a quoted attribute.
 */
const escapeXml = (s: string) => s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * One decimal keeps the SVG small, and converting back to a number drops a trailing ".0".
 */
const f = (n: number) => Number(n.toFixed(1));

/**
 * Paints the background and defines the gradients and the blur filter that the motifs refer to by
 * id (tile, tileAccent, soft). It has to be part of the same SVG as the motif, or those fills and
 * filters resolve to nothing.
 */
function backdrop(w: number, h: number, p: Palette, rand: () => number): string {
  const gx = f(20 + rand() * 60);
  const gy = f(20 + rand() * 40);
  // The star count follows the area: 29 for the 512 by 512 cover, 58 for the 1024 by 512 banner.
  // Each star takes four draws, so changing the count or the draws shifts everything drawn later
  // from the same generator.
  const stars = Array.from({ length: Math.round((w * h) / 9000) }, () => {
    const r = f(0.6 + rand() * 1.6);
    return `<circle cx="${f(rand() * w)}" cy="${f(rand() * h)}" r="${r}" fill="#fff" opacity="${f(0.15 + rand() * 0.4)}"/>`;
  }).join('');
  return `<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${p.mid}"/><stop offset="1" stop-color="${p.deep}"/></linearGradient>
<radialGradient id="glow" cx="${gx}%" cy="${gy}%" r="65%"><stop offset="0" stop-color="${p.bright}" stop-opacity="0.55"/><stop offset="1" stop-color="${p.bright}" stop-opacity="0"/></radialGradient>
<linearGradient id="tile" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${p.glow}"/><stop offset="1" stop-color="${p.bright}"/></linearGradient>
<linearGradient id="tileAccent" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#fff" stop-opacity="0.9"/><stop offset="1" stop-color="${p.accent}"/></linearGradient>
<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="${f(Math.min(w, h) / 60)}"/></filter>
</defs>
<rect width="${w}" height="${h}" fill="url(#bg)"/>
<rect width="${w}" height="${h}" fill="url(#glow)"/>
${stars}`;
}

/** A tile-sliding board: a grid of glossy tiles with one gap and one tile mid-slide. */
function tiles(cx: number, cy: number, size: number, p: Palette, rand: () => number): string {
  const n = 3;
  const gap = size * 0.05;
  // Three cells and two gaps fill the size exactly: at size 300 the gap is 15 and a cell is 90.
  const cell = (size - gap * (n - 1)) / n;
  const hole = Math.floor(rand() * n * n);
  const angle = f(-12 + rand() * 24);
  // Steps 1 to 8 places on from the hole, modulo 9, so the accented tile can never be the hole
  // itself. With hole 7 and a draw of 3, (7 + 1 + 3) % 9 gives tile 2.
  const glowTile = (hole + 1 + Math.floor(rand() * (n * n - 1))) % (n * n);
  const parts: string[] = [];
  for (let i = 0; i < n * n; i++) {
    if (i === hole) continue;
    // Coordinates are centred on 0,0, because the group below is rotated about its origin and then
    // moved to cx, cy.
    const x = (i % n) * (cell + gap) - size / 2;
    const y = Math.floor(i / n) * (cell + gap) - size / 2;
    const fill = i === glowTile ? 'url(#tileAccent)' : 'url(#tile)';
    const opacity = f(0.75 + rand() * 0.25);
    parts.push(
      `<rect x="${f(x)}" y="${f(y)}" width="${f(cell)}" height="${f(cell)}" rx="${f(cell * 0.18)}" fill="${fill}" opacity="${opacity}"/>`,
      `<rect x="${f(x + cell * 0.12)}" y="${f(y + cell * 0.1)}" width="${f(cell * 0.76)}" height="${f(cell * 0.16)}" rx="${f(cell * 0.08)}" fill="#fff" opacity="0.35"/>`,
    );
  }
  // The empty slot gets a dashed outline, placed by the same formula as the tiles.
  const hx = (hole % n) * (cell + gap) - size / 2;
  const hy = Math.floor(hole / n) * (cell + gap) - size / 2;
  parts.push(
    `<rect x="${f(hx)}" y="${f(hy)}" width="${f(cell)}" height="${f(cell)}" rx="${f(cell * 0.18)}" fill="none" stroke="${p.glow}" stroke-width="${f(cell * 0.04)}" stroke-dasharray="${f(cell * 0.12)} ${f(cell * 0.1)}" opacity="0.8"/>`,
  );
  // Later elements paint over earlier ones: the dark tray, a blurred copy of the first tile as a
  // halo (parts[0] is its body, not its highlight), then the sharp tiles.
  return `<g transform="translate(${f(cx)} ${f(cy)}) rotate(${angle})">
<rect x="${f(-size / 2 - gap * 2)}" y="${f(-size / 2 - gap * 2)}" width="${f(size + gap * 4)}" height="${f(size + gap * 4)}" rx="${f(size * 0.1)}" fill="${p.deep}" opacity="0.55"/>
<g filter="url(#soft)" opacity="0.6">${parts[0]}</g>
${parts.join('\n')}
</g>`;
}

/** A tap-timing target: rings closing in on a bright core, with a beat bar below. */
function rings(cx: number, cy: number, size: number, p: Palette, rand: () => number): string {
  const count = 4 + Math.floor(rand() * 2);
  const parts: string[] = [];
  // Runs from the outermost ring inwards while opacity rises: with 4 rings the outer one gets 0.25
  // and the innermost 0.775, before rounding.
  for (let i = count; i >= 1; i--) {
    const r = (size / 2) * (i / count);
    const colour = i % 2 === 0 ? p.bright : p.accent;
    parts.push(
      `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="none" stroke="${colour}" stroke-width="${f(size * 0.025)}" opacity="${f(0.25 + (1 - i / count) * 0.7)}"/>`,
    );
  }
  const arcStart = rand() * Math.PI * 2;
  const arcR = size * 0.42;
  const ax = (a: number) => f(cx + Math.cos(a) * arcR);
  const ay = (a: number) => f(cy + Math.sin(a) * arcR);
  // The arc spans 1.6 radians, under half a circle, so the large-arc flag is 0; the sweep flag is
  // 1 because angles grow clockwise when y points down. Raising the span past pi would need the
  // other large-arc flag.
  parts.push(
    `<path d="M ${ax(arcStart)} ${ay(arcStart)} A ${f(arcR)} ${f(arcR)} 0 0 1 ${ax(arcStart + 1.6)} ${ay(arcStart + 1.6)}" fill="none" stroke="#fff" stroke-width="${f(size * 0.04)}" stroke-linecap="round"/>`,
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(size * 0.16)}" fill="${p.glow}" filter="url(#soft)"/>`,
    `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(size * 0.11)}" fill="#fff"/>`,
  );
  return parts.join('\n');
}

/**
 * Bars stand on baseY and rise to between 20% and 100% of the height. Each fills the middle 70% of
 * its slot, leaving 15% free on either side.
 */
function equaliser(x: number, baseY: number, width: number, height: number, p: Palette, rand: () => number) {
  const bars = 14;
  const bw = width / bars;
  return Array.from({ length: bars }, (_, i) => {
    const h = height * (0.2 + rand() * 0.8);
    return `<rect x="${f(x + i * bw + bw * 0.15)}" y="${f(baseY - h)}" width="${f(bw * 0.7)}" height="${f(h)}" rx="${f(bw * 0.3)}" fill="${i % 3 === 0 ? p.accent : p.bright}" opacity="0.8"/>`;
  }).join('\n');
}

/**
 * Each piece is four [column, row] offsets from its top-left corner. None is wider than 4 columns
 * or taller than 2 rows, which the placement in blocks relies on.
 */
const PIECES = [
  [
    [0, 0],
    [1, 0],
    [2, 0],
    [1, 1],
  ],
  [
    [0, 0],
    [0, 1],
    [1, 1],
    [2, 1],
  ],
  [
    [0, 0],
    [1, 0],
    [0, 1],
    [1, 1],
  ],
  [
    [0, 0],
    [1, 0],
    [1, 1],
    [2, 1],
  ],
  [
    [0, 0],
    [1, 0],
    [2, 0],
    [3, 0],
  ],
];

/** A falling-blocks well: a stacked floor and one piece falling with a trail. */
function blocks(x0: number, y0: number, w: number, h: number, p: Palette, rand: () => number): string {
  const cols = 6;
  const cell = w / cols;
  // Only whole rows count; the cover's well is about 9.2 cells high and gets 9. The tray is sized
  // from the rows, not from h.
  const rows = Math.floor(h / cell);
  const parts: string[] = [];
  const block = (c: number, r: number, fill: string, opacity = 1) =>
    `<rect x="${f(x0 + c * cell + cell * 0.06)}" y="${f(y0 + r * cell + cell * 0.06)}" width="${f(cell * 0.88)}" height="${f(cell * 0.88)}" rx="${f(cell * 0.16)}" fill="${fill}" opacity="${opacity}"/>` +
    `<rect x="${f(x0 + c * cell + cell * 0.18)}" y="${f(y0 + r * cell + cell * 0.16)}" width="${f(cell * 0.64)}" height="${f(cell * 0.14)}" rx="${f(cell * 0.07)}" fill="#fff" opacity="${f(0.3 * opacity)}"/>`;
  parts.push(
    `<rect x="${f(x0 - cell * 0.2)}" y="${f(y0)}" width="${f(w + cell * 0.4)}" height="${f(rows * cell + cell * 0.2)}" rx="${f(cell * 0.3)}" fill="${p.deep}" opacity="0.5"/>`,
  );
  const floorRows = 2 + Math.floor(rand() * 2);
  for (let r = rows - floorRows; r < rows; r++) {
    const gapCol = Math.floor(rand() * cols);
    for (let c = 0; c < cols; c++) {
      // Only the top row of the floor is left with a gap. The column is drawn for the lower rows
      // too, so moving that draw would change the sequence and with it the pictures.
      if (c === gapCol && r === rows - floorRows) continue;
      parts.push(block(c, r, rand() < 0.3 ? 'url(#tileAccent)' : 'url(#tile)', f(0.7 + rand() * 0.3)));
    }
  }
  const piece = PIECES[Math.floor(rand() * PIECES.length)];
  // Gives column 0 to 2, so even the four-wide bar starting at 2 ends in column 5, the last one.
  const pc = Math.floor(rand() * (cols - 3));
  // Row 3 at the highest leaves room for the trail, which reaches 2.4 rows up. With 9 rows and a
  // 2-row floor starting at row 7, the piece sits at row 3 or 4 and ends by row 5, clear of the
  // floor.
  const pr = Math.max(3, rows - floorRows - 3 - Math.floor(rand() * 2));
  for (const [dc, dr] of piece) {
    // Three ghosts, each 0.8 rows higher, with opacities that round to 0.2, 0.1 and 0.1. They are
    // pushed before the piece so that it covers them.
    for (let t = 1; t <= 3; t++) parts.push(block(pc + dc, pr + dr - t * 0.8, p.glow, f(0.18 / t)));
  }
  for (const [dc, dr] of piece) parts.push(block(pc + dc, pr + dr, 'url(#tileAccent)'));
  return parts.join('\n');
}

/**
 * Fits the picture for the game's kind into the given box, sizing by the shorter side. An unknown
 * kind falls back to plain rings, so a new kind still gets art.
 */
function motif(game: ArtGame, x: number, y: number, w: number, h: number, p: Palette, rand: () => number) {
  const size = Math.min(w, h);
  const cx = x + w / 2;
  const cy = y + h / 2;
  switch (game.kind) {
    case 'tile-slide':
      return tiles(cx, cy, size * 0.72, p, rand);
    case 'tap-timing':
      // The rings are lifted by 6% of the size to clear the bars: on the cover they end near y 381
      // and the tallest bar starts near 390.
      return (
        rings(cx, cy - size * 0.06, size * 0.7, p, rand) +
        equaliser(x + w * 0.1, y + h * 0.97, w * 0.8, size * 0.16, p, rand)
      );
    case 'falling-blocks': {
      const ww = size * 0.6;
      return blocks(cx - ww / 2, y + h * 0.04, ww, h * 0.92, p, rand);
    }
    default:
      return rings(cx, cy, size * 0.6, p, rand);
  }
}

/** Square cover picture (the game's `image`). */
export function coverSvg(game: ArtGame): string {
  const p = paletteFor(game.slug);
  // Backdrop and motif share this generator, so their call order is part of the picture.
  const rand = randomFor(`cover:${game.slug}`);
  const w = 512;
  const h = 512;
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${escapeXml(game.name)}">
${backdrop(w, h, p, rand)}
${motif(game, 40, 40, w - 80, h - 80, p, rand)}
</svg>
`;
}

/** Wide banner (the game's `banner`), 2:1, the motif to the right so a title can sit on the left. */
export function bannerSvg(game: ArtGame): string {
  const p = paletteFor(game.slug);
  const rand = randomFor(`banner:${game.slug}`);
  const w = 1024;
  const h = 512;
  // These draws happen before the backdrop's although the streaks are painted over it; moving this
  // block below would rearrange the whole banner.
  const streaks = Array.from({ length: 5 }, (_, i) => {
    // Kept in a variable because the streak also rotates about this height. Bands are 17% apart
    // with at most 5% jitter, so streaks stay in order.
    const y = f(h * (0.15 + i * 0.17 + rand() * 0.05));
    return `<rect x="${f(-80 + rand() * 120)}" y="${y}" width="${f(w * (0.35 + rand() * 0.25))}" height="${f(4 + rand() * 6)}" rx="4" fill="${i % 2 ? p.accent : p.bright}" opacity="${f(0.12 + rand() * 0.18)}" transform="rotate(-8 0 ${y})"/>`;
  }).join('\n');
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${w} ${h}" width="${w}" height="${h}" role="img" aria-label="${escapeXml(game.name)}">
${backdrop(w, h, p, rand)}
${streaks}
${motif(game, w * 0.5, 24, w * 0.46, h - 48, p, rand)}
</svg>
`;
}
