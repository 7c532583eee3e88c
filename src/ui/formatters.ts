// Number and text formatters shared by every screen. Pure functions; none throws.
import { config } from '../config';

type Numeric = number | string | null | undefined;

// Made on first use: the first number format of a run costs a slow phone about 0.1 s, which the
// first screen should not pay unless it shows an amount.
let amountFormat: Intl.NumberFormat | undefined;

/** A balance or an amount: en-US grouping, at most 5 fraction digits, no trailing zeros. */
export function formatAmount(value?: Numeric): string {
  amountFormat ??= new Intl.NumberFormat('en-US', {
    maximumFractionDigits: 5,
    roundingMode: 'halfExpand',
    // A value that rounds to zero shows as 0, not -0.
    signDisplay: 'negative',
  });
  return amountFormat.format(Number(value ?? ''));
}

const fixedFormats = new Map<number, Intl.NumberFormat>();

/** The number rounded half away from zero to `digits` fraction digits, as text without grouping. */
function fixed(value: number, digits: number): string {
  let format = fixedFormats.get(digits);
  if (!format) {
    format = new Intl.NumberFormat('en-US', {
      useGrouping: false,
      minimumFractionDigits: digits,
      maximumFractionDigits: digits,
      roundingMode: 'halfExpand',
      signDisplay: 'negative',
    });
    fixedFormats.set(digits, format);
  }
  return format.format(value);
}

const SCALES: [number, string][] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

function abbreviate(value: number, digits: number, group: (text: string) => string): string {
  const d = Math.min(Math.max(Math.trunc(digits), 0), 20);
  const rounded = fixed(value, d);
  const compared = Number(rounded);
  for (const [scale, suffix] of SCALES) {
    if (compared >= scale) return `${group(fixed(value / scale, d))}${suffix}`;
  }
  return group(rounded);
}

/** A count or total in short form: 12.00, 1.23M, 2K. Negative numbers are never abbreviated. */
export function abbreviateNumber(value: Numeric, digits = 2): string {
  const number = Number(value);
  if (value == null) return '';
  if (Number.isNaN(number)) return String(value);
  return abbreviate(number, digits, (text) => text);
}

/** The same for a number already written with comma separators; the result is grouped again. */
export function abbreviateFormatted(text: string, digits = 2): string {
  const number = Number(String(text ?? '').replace(/,/g, ''));
  if (Number.isNaN(number)) return text;
  return abbreviate(number, digits, groupThousands);
}

/**
 * The text of the value with a comma between every three digits of each whole-number run,
 * counted from its right end. Digits after a decimal point are left as they are.
 */
export function groupThousands(value: Numeric): string {
  return String(value ?? '').replace(/(\.?)(\d+)/g, (match: string, point: string, run: string) =>
    point ? match : run.replace(/\B(?=(\d{3})+$)/g, ','),
  );
}

/** A position or a clock part below 10 with a leading zero: 01 … 09, then 10, 11 … */
export const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** A wallet address or a transaction id: the first 6 characters, "...", the last 4. */
export function shortenAddress(text?: string | null): string {
  const value = text ?? '';
  return `${value.slice(0, 6)}...${value.slice(-4)}`;
}

/** The first character upper-cased, the rest unchanged. */
export function capitalize(text?: string | null): string {
  if (!text) return '';
  const [first, ...rest] = Array.from(text);
  return first.toUpperCase() + rest.join('');
}

/** The names mentioned with an at sign, in order, repeats kept; an e-mail address mentions nobody. */
export function extractMentions(text?: string | null): string[] {
  return Array.from((text ?? '').matchAll(/(?<![\p{L}\p{N}_])@([\p{L}\p{N}_]+)/gu), (m) => m[1]);
}

/** Every link-like piece: an optional http(s) scheme, dotted labels, and an optional path. */
export function extractLinks(text?: string | null): string[] {
  return (text ?? '').match(/(?:https?:\/\/)?(?:[a-z0-9-]+\.)+[a-z0-9]+(?:\/\S*)?/gi) ?? [];
}

/** The generated avatar of a player without a picture. */
export function defaultAvatarUrl(seed: string): string {
  return `${config.avatarServiceUrl}/api/bottts/${encodeURIComponent(seed)}.svg`;
}
