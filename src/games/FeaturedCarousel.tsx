/*
 * Shows the featured games as swipeable slides and keeps one index, current, in step with the
 * Embla viewport. A swipe reaches current through Embla's select event, the autoplay timer raises
 * current directly, and a last effect scrolls Embla to wherever current points. The marks, the
 * reachable button and the spoken slide text are all drawn from current. A placeholder of the same
 * structure holds the space when there are no slides to show.
 */
import { useEffect, useState, type ReactNode } from 'react';
import useEmblaCarousel from 'embla-carousel-react';
import { Play } from 'lucide-react';
import { GamePicture } from './GamePicture';
import type { Game } from '../core/gameTypes';
import styles from './FeaturedCarousel.module.css';

export const AUTOPLAY_MS = 5000;

export interface FeaturedCarouselProps {
  games: Game[];
  autoplay?: boolean;
  viewGame: (id: Game['id']) => void;
}

/**
 * Where matchMedia does not exist, the answer is false and autoplay may run.
 */
function prefersReducedMotion(): boolean {
  return (
    typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches
  );
}

/** One swipeable slide per game, moving on by itself every five seconds and from the last to the first. */
export function FeaturedCarousel({ games, autoplay = false, viewGame }: FeaturedCarouselProps) {
  const [viewportRef, embla] = useEmblaCarousel({ align: 'start', containScroll: false });
  const [current, setCurrent] = useState(0);
  const count = games.length;

  // A swipe or drag moves the marks too.
  useEffect(() => {
    // Embla's API is undefined until the viewport element is attached; this effect runs again once
    // it arrives.
    if (!embla) return;
    const onSelect = () => setCurrent(embla.selectedScrollSnap());
    embla.on('select', onSelect);
    return () => {
      embla.off('select', onSelect);
    };
  }, [embla]);

  // The timer starts again whenever the number of games changes; one game never moves.
  useEffect(() => {
    // A shorter list can leave the index past its end: at index 3 with 2 games left it goes back
    // to 0, while index 1 stays.
    setCurrent((c) => (c < count ? c : 0));
    // The index is corrected before this return, so it also holds for carousels that never move by
    // themselves.
    if (!autoplay || count < 2 || prefersReducedMotion()) return;
    // The update works from the latest index, so a swipe between two ticks counts without
    // restarting the timer. With 3 games, index 2 gives (2 + 1) % 3 = 0, the first slide.
    const timer = setInterval(() => setCurrent((c) => (c + 1) % count), AUTOPLAY_MS);
    return () => clearInterval(timer);
  }, [autoplay, count]);

  useEffect(() => {
    // After a swipe Embla already stands at current, so the comparison avoids a needless scroll;
    // only a change from the timer or a shorter list has to move the viewport.
    if (embla && embla.selectedScrollSnap() !== current) embla.scrollTo(current);
  }, [embla, current]);

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // each render, with or without games.
  if (count === 0) return null;
  return (
    <section className={styles.carousel} aria-roledescription="carousel" aria-label="Featured games">
      <div className={styles.viewport} ref={viewportRef}>
        <div className={styles.track}>
          {games.map((game, i) => (
            <div
              key={game.id}
              className={styles.slide}
              role="group"
              aria-roledescription="slide"
              aria-label={`${i + 1} of ${count}: ${game.name}`}
              aria-hidden={i !== current}
            >
              <GamePicture src={game.banner} alt="" className={styles.banner} eager={i === 0} />
              <div className={styles.shade} />
              <div className={styles.info}>
                <GamePicture src={game.image} alt="" className={styles.thumb} eager={i === 0} />
                <div className={styles.text}>
                  <span className={styles.kicker}>Featured</span>
                  <span className={styles.name}>{game.name}</span>
                </div>
                <button
                  type="button"
                  className={styles.play}
                  tabIndex={i === current ? 0 : -1}
                  aria-label={`Play ${game.name}`}
                  onClick={() => viewGame(game.id)}
                >
                  <Play size={16} aria-hidden="true" fill="currentColor" />
                  Play
                </button>
              </div>
            </div>
          ))}
        </div>
      </div>
      <div className={styles.marks} aria-hidden="true">
        {games.map((game, i) => (
          <span
            key={game.id}
            data-testid="carousel-mark"
            className={i === current ? `${styles.mark} ${styles.active}` : styles.mark}
            data-active={i === current}
          />
        ))}
      </div>
      <p className="visually-hidden" aria-live="polite">
        {`Slide ${current + 1} of ${count}: ${games[current]?.name ?? ''}`}
      </p>
    </section>
  );
}

/**
 * A box of the carousel's final size: while the featured games are on its way (no text), or when
 * there are none (a short line), so the sections below never move.
 */
export function FeaturedCarouselPlaceholder({ message }: { message?: ReactNode }) {
  // Without a message the box is hidden from screen readers; with one the attribute is dropped, so
  // the text can be read out.
  return (
    <div className={styles.carousel} aria-hidden={message ? undefined : true}>
      <div className={styles.viewport}>
        <div className={`${styles.slide} ${styles.reserved}`}>
          {message && <div className={styles.reservedText}>{message}</div>}
        </div>
      </div>
      <div className={styles.marks}>
        <span className={styles.mark} />
      </div>
    </div>
  );
}
