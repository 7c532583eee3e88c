import type { CSSProperties } from 'react';
import { rankFrameImages, rankOf } from '../ranks';
import { useFirstPaintDone } from '../hooks/useFirstPaintDone';
import styles from './RankFramedAvatar.module.css';

export interface RankFramedAvatarProps {
  imageUrl?: string | null;
  /** The player's `memberType`: a rank id, "free" or empty. */
  rank?: string | null;
  /** Outer look. */
  className?: string;
  style?: CSSProperties;
  /** Size of the picture (only where the player has no rank, the frame sizes it otherwise). */
  imageSizeStyle?: CSSProperties;
  onClick?: () => void;
  /** Text for the picture; a row that already names the player passes "". */
  alt?: string;
  /**
   * For the many pictures of a list on the first screen: the picture and its frame are asked for
   * only once that screen has been painted (the picture comes over the network, so it could not be
   * in that frame anyway, and every picture started earlier makes the frame slower), then as they
   * near the screen. Until then the picture's place is drawn as it is while a picture loads.
   */
  deferPicture?: boolean;
}

/** A player's round picture, inside the frame of the player's rank when the player has one. */
export function RankFramedAvatar({
  imageUrl,
  rank,
  className,
  style,
  imageSizeStyle,
  onClick,
  alt = '',
  deferPicture = false,
}: RankFramedAvatarProps) {
  const ranked = rankOf(rank);
  const waiting = !useFirstPaintDone(deferPicture);
  const lazyLoading = deferPicture ? ({ loading: 'lazy', decoding: 'async' } as const) : undefined;
  const picture =
    imageUrl && !waiting ? (
      <img
        className={styles.picture}
        src={imageUrl}
        alt={alt}
        style={ranked ? undefined : imageSizeStyle}
        {...lazyLoading}
      />
    ) : (
      <span
        className={`${styles.picture} ${styles.empty}`}
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        style={ranked ? undefined : imageSizeStyle}
      />
    );
  const content = ranked ? (
    <>
      {picture}
      {waiting ? (
        <span className={styles.frame} role="img" aria-label={`${ranked.label} rank`} />
      ) : (
        <img
          className={styles.frame}
          src={rankFrameImages[ranked.id]}
          alt={`${ranked.label} rank`}
          {...lazyLoading}
        />
      )}
    </>
  ) : (
    picture
  );
  const classes = `${styles.avatar} ${ranked ? styles.framed : styles.plain} ${className ?? ''}`;
  if (onClick) {
    return (
      <button type="button" className={`${classes} ${styles.button}`} style={style} onClick={onClick}>
        {content}
      </button>
    );
  }
  return (
    <span className={classes} style={style}>
      {content}
    </span>
  );
}
