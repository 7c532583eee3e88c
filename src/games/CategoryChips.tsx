import { useGameCatalogue } from '../state/GameCatalogue';
import styles from './CategoryChips.module.css';

export interface CategoryChipsProps {
  /** The selected category name, or null for all games. */
  selected: string | null;
  onSelect: (category: string | null) => void;
}

/** "All Games" and one chip per category; pressing the selected chip again selects none. */
export function CategoryChips({ selected, onSelect }: CategoryChipsProps) {
  const { gameCategories } = useGameCatalogue();
  return (
    <div className={styles.row} role="group" aria-label="Categories">
      <button
        type="button"
        className={selected === null ? `${styles.chip} ${styles.selected}` : styles.chip}
        aria-pressed={selected === null}
        onClick={() => onSelect(null)}
      >
        All Games
      </button>
      {gameCategories.map(({ name }) => (
        <button
          key={name}
          type="button"
          className={selected === name ? `${styles.chip} ${styles.selected}` : styles.chip}
          aria-pressed={selected === name}
          onClick={() => onSelect(selected === name ? null : name)}
        >
          {name}
        </button>
      ))}
    </div>
  );
}
