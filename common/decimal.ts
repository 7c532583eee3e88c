// Exact decimal arithmetic for amounts. Money typed as text or read from the wire is never put
// through floating point: a value is a whole number of units of 10^-scale, held as a BigInt.

export interface Decimal {
  /** The value times 10^scale. */
  readonly units: bigint;
  readonly scale: number;
}

/** Plain non-negative decimal text: digits with at most one point ("12", "12.5", "7.", ".5"). */
export const PLAIN_DECIMAL = /^(?:\d+\.?\d*|\.\d+)$/;

const ZERO: Decimal = { units: 0n, scale: 0 };
const pow10 = (n: number): bigint => 10n ** BigInt(n);

/** Signed decimal text, with an optional exponent ("-1.5e-7"): how JavaScript writes its numbers. */
const NUMBER_TEXT = /^(-?)(\d*)(?:\.(\d*))?(?:e([+-]?\d+))?$/i;

function fromParts(sign: string, whole: string, fraction: string, exponent: number): Decimal {
  let units = BigInt(`${whole}${fraction}` || '0');
  let scale = fraction.length - exponent;
  if (scale < 0) {
    units *= pow10(-scale);
    scale = 0;
  }
  return normalise({ units: sign === '-' ? -units : units, scale });
}

/**
 * A plain non-negative decimal text, or a finite number (taken as the shortest decimal that
 * JavaScript writes for it, so 0.1 is exactly one tenth). Anything else: null.
 */
export function decimal(value: string | number): Decimal | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return null;
    const match = NUMBER_TEXT.exec(String(value));
    if (!match) return null;
    return fromParts(match[1], match[2], match[3] ?? '', Number(match[4] ?? 0));
  }
  if (!PLAIN_DECIMAL.test(value)) return null;
  const [whole, fraction = ''] = value.split('.');
  return fromParts('', whole, fraction, 0);
}

/** The same value with no trailing zero digits in its units. */
function normalise(d: Decimal): Decimal {
  if (d.units === 0n) return ZERO;
  let { units, scale } = d;
  while (scale > 0 && units % 10n === 0n) {
    units /= 10n;
    scale -= 1;
  }
  return { units, scale };
}

function aligned(a: Decimal, b: Decimal): [bigint, bigint, number] {
  const scale = Math.max(a.scale, b.scale);
  return [a.units * pow10(scale - a.scale), b.units * pow10(scale - b.scale), scale];
}

export function plus(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = aligned(a, b);
  return normalise({ units: x + y, scale });
}

export function minus(a: Decimal, b: Decimal): Decimal {
  const [x, y, scale] = aligned(a, b);
  return normalise({ units: x - y, scale });
}

export function times(a: Decimal, b: Decimal): Decimal {
  return normalise({ units: a.units * b.units, scale: a.scale + b.scale });
}

/** -1, 0 or 1 as a is below, equal to or above b. */
export function compare(a: Decimal, b: Decimal): -1 | 0 | 1 {
  const [x, y] = aligned(a, b);
  return x < y ? -1 : x > y ? 1 : 0;
}

export const isZero = (d: Decimal): boolean => d.units === 0n;

export type Rounding = 'halfUp' | 'down';

/** Rounded to `digits` fraction digits: half away from zero, or towards zero ("down"). */
export function roundTo(d: Decimal, digits: number, mode: Rounding): Decimal {
  if (d.scale <= digits) return d;
  const divisor = pow10(d.scale - digits);
  const negative = d.units < 0n;
  const magnitude = negative ? -d.units : d.units;
  let kept = magnitude / divisor;
  if (mode === 'halfUp' && (magnitude % divisor) * 2n >= divisor) kept += 1n;
  return normalise({ units: negative ? -kept : kept, scale: digits });
}

/** The value as a whole number of 10^-scale units; null when it has more fraction digits. */
export function toUnits(d: Decimal, scale: number): bigint | null {
  if (d.scale > scale) return null;
  return d.units * pow10(scale - d.scale);
}

export const fromUnits = (units: bigint | number, scale: number): Decimal =>
  normalise({ units: BigInt(units), scale });

/** Plain text without trailing zeros ("0.686", "12", "-3.5"); with `digits`, exactly that many. */
export function toText(value: Decimal, digits?: number): string {
  const d = digits === undefined ? value : roundTo(value, digits, 'halfUp');
  const scale = digits ?? d.scale;
  const units = d.units * pow10(scale - d.scale);
  const negative = units < 0n;
  const text = (negative ? -units : units).toString().padStart(scale + 1, '0');
  const whole = text.slice(0, text.length - scale);
  const fraction = text.slice(text.length - scale);
  return `${negative ? '-' : ''}${whole}${fraction ? `.${fraction}` : ''}`;
}
