// The gifts players can send, and the pictures drawn for them: our own shapes, one still (SVG)
// per gift and, made from the same drawing by scripts/generateGiftArt.ts, a short animation as
// .webm and .mp4 in sandbox/media/gifts/.
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Built from this module's own location, so the folder stays the same whatever directory the
 * process was started in.
 */
export const giftMediaDir = join(dirname(fileURLToPath(import.meta.url)), 'media', 'gifts');

/**
 * Adding a name here without a drawing in SHAPES fails to compile, since that record must have an
 * entry for each member. A shape is chosen apart from the slug: the gift galaxy is drawn as
 * planet.
 */
type Shape =
  | 'flower'
  | 'heart'
  | 'star'
  | 'balloon'
  | 'trophy'
  | 'gem'
  | 'crown'
  | 'rocket'
  | 'bolt'
  | 'castle'
  | 'moon'
  | 'planet';

/**
 * The slug goes unescaped into both media paths, so it has to be fit for a URL as it stands, and
 * two gifts with one slug would share their pictures.
 */
export interface GiftArt {
  slug: string;
  name: string;
  price: number;
  shape: Shape;
  /** Backdrop gradient and the shape's fill. */
  colors: [string, string, string];
}

/**
 * Rows stand in rising price, from 10 to 5000. Nothing here sorts them, so a new gift has to be
 * put in its place by hand.
 */
export const GIFTS: GiftArt[] = [
  { slug: 'rose', name: 'Rose', price: 10, shape: 'flower', colors: ['#3A1330', '#BB316B', '#FF5C8A'] },
  { slug: 'heart', name: 'Heart', price: 25, shape: 'heart', colors: ['#2B1030', '#8C2A5C', '#FF3D6E'] },
  { slug: 'star', name: 'Star', price: 50, shape: 'star', colors: ['#1E2130', '#5A4A12', '#FFD23F'] },
  {
    slug: 'balloon',
    name: 'Balloon',
    price: 75,
    shape: 'balloon',
    colors: ['#10243A', '#1E6FB8', '#4FC3F7'],
  },
  { slug: 'trophy', name: 'Trophy', price: 100, shape: 'trophy', colors: ['#241C08', '#8A6A10', '#F5C542'] },
  { slug: 'gem', name: 'Gem', price: 250, shape: 'gem', colors: ['#0B2A33', '#1E9BB8', '#7FE7FF'] },
  { slug: 'crown', name: 'Crown', price: 500, shape: 'crown', colors: ['#2A1A3D', '#6A4ACA', '#FFC94D'] },
  { slug: 'rocket', name: 'Rocket', price: 750, shape: 'rocket', colors: ['#161A33', '#2F62E6', '#F2F4FF'] },
  { slug: 'bolt', name: 'Lightning', price: 1000, shape: 'bolt', colors: ['#1F1A05', '#6B5A0A', '#FFE14D'] },
  { slug: 'castle', name: 'Castle', price: 1500, shape: 'castle', colors: ['#1A1430', '#4A3A8C', '#C9B8FF'] },
  { slug: 'moon', name: 'Moon', price: 2000, shape: 'moon', colors: ['#0E1326', '#2A3466', '#FFF3B0'] },
  { slug: 'galaxy', name: 'Galaxy', price: 5000, shape: 'planet', colors: ['#12061F', '#6A1B9A', '#FF8AE2'] },
];

/**
 * The slug rose gives /media/gifts/rose.svg, a path from the root of whichever host serves the
 * page.
 */
export const giftStillPath = (slug: string) => `/media/gifts/${slug}.svg`;
export const giftAnimationPath = (slug: string) => `/media/gifts/${slug}.webm`;

