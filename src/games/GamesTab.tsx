import { useCallback, useRef, type ReactNode, type Ref } from 'react';
import { useNavigate } from 'react-router';
import { ArrowRight, Gem, Sparkles, Trophy } from 'lucide-react';
import { useSignedIn } from '../core/SignedInState';
import { NavBar } from '../ui/NavBar';
import { RankFramedAvatar } from '../ui/widgets/RankFramedAvatar';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { PlayTimeCard } from '../rewards/PlayTimeCard';
import { defaultAvatarUrl } from '../ui/formatters';
import { useGameCatalogue } from './GameCatalogue';
import { useKeptList } from './keptLists';
import { useCategoryGames } from './useCategoryGames';
import { FeaturedCarousel } from './FeaturedCarousel';
import { CategoryChips } from './CategoryChips';
import { EditorsPickTile, GameGridTile, NewGameCard, RecentGameCard } from './GameCard';
import type { Game } from './types';
import styles from './GamesTab.module.css';

const reducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

function Section({
  title,
  children,
  sectionRef,
}: {
  title: string;
  children: ReactNode;
  sectionRef?: Ref<HTMLElement>;
}) {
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
  tone: 'gold' | 'violet' | 'blue';
  icon: ReactNode;
  title: string;
  big?: string;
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

export default function GamesTab() {
  const navigate = useNavigate();
  const { userData } = useSignedIn();
  const signedIn = Boolean(userData?.username);
  const catalogue = useGameCatalogue();
  const { topPlayers, featuredGames, recentlyPlayedGames, editorsPickGames, newGames } = catalogue;
  const newGamesRef = useRef<HTMLElement>(null);
  const category = useCategoryGames();

  useKeptList('/game/top/player', topPlayers, catalogue.setTopPlayers);
  useKeptList('/game/recommend?type=featured', featuredGames, catalogue.setFeaturedGames);
  useKeptList('/game/recommend?type=recent', recentlyPlayedGames, catalogue.setRecentlyPlayedGames, signedIn);
  useKeptList('/game/recommend?type=editorsPick', editorsPickGames, catalogue.setEditorsPickGames, signedIn);
  useKeptList('/game/recommend?type=new', newGames, catalogue.setNewGames);

  const viewGame = useCallback((id: Game['id']) => void navigate(`/games/${id}`), [navigate]);
  const catalogueLoading = catalogue.games.length === 0 && !catalogue.isGamesEndReached;

  return (
    <main className={styles.screen} aria-label="Games">
      <NavBar Header="Games" />
      <div className={styles.content}>
        <div className={styles.panel}>
          <PlayTimeCard />
        </div>

        {topPlayers.length > 0 && (
          <Section title="Top Earners">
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
          </Section>
        )}

        {featuredGames.length > 0 && (
          <div className={styles.section}>
            <FeaturedCarousel games={featuredGames} autoplay viewGame={viewGame} />
          </div>
        )}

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

        {signedIn && recentlyPlayedGames.length > 0 && (
          <Section title="Recently Played">
            <div className={styles.row}>
              {recentlyPlayedGames.map((game) => (
                <RecentGameCard key={game.id} game={game} viewGame={viewGame} />
              ))}
            </div>
          </Section>
        )}

        {signedIn && editorsPickGames.length > 0 && (
          <Section title="Editors Pick">
            <div className={styles.row}>
              {editorsPickGames.map((game) => (
                <EditorsPickTile key={game.id} game={game} viewGame={viewGame} />
              ))}
            </div>
          </Section>
        )}

        {newGames.length > 0 && (
          <Section title="New Games" sectionRef={newGamesRef}>
            <div className={styles.row}>
              {newGames.map((game) => (
                <NewGameCard key={game.id} game={game} viewGame={viewGame} />
              ))}
            </div>
          </Section>
        )}

        <Section title="Browse Games">
          <CategoryChips selected={category.selected} onSelect={category.setSelected} />
          {catalogueLoading ? (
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
