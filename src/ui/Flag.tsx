import { useEffect, useState } from 'react';
import { countriesByCode } from '../core/countries';
import styles from './Flag.module.css';

// One small module per flag, each fetched only when a flag of that country is first drawn.
// The package's index files hold every flag at once: they are never loaded, so they stay out of the build.
const flagModules = import.meta.glob<string>(
  [
    '/node_modules/country-flag-icons/string/3x2/*.js',
    '!/node_modules/country-flag-icons/string/3x2/index*.js',
  ],
  { import: 'default' },
);
const loaders: Record<string, () => Promise<string>> = Object.fromEntries(
  Object.entries(flagModules).map(([path, load]) => [/([A-Z]{2})\.js$/.exec(path)?.[1] ?? path, load]),
);
const loaded = new Map<string, string>();

/** The picture of a flag as an image address, or null when no flag exists for the code. */
export async function loadFlag(code: string): Promise<string | null> {
  const key = code.toUpperCase();
  const cached = loaded.get(key);
  if (cached) return cached;
  const load = loaders[key];
  if (!load) return null;
  // Drawn as an image, never as markup, so a flag cannot run anything on the page.
  const src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(await load())}`;
  loaded.set(key, src);
  return src;
}

export function hasFlag(code: string): boolean {
  return code.toUpperCase() in loaders;
}

export interface FlagProps {
  /** ISO 3166 alpha-2 code. */
  code: string;
  /** Height in pixels; the width follows the 3:2 shape. */
  height?: number;
  /** Decorative flags (beside the country's name) are hidden from screen readers. */
  decorative?: boolean;
  className?: string;
}

export function Flag({ code, height = 16, decorative = false, className }: FlagProps) {
  const key = code.toUpperCase();
  const [src, setSrc] = useState<string | null>(() => loaded.get(key) ?? null);
  useEffect(() => {
    let live = true;
    setSrc(loaded.get(key) ?? null);
    void loadFlag(key)
      .then((next) => live && setSrc(next))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [key]);
  const name = countriesByCode[key]?.name ?? key;
  const size = { width: Math.round((height * 3) / 2), height };
  if (!src) {
    return (
      <span
        className={`${styles.flag} ${styles.blank} ${className ?? ''}`}
        style={size}
        role={decorative ? undefined : 'img'}
        aria-label={decorative ? undefined : `Flag of ${name}`}
        aria-hidden={decorative || undefined}
      />
    );
  }
  return (
    <img
      className={`${styles.flag} ${className ?? ''}`}
      src={src}
      alt={decorative ? '' : `Flag of ${name}`}
      {...size}
      decoding="async"
    />
  );
}
