import { useState } from 'react';
import { Star } from 'lucide-react';
import styles from './StarRating.module.css';

export interface StarRatingProps {
  rating: number;
  /** Receives the pressed number of stars; the stars change only when it completes with true. */
  onClick?: (stars: number) => Promise<boolean>;
  /** CSS length; 2rem unless given. */
  size?: string;
  gap?: string;
  label?: string;
}

/** Five stars, the first ones gold; with onClick each star is a button. */
export function StarRating({
  rating,
  onClick,
  size = '2rem',
  gap = '0.5rem',
  label = 'Rating',
}: StarRatingProps) {
  const [chosen, setChosen] = useState(() => Math.round(rating));
  // Display-only stars follow the figure they show; pressable ones keep the player's choice.
  const shown = onClick ? chosen : Math.round(rating);
  const [busy, setBusy] = useState(false);

  const press = async (stars: number) => {
    if (!onClick || busy) return;
    setBusy(true);
    try {
      if (await onClick(stars)) setChosen(stars);
    } finally {
      setBusy(false);
    }
  };

  const stars = [1, 2, 3, 4, 5].map((k) => {
    const icon = (
      <Star
        aria-hidden="true"
        className={k <= shown ? styles.gold : styles.grey}
        style={{ width: size, height: size }}
        strokeWidth={1.5}
      />
    );
    return onClick ? (
      <button
        key={k}
        type="button"
        className={styles.button}
        aria-label={`${k} star${k === 1 ? '' : 's'}`}
        aria-pressed={k <= shown}
        disabled={busy}
        onClick={() => void press(k)}
      >
        {icon}
      </button>
    ) : (
      <span key={k}>{icon}</span>
    );
  });

  return onClick ? (
    <div className={styles.row} style={{ gap }} role="group" aria-label={label} aria-busy={busy}>
      {stars}
    </div>
  ) : (
    <div className={styles.row} style={{ gap }} role="img" aria-label={`${shown} of 5 stars`}>
      {stars}
    </div>
  );
}