// Each shape inside a 100 × 100 box, centred on (50, 50).
const SHAPES: Record<Shape, (fill: string) => string> = {
  // One petal at the top is turned about the centre in steps of 72°, five of which make the full
  // circle. The disc comes last because it has to cover the petals' inner ends: they reach down to
  // y = 48, and the disc starts at y = 40.
  flower: (f) =>
    `<g fill="${f}">${[0, 72, 144, 216, 288]
      .map((a) => `<ellipse cx="50" cy="30" rx="12" ry="18" transform="rotate(${a} 50 50)"/>`)
      .join('')}</g><circle cx="50" cy="50" r="10" fill="#FFD23F"/>`,
  heart: (f) =>
    `<path fill="${f}" d="M50 82 C20 60 14 44 20 32 C27 18 44 18 50 32 C56 18 73 18 80 32 C86 44 80 60 50 82Z"/>`,
  star: (f) =>
    `<path fill="${f}" d="M50 14 L60 38 L86 40 L66 57 L72 83 L50 69 L28 83 L34 57 L14 40 L40 38Z"/>`,
  // The ellipse ends at y = 67 and the knot begins at 66, an overlap that leaves no gap between
  // them; the string starts at the knot's tip, y = 72.
  balloon: (f) =>
    `<ellipse cx="50" cy="40" rx="22" ry="27" fill="${f}"/><path d="M46 66 L54 66 L50 72Z" fill="${f}"/><path d="M50 72 C44 80 56 84 50 92" stroke="#FFFFFF" stroke-width="2" fill="none"/>`,
  // The handles are open lines, so the gift's colour is given to them as a stroke with no fill.
  trophy: (f) =>
    `<path fill="${f}" d="M30 20 H70 V36 C70 50 60 58 50 58 C40 58 30 50 30 36Z"/><path d="M30 26 H20 C20 40 28 44 32 44 M70 26 H80 C80 40 72 44 68 44" stroke="${f}" stroke-width="5" fill="none"/><rect x="45" y="58" width="10" height="12" fill="${f}"/><rect x="34" y="70" width="32" height="9" rx="2" fill="${f}"/>`,
  gem: (f) =>
    `<path fill="${f}" d="M30 24 H70 L84 40 L50 84 L16 40Z"/><path d="M16 40 H84 M38 24 L50 40 L62 24 M50 40 L50 84" stroke="#FFFFFF" stroke-opacity="0.55" stroke-width="2" fill="none"/>`,
  crown: (f) =>
    `<path fill="${f}" d="M18 72 L14 30 L34 48 L50 22 L66 48 L86 30 L82 72Z"/><rect x="18" y="72" width="64" height="8" rx="2" fill="${f}"/><circle cx="50" cy="60" r="5" fill="#BB316B"/>`,
  // The fins mirror each other about x = 50 (26 and 74, 38 and 62), and the flame starts at y =
  // 64, where the body ends.
  rocket: (f) =>
    `<path fill="${f}" d="M50 12 C64 24 66 44 62 64 H38 C34 44 36 24 50 12Z"/><circle cx="50" cy="38" r="7" fill="#2F62E6"/><path fill="#BB316B" d="M38 54 L26 70 L38 66Z M62 54 L74 70 L62 66Z"/><path fill="#FFB020" d="M42 64 H58 L50 86Z"/>`,
  bolt: (f) => `<path fill="${f}" d="M56 10 L24 54 H46 L40 90 L76 42 H54Z"/>`,
  castle: (f) =>
    `<path fill="${f}" d="M20 84 V38 H28 V30 H36 V38 H44 V30 H56 V38 H64 V30 H72 V38 H80 V84Z"/><path d="M44 84 V66 C44 58 56 58 56 66 V84Z" fill="#1E2130"/>`,
  moon: (f) =>
    `<path fill="${f}" d="M62 14 C38 18 26 44 36 66 C46 86 72 88 86 72 C62 76 44 56 50 34 C53 24 58 18 62 14Z"/>`,
  // The ring has no fill, so the planet drawn before it stays visible through it.
  planet: (f) =>
    `<circle cx="50" cy="50" r="22" fill="${f}"/><ellipse cx="50" cy="52" rx="40" ry="11" fill="none" stroke="#FFFFFF" stroke-width="4" transform="rotate(-18 50 50)"/>`,
};

/**
 * A gift's picture. `animated` adds the motion the animation is recorded from: the gift springs
 * in, sways, and sparkles burst around it; the script steps its clock frame by frame.
 */
export function giftSvg(gift: GiftArt, animated = false): string {
  // The order in the tuple matters: the first colour is the backdrop's outer edge, the second its
  // centre, the third the shape's fill.
  const [from, to, fill] = gift.colors;
  // Eight sparks, 45° apart on a circle of radius 38. The delays repeat after four (0, 0.12, 0.24,
  // 0.36 s), so sparks on opposite sides share one. Their keyframes change nothing but opacity: a
  // CSS transform there would replace the rotate attribute that puts each spark in its place.
  const sparkles = [0, 45, 90, 135, 180, 225, 270, 315]
    .map(
      (a, i) =>
        `<circle class="spark" style="animation-delay:${(i % 4) * 0.12}s" cx="50" cy="12" r="${i % 2 ? 2.5 : 3.5}" fill="#FFFFFF" transform="rotate(${a} 50 50)"/>`,
    )
    .join('');
  // The motion ends at scale 1, rotation 0 and with the sparks faded out, and "both" holds that
  // state, so the last frame looks like the still.
  const motion = animated
    ? `<style>
  .gift { transform-origin: 50px 50px; animation: pop 2s cubic-bezier(.2,1.4,.4,1) both; }
  .spark { transform-box: view-box; opacity: 0; animation: spark 1.2s ease-out 0.5s both; }
  @keyframes pop { 0% { transform: scale(0) rotate(-30deg); } 35% { transform: scale(1.15) rotate(6deg); }
    55% { transform: scale(0.95) rotate(-4deg); } 75% { transform: scale(1.04) rotate(2deg); } 100% { transform: scale(1) rotate(0); } }
  @keyframes spark { 0% { opacity: 0; } 20% { opacity: 1; } 100% { opacity: 0; } }
</style>`
    : '';
  // The sparks come before the gift in the markup and so are painted behind it.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="256" height="256">
${motion}<defs><radialGradient id="bg" cx="50%" cy="40%" r="70%"><stop offset="0" stop-color="${to}"/><stop offset="1" stop-color="${from}"/></radialGradient></defs>
<rect width="100" height="100" rx="22" fill="url(#bg)"/>
${animated ? `<g>${sparkles}</g>` : ''}<g class="gift">${SHAPES[gift.shape](fill)}</g>
</svg>
`;
}
