/*
 * Renders the games landing page as a stack of sections, from play time and top earners down to a
 * category grid of games. The lists live in the shared catalogue: each `useKeptList` call pairs a
 * loader with the catalogue's list and its setter, and returns whether that list is still pending.
 * A section then picks between real rows, same-sized placeholders and a short line or retry, with
 * loaded rows winning over the other states. The browse grid works separately, from the
 * catalogue's own loading flags and the chosen category. Tapping a game leads to its route through
 * one shared callback.
 */
import { useCallback, useRef, type ReactNode, type Ref } from 'react';
import { useNavigate } from 'react-router';
import { ArrowRight, Gem, Sparkles, Trophy } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { NavBar } from '../ui/NavBar';
import { RankFramedAvatar } from '../ui/widgets/RankFramedAvatar';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { GamesLoadFailed } from './GamesLoadFailed';
import { PlayTimeCard } from '../ui/tasks/PlayTimeCard';
import { defaultAvatarUrl } from '../ui/formatters';
import { useGameCatalogue } from '../state/GameCatalogue';
import { keptListFailed, retryFailedKeptLists, useKeptList, useKeptListRetry } from './keptLists';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { RetryLine } from '../ui/RetryLine';
import { listRecommendedGames, listTopPlayers } from '../core/api/games';
import { useCategoryGames } from './useCategoryGames';
import { FeaturedCarousel, FeaturedCarouselPlaceholder } from './FeaturedCarousel';
import { CategoryChips } from './CategoryChips';
import { EditorsPickTile, GameCardPlaceholder, GameGridTile, NewGameCard, RecentGameCard } from './GameCard';
import type { Game } from '../core/gameTypes';
import styles from './GamesTab.module.css';

/**
 * Asked at the moment of the press, so a changed system setting counts without a re-render. Where
 * `matchMedia` does not exist the answer is false, and the scroll is smooth.
 */
const reducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

function Section({
  title,
  children,
  sectionRef,
}: {
  title: string;
  children: ReactNode;
  /**
   * Handed straight to the section element, so a caller can scroll to it.
   */
  sectionRef?: Ref<HTMLElement>;
}) {
  // Ties the heading to the section's `aria-labelledby`. Each run of non-word characters becomes
  // one hyphen, so "Top Earners" gives `games-top-earners`. Titles must differ within the page, or
  // two sections would share an id.
  const id = `games-${title.toLowerCase().replace(/\W+/g, '-')}`;
  return (
    <section className={styles.section} aria-labelledby={id} ref={sectionRef}>
      <h2 id={id} className={styles.heading}>
        {title}
      </h2>
      {children}
    </section>
  );
}

function Shortcut({
  tone,
  icon,
  title,
  big,
  action,
  onPress,
}: {
  /**
   * Also the name of a class in the CSS module, looked up as `styles[tone]`; a new tone needs a
   * class of the same name.
   */
  tone: 'gold' | 'violet' | 'blue';
  /**
   * Hidden from assistive technology, so the title has to carry the meaning alone.
   */
  icon: ReactNode;
  title: string;
  big?: string;
  /**
   * JSX drops the line break between this text and the arrow, so a gap between them has to come
   * from a trailing space in the text or from the stylesheet.
   */
  action: string;
  onPress: () => void;
}) {
  return (
    <div className={`${styles.shortcut} ${styles[tone]}`}>
      <span className={styles.shortcutIcon} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.shortcutTitle}>{title}</span>
      {big && <span className={styles.shortcutBig}>{big}</span>}
      <button type="button" className={styles.shortcutAction} onClick={onPress}>
        {action}
        <ArrowRight size={16} aria-hidden="true" />
      </button>
    </div>
  );
}

/**
 * Index keys are enough here because the placeholders hold no state and are not reordered: a count
 * of 3 gives keys 0, 1 and 2.
 */
const placeholders = (count: number, kind: 'recent' | 'pick' | 'new') =>
  Array.from({ length: count }, (_, i) => <GameCardPlaceholder key={i} kind={kind} />);

/** Top earners' row while it loads (empty circles), or its line when there are none: same height. */
function EarnersPlaceholder({ message }: { message?: ReactNode }) {
  // The circles are hidden from screen readers, while the message sits outside that list and is
  // still read out. The non-breaking space gives each empty name a line of text height. Without a
  // message, as during loading, only the circles show.
  return (
    <div className={styles.reservedRow}>
      <ul className={styles.earners} aria-hidden="true">
        {Array.from({ length: 5 }, (_, i) => (
          <li key={i}>
            <span className={styles.earner}>
              <span className={`${styles.earnerAvatar} ${styles.reservedCircle}`} />
              <span className={styles.earnerName}>&nbsp;</span>
            </span>
          </li>
        ))}
      </ul>
      {message && <div className={styles.reservedText}>{message}</div>}
    </div>
  );
}

