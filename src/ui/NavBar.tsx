/*
 * Draws the top bar in one of three shapes: back control and title, search field, or title with
 * actions. canExit takes precedence over an open search. The query lives in the bar's own state,
 * and the matches are derived from it and the shared game catalogue. They appear in a panel below
 * the bar while the search is open and the query is not empty. Where the bell and the wallet lead
 * depends on whether a username is known.
 */
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { ArrowLeft, ChevronRight, Gamepad2, Search, Wallet } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useGameCatalogue } from '../state/GameCatalogue';
import type { Game } from '../core/gameTypes';
import { NotificationBell } from './widgets/NotificationBell';
import styles from './NavBar.module.css';

export interface NavBarProps {
  /** The title. */
  Header: string;
  /** Receives the bar's height in pixels once, when it is first laid out. */
  setNavBarHeight?: (height: number) => void;
  /**
   * Leaves out the button that opens the search; the bell and the wallet stay.
   */
  hideSearch?: boolean;
  /** A back control and the title only. */
  canExit?: boolean;
  /** Called after going back. */
  handleClose?: () => void;
  /**
   * Added to the header's own class; the results panel does not get it.
   */
  className?: string;
}

/** Games of the catalogue whose name holds the query, regardless of case; nothing for an empty query. */
export function searchGames(games: readonly Game[], query: string): Game[] {
  const needle = query.toLowerCase();
  // Every string includes the empty string, so without this line an empty query would return the
  // whole catalogue.
  if (!needle) return [];
  // An entry whose name is not a string is skipped, since calling toLowerCase on it would throw.
  // For example, "PUZ" becomes "puz" and is found in "puzzle land".
  return games.filter((g) => typeof g.name === 'string' && g.name.toLowerCase().includes(needle));
}

/** The bar's heading; a title not known yet (still loading) keeps its room but is no heading. */
function Title({ text }: { text: string }) {
  // The empty span has the heading's class but no heading role, so screen readers are not offered
  // a heading without text.
  return text ? <h1 className={styles.title}>{text}</h1> : <span className={styles.title} />;
}

export function NavBar({
  Header,
  setNavBarHeight,
  hideSearch,
  canExit,
  handleClose,
  className,
}: NavBarProps) {
  const navigate = useNavigate();
  const location = useLocation();
  const { userData } = useSignedIn();
  const { games } = useGameCatalogue();
  const barRef = useRef<HTMLElement>(null);
  const fieldRef = useRef<HTMLInputElement>(null);
  const [searchOpen, setSearchOpen] = useState(false);
  const [query, setQuery] = useState('');
  const [panelTop, setPanelTop] = useState(0);
  // Filtered again only when the catalogue or the query changes, not on other renders such as a
  // new panel position.
  const results = useMemo(() => searchGames(games, query), [games, query]);
  // An absent user and an empty username both count as signed out, which sends the bell and the
  // wallet to /auth.
  const signedIn = Boolean(userData?.username);

  // The ref keeps the callback from the first render. The effect below runs once on mount, so a
  // parent passing a new function on each render does not cause repeated reports.
  const reportHeight = useRef(setNavBarHeight);
  // A layout effect runs before the browser paints, so a parent that stores the height can lay
  // itself out before the first frame is seen. The value is rounded: 55.6 is reported as 56.
  useLayoutEffect(() => {
    const el = barRef.current;
    if (el) reportHeight.current?.(Math.round(el.getBoundingClientRect().height));
  }, []);

  // Both conditions matter: opening the search shows just the field, and the panel comes with the
  // first character typed.
  const panelOpen = searchOpen && query !== '';
  // The panel's top is the bar's bottom edge in viewport coordinates, so a bar spanning 0 to 56
  // puts it at 56. It is measured on each opening, before paint, so the panel is not seen at the
  // previous position first. Typing further leaves panelOpen true and does not measure again.
  useLayoutEffect(() => {
    if (panelOpen && barRef.current) setPanelTop(barRef.current.getBoundingClientRect().bottom);
  }, [panelOpen]);

  // The query is emptied as well, because it outlives the field: otherwise the next opening would
  // start with the old text and its panel.
  const closeSearch = () => {
    setSearchOpen(false);
    setQuery('');
  };

  let content;
  // Tested first, so a bar with canExit has no search, bell or wallet.
  if (canExit) {
    content = (
      <>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="Back"
          onClick={() => {
            // Opened straight from a link, there is no in-app step to go back to: go home instead.
            if (location.key === 'default') void navigate('/', { replace: true });
            else void navigate(-1);
            // Runs in both cases above, without waiting for the navigation to finish.
            handleClose?.();
          }}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <Title text={Header} />
      </>
    );
  } else if (searchOpen) {
    // The field takes the place of the title and the actions, and autoFocus lets the player type
    // at once.
    content = (
      <>
        <button type="button" className={styles.iconButton} aria-label="Close search" onClick={closeSearch}>
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
        <div className={styles.field}>
          <Search size={18} aria-hidden="true" className={styles.fieldIcon} />
          <input
            ref={fieldRef}
            type="search"
            className={styles.input}
            placeholder="Search"
            aria-label="Search games"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            autoFocus
            enterKeyHint="search"
            autoComplete="off"
          />
          {query !== '' && (
            <button
              type="button"
              className={styles.clear}
              aria-label="Clear search"
              onClick={() => {
                setQuery('');
                // The clear button goes with the text: keep the player typing in the field.
                fieldRef.current?.focus();
              }}
            >
              ×
            </button>
          )}
        </div>
      </>
    );
  } else {
    content = (
      <>
        <Title text={Header} />
        <div className={styles.actions}>
          {!hideSearch && (
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Search games"
              onClick={() => setSearchOpen(true)}
            >
              <Search size={24} aria-hidden="true" />
            </button>
          )}
          <NotificationBell onClick={() => void navigate(signedIn ? '/notifications' : '/auth')} />
          <button
            type="button"
            className={styles.iconButton}
            aria-label="Wallet"
            onClick={() => void navigate(signedIn ? '/wallet' : '/auth')}
          >
            <Wallet size={24} aria-hidden="true" />
          </button>
        </div>
      </>
    );
  }

  // The panel is a sibling of the header, not a child, so it never counts in the height or the
  // bottom edge measured from barRef.
  return (
    <>
      <header ref={barRef} className={`${styles.bar} ${className ?? ''}`}>
        {content}
      </header>
      {panelOpen && (
        <ul className={styles.panel} style={{ top: panelTop }} aria-label="Games found">
          {results.length === 0 && (
            <li className={styles.nothingFound} role="status">
              No games found
            </li>
          )}
          {results.map((game) => (
            <li key={game.id}>
              <button type="button" className={styles.row} onClick={() => void navigate(`/games/${game.id}`)}>
                {game.image ? (
                  <img className={styles.thumb} src={game.image} alt="" />
                ) : (
                  <span className={styles.thumb} aria-hidden="true">
                    <Gamepad2 size={22} />
                  </span>
                )}
                <span className={styles.rowText}>
                  <span className={styles.rowName}>{game.name}</span>
                  <span className={styles.rowKind}>Game</span>
                </span>
                <ChevronRight size={20} aria-hidden="true" className={styles.arrow} />
              </button>
            </li>
          ))}
        </ul>
      )}
    </>
  );
}
