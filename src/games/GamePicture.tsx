import { useState } from 'react';
import placeholder from '../assets/game-placeholder.svg';
import styles from './GamePicture.module.css';

export interface GamePictureProps {
  src?: string | null;
  alt: string;
  /** Sizes the box; the picture fills it, so nothing moves when it arrives. */
  className?: string;
  /** Pictures on the first screen load at once; the rest wait until they are near. */
  eager?: boolean;
}

/**
 * A game's picture in a fixed box. An empty address, or one that fails to load, shows the animated
 * placeholder instead.
 */
export function GamePicture({ src, alt, className, eager = false }: GamePictureProps) {
  const [failed, setFailed] = useState<string | null>(null);
  const usable = Boolean(src) && failed !== src;
  return (
    <span className={`${styles.box} ${className ?? ''}`}>
      {usable ? (
        <img
          className={styles.picture}
          src={src as string}
          alt={alt}
          loading={eager ? 'eager' : 'lazy'}
          decoding="async"
          onError={() => setFailed(src as string)}
        />
      ) : (
        <span className={styles.placeholder} role={alt ? 'img' : undefined} aria-label={alt || undefined}>
          <img className={styles.mark} src={placeholder} alt="" />
        </span>
      )}
    </span>
  );
}
