import { Heart, Play } from 'lucide-react';
import { abbreviateNumber } from '../ui/formatters';
import { GamePicture } from './GamePicture';
import type { Game } from '../core/gameTypes';
import styles from './GameCard.module.css';

interface CardProps {
  game: Game;
  viewGame: (id: Game['id']) => void;
}

/** A recently played game: its picture and name. */
export function RecentGameCard({ game, viewGame }: CardProps) {
  return (
    <button type="button" className={styles.recent} onClick={() => viewGame(game.id)}>
      <GamePicture src={game.image} alt="" className={styles.recentPicture} />
      <span className={styles.recentName}>{game.name}</span>
    </button>
  );
}

/** An editors' pick: a square tile with the name over its lower edge. */
export function EditorsPickTile({ game, viewGame }: CardProps) {
  return (
    <button type="button" className={styles.pick} onClick={() => viewGame(game.id)}>
      <GamePicture src={game.image} alt="" className={styles.fill} />
      <span className={styles.pickShade} />
      <span className={styles.pickName}>{game.name}</span>
    </button>
  );
}

/** A new game: the picture as background, a small picture, the name and "Play". */
export function NewGameCard({ game, viewGame }: CardProps) {
  return (
    <article className={styles.newCard} aria-label={game.name}>
      <GamePicture src={game.banner || game.image} alt="" className={styles.fill} />
      <span className={styles.newShade} />
      <span className={styles.newBody}>
        <GamePicture src={game.image} alt="" className={styles.newThumb} />
        <span className={styles.newText}>
          <span className={styles.newName}>{game.name}</span>
          <span className={styles.newMeta}>{game.categories?.join(' · ')}</span>
        </span>
        <button
          type="button"
          className={styles.playButton}
          aria-label={`Play ${game.name}`}
          onClick={() => viewGame(game.id)}
        >
          <Play size={14} aria-hidden="true" fill="currentColor" />
          Play
        </button>
      </span>
    </article>
  );
}

/** A tile of the all-games grid: the picture, the name, a heart and the number of players. */
export function GameGridTile({ game, viewGame }: CardProps) {
  return (
    <button type="button" className={styles.tile} onClick={() => viewGame(game.id)}>
      <GamePicture src={game.image} alt="" className={styles.fill} />
      <span className={styles.tileShade} />
      <span className={styles.tileBody}>
        <span className={styles.tileName}>{game.name}</span>
        <span className={`${styles.tilePlayers} tabular`}>
          <Heart size={14} aria-hidden="true" fill="currentColor" className={styles.heart} />
          <span aria-label={`${game.totalPlayers ?? 0} players`}>
            {abbreviateNumber(game.totalPlayers ?? 0, 0)}
          </span>
        </span>
      </span>
    </button>
  );
}

/** An empty box of a card's final size, shown while its row is on its way. */
export function GameCardPlaceholder({ kind }: { kind: 'recent' | 'pick' | 'new' }) {
  if (kind === 'recent') {
    return (
      <span className={styles.recent} aria-hidden="true">
        <span className={`${styles.recentPicture} ${styles.reserved}`} />
        <span className={styles.recentName}>&nbsp;</span>
      </span>
    );
  }
  return (
    <span
      className={`${kind === 'pick' ? styles.pick : styles.newCard} ${styles.reserved}`}
      aria-hidden="true"
    />
  );
}