// The kept lists' calls, one function each for the life of the app.
const loadFeatured = () => listRecommendedGames('featured');
const loadRecent = () => listRecommendedGames('recent');
const loadEditorsPicks = () => listRecommendedGames('editorsPick');
const loadNew = () => listRecommendedGames('new');

export default function GamesTab() {
  const navigate = useNavigate();
  const { userData } = useSignedIn();
  // A missing user and an empty username both count as signed out. This decides whether the two
  // personal rows can appear and whether the diamonds shortcut leads to the spinner or to sign-in.
  const signedIn = Boolean(userData?.username);
  const catalogue = useGameCatalogue();
  const { topPlayers, featuredGames, recentlyPlayedGames, editorsPickGames, newGames } = catalogue;
  // Target of the "New Game Releases" shortcut. The New Games section renders even when its list
  // is empty, so the shortcut has somewhere to scroll.
  const newGamesRef = useRef<HTMLElement>(null);
  // The chips set the selection and the grid shows the resulting games. The "no games" line waits
  // until `loading` is false; until then an empty result renders as a busy grid.
  const category = useCategoryGames();

  // Every section above the grid keeps a box of its final size while its list is on its way, so
  // nothing moves when the lists arrive. The ones at the top stay (with a short line) when a list
  // comes back empty; the signed-in rows further down fold away.
  const topPending = useKeptList(listTopPlayers, topPlayers, catalogue.setTopPlayers);
  // The setter also identifies the list: `keptListFailed` is given this same setter to ask whether
  // the load failed, so the two must match.
  const featuredPending = useKeptList(loadFeatured, featuredGames, catalogue.setFeaturedGames);
  // With no games yet, a pending list shows four placeholders; once it is neither pending nor
  // filled, the whole section goes. The render checks `signedIn` again, so games still held in the
  // catalogue are not shown to someone signed out.
  const recentPending = useKeptList(
    loadRecent,
    recentlyPlayedGames,
    catalogue.setRecentlyPlayedGames,
    signedIn,
  );
  // Folds away by the same rule as the recent row, with three placeholders. An empty row has no
  // place for an error, which is why its setter is also in the banner's retry list below.
  const picksPending = useKeptList(
    loadEditorsPicks,
    editorsPickGames,
    catalogue.setEditorsPickGames,
    signedIn,
  );
  // Takes no `signedIn` flag, as this row is for everyone. While pending, two placeholders stand
  // alone; afterwards an empty list keeps them as the backdrop for its line of text.
  const newPending = useKeptList(loadNew, newGames, catalogue.setNewGames);
  // The top rows say so in their own box; the banner covers the rows further down.
  const retryKeptLists = useKeptListRetry([
    catalogue.setRecentlyPlayedGames,
    catalogue.setEditorsPickGames,
    catalogue.setNewGames,
  ]);

  // Keeps one identity for as long as `navigate` does, so the carousel and cards get an unchanged
  // prop across renders. A game with id 42 opens `/games/42`.
  const viewGame = useCallback((id: Game['id']) => void navigate(`/games/${id}`), [navigate]);
  // An empty catalogue whose end has been reached is a finished answer, not a pending one, so it
  // falls through to the grid's own empty line.
  const noGamesYet = catalogue.games.length === 0 && !catalogue.isGamesEndReached;
  // Splits the "nothing yet" case in two, so failed and loading cannot both be true. With 20 games
  // already held, a later failed load sets neither, and the grid stays on screen.
  const catalogueFailed = noGamesYet && catalogue.gamesLoadFailed;
  const catalogueLoading = noGamesYet && !catalogue.gamesLoadFailed;

  // The messages for the top two rows are tested in order: still pending gives no text, a failed
  // load gives a retry, and anything else gives the "none" line. In the browse section the
  // catalogue's failure and loading states come before the category's result, since an empty
  // category means little until the catalogue has answered.
  return (
    <main className={styles.screen} aria-label="Games">
      <NavBar Header="Games" />
      <div className={styles.content}>
        <div className={styles.panel}>
          <PlayTimeCard />
        </div>

        {retryKeptLists && (
          <div className={styles.panel}>
            <RetryLine text="Some games couldn't be loaded" onRetry={retryKeptLists} />
          </div>
        )}

        <Section title="Top Earners">
          {topPlayers.length > 0 ? (
            <ul className={styles.earners}>
              {topPlayers.map((player) => (
                <li key={player.username}>
                  <button
                    type="button"
                    className={styles.earner}
                    onClick={() => void navigate(`/profile/${player.username}`)}
                  >
                    <RankFramedAvatar
                      imageUrl={player.image || defaultAvatarUrl(player.username)}
                      rank={player.memberType}
                      className={styles.earnerAvatar}
                    />
                    <span className={styles.earnerName}>{player.nickname ?? player.username}</span>
                  </button>
                </li>
              ))}
            </ul>
          ) : (
            <EarnersPlaceholder
              message={
                topPending ? undefined : keptListFailed(catalogue.setTopPlayers) ? (
                  <LoadFailed compact text="Couldn't load the top earners" onRetry={retryFailedKeptLists} />
                ) : (
                  'No top earners yet this week.'
                )
              }
            />
          )}
        </Section>

        <div className={styles.section}>
          {featuredGames.length > 0 ? (
            <FeaturedCarousel games={featuredGames} autoplay viewGame={viewGame} />
          ) : (
            <FeaturedCarouselPlaceholder
              message={
                featuredPending ? undefined : keptListFailed(catalogue.setFeaturedGames) ? (
                  <LoadFailed
                    compact
                    text="Couldn't load the featured games"
                    onRetry={retryFailedKeptLists}
                  />
                ) : (
                  'No featured games right now.'
                )
              }
            />
          )}
        </div>

        <div className={styles.shortcuts}>
          <Shortcut
            tone="gold"
            icon={<Trophy size={44} />}
            title="Leaderboard"
            big="HQ"
            action="See rankings "
            onPress={() => void navigate('/leaderboard')}
          />
          <Shortcut
            tone="violet"
            icon={<Gem size={44} />}
            title="Earn Diamonds"
            action="Spin now "
            onPress={() => void navigate(signedIn ? '/spinner' : '/auth')}
          />
          <Shortcut
            tone="blue"
            icon={<Sparkles size={44} />}
            title="New Game Releases"
            action="See details "
            onPress={() =>
              newGamesRef.current?.scrollIntoView({
                behavior: reducedMotion() ? 'auto' : 'smooth',
                block: 'center',
              })
            }
          />
        </div>

        {signedIn && (recentlyPlayedGames.length > 0 || recentPending) && (
          <Section title="Recently Played">
            <div className={styles.row}>
              {recentlyPlayedGames.length > 0
                ? recentlyPlayedGames.map((game) => (
                    <RecentGameCard key={game.id} game={game} viewGame={viewGame} />
                  ))
                : placeholders(4, 'recent')}
            </div>
          </Section>
        )}

        {signedIn && (editorsPickGames.length > 0 || picksPending) && (
          <Section title="Editors Pick">
            <div className={styles.row}>
              {editorsPickGames.length > 0
                ? editorsPickGames.map((game) => (
                    <EditorsPickTile key={game.id} game={game} viewGame={viewGame} />
                  ))
                : placeholders(3, 'pick')}
            </div>
          </Section>
        )}

        <Section title="New Games" sectionRef={newGamesRef}>
          {newGames.length > 0 ? (
            <div className={styles.row}>
              {newGames.map((game) => (
                <NewGameCard key={game.id} game={game} viewGame={viewGame} />
              ))}
            </div>
          ) : (
            <div className={`${styles.row} ${styles.reservedRow}`}>
              {placeholders(2, 'new')}
              {!newPending && <p className={styles.reservedText}>No new games this week.</p>}
            </div>
          )}
        </Section>

        <Section title="Browse Games">
          <CategoryChips selected={category.selected} onSelect={category.setSelected} />
          {catalogueFailed ? (
            <GamesLoadFailed onRetry={catalogue.fetchGames} />
          ) : catalogueLoading ? (
            <div className={styles.loading}>
              <DotPulseLoader label="Loading games" />
            </div>
          ) : category.games.length === 0 && !category.loading ? (
            <p className={styles.empty}>No games here yet. New games arrive every week.</p>
          ) : (
            <ul className={styles.grid} aria-label="Games" aria-busy={category.loading}>
              {category.games.map((game) => (
                <li key={game.id} className={styles.gridItem}>
                  <GameGridTile game={game} viewGame={viewGame} />
                </li>
              ))}
            </ul>
          )}
          <button type="button" className={styles.viewAll} onClick={() => void navigate('/games/all')}>
            View all games
            <ArrowRight size={18} aria-hidden="true" />
          </button>
        </Section>
      </div>
    </main>
  );
}
