/*
 * Lists the games of the selected category in numbered rows. The shared catalogue tells whether
 * anything has loaded, failed or ended, while the category hook supplies the selected chip, the
 * rows and its own loading flag. Pressing a chip changes the selection held by that hook, and a
 * row's button opens the game's details by its id.
 */
import { useNavigate } from 'react-router';
import { useHideTabBar } from '../state/AppUiState';
import { NavBar } from '../ui/NavBar';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { abbreviateNumber, twoDigits } from '../ui/formatters';
import { useGameCatalogue } from '../state/GameCatalogue';
import { useCategoryGames } from './useCategoryGames';
import { CategoryChips } from './CategoryChips';
import { GamePicture } from './GamePicture';
import { GamesLoadFailed } from './GamesLoadFailed';
import styles from './AllGamesScreen.module.css';

export default function AllGamesScreen() {
  useHideTabBar();
  const navigate = useNavigate();
  const { games: catalogueGames, isGamesEndReached, gamesLoadFailed, fetchGames } = useGameCatalogue();
  const { selected, setSelected, games, loading } = useCategoryGames();
  // True only while the catalogue is empty and its end is not reached, so a finished catalogue of
  // zero games gets the empty text and not an endless loader. Once one game is held, a later load
  // failure leaves the list in place.
  const noGamesYet = catalogueGames.length === 0 && !isGamesEndReached;

  // Failure is tested before the loader because both need noGamesYet. The empty text also waits
  // for loading to end, so it does not show while a category is on its way.
  return (
    <main className={styles.screen} aria-label="All Games">
      <NavBar Header="All Games" canExit />
      <div className={styles.chips}>
        <CategoryChips selected={selected} onSelect={setSelected} />
      </div>
      {noGamesYet && gamesLoadFailed ? (
        <GamesLoadFailed onRetry={fetchGames} />
      ) : noGamesYet ? (
        <div className={styles.centre}>
          <DotPulseLoader label="Loading games" />
        </div>
      ) : games.length === 0 && !loading ? (
        <p className={styles.empty}>No games here yet. New games arrive every week.</p>
      ) : (
        <ol className={styles.list} aria-label="Games" aria-busy={loading}>
          {games.map((game, i) => (
            <li key={game.id} className={styles.row}>
              <span className={`${styles.position} tabular`}>{twoDigits(i + 1)}</span>
              <GamePicture src={game.image} alt="" className={styles.picture} />
              <span className={styles.text}>
                <span className={styles.name}>{game.name}</span>
                <span className={`${styles.players} tabular`}>
                  {abbreviateNumber(game.totalPlayers ?? 0, 0)} Players
                </span>
              </span>
              <button
                type="button"
                className={styles.play}
                aria-label={`Play ${game.name}`}
                onClick={() => void navigate(`/games/${game.id}`)}
              >
                Play
              </button>
            </li>
          ))}
        </ol>
      )}
    </main>
  );
}
