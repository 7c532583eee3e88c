/*
 * Shows the signed-in player's referral link and code as copyable cards, then a paged list of the
 * people referred, with a search over them. Rows come from two separate states: `list`, filled
 * page by page through `loadPage`, and `results`, filled by the search effect. The search text
 * alone decides which one is drawn. Paging is driven by the page loader under the list, which
 * calls `loadNextPage` when it comes into view, while the first page is requested by an effect
 * once a username is known.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Navigate } from 'react-router';
import { Copy, Link2, Search } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useHideTabBar } from '../state/AppUiState';
import { quietly } from '../core/api';
import { findReferrals, getReferrals } from '../core/api/referrals';
import type { PlayerListEntry } from '../core/api/social';
import { NavBar } from '../ui/NavBar';
import { PlayerListItem } from '../ui/PlayerListItem';
import { PageLoader } from '../ui/widgets/PageLoader';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { useCopyFeedback } from '../ui/hooks/useCopyFeedback';
import { useIsLatest } from './latestAnswer';
import styles from './ReferralsScreen.module.css';

/**
 * Serves as the request size, the test for a last page, the divisor that gives the next page
 * number and the row count from which the page loader is shown. These uses have to agree, so
 * change them together.
 */
const PAGE = 10;
export const NO_REFERRALS =
  "You don't have any referrals yet. Invite your friends using your referral code or link above";

/**
 * The label doubles as the section's accessible name with its final colon cut off: "Your referral
 * link:" is announced as "Your referral link". The tick that replaces the copy icon is hidden from
 * screen readers, so the button's name stays "Copy code".
 */
function CopyCard({ label, text, icon }: { label: string; text: string; icon?: boolean }) {
  const { copied, copy } = useCopyFeedback();
  return (
    <section className={styles.card} aria-label={label.replace(/:$/, '')}>
      <p className={styles.cardLabel}>{label}</p>
      <div className={styles.cardRow}>
        {icon && <Link2 size={18} aria-hidden="true" className={styles.linkIcon} />}
        <span className={styles.cardText}>{text}</span>
        <button type="button" className={styles.copy} onClick={() => void copy(text)}>
          {copied ? (
            <span className={styles.check} aria-hidden="true">
              ✓
            </span>
          ) : (
            <Copy size={16} aria-hidden="true" />
          )}
          Copy code
        </button>
      </div>
    </section>
  );
}

export default function ReferralsScreen() {
  useHideTabBar();
  const { userData, isCheckingForAuth } = useSignedIn();
  // While the sign-in check is still running this stays false, so a player whose data has not
  // arrived yet is not sent to the sign-in page.
  const signedOut = !isCheckingForAuth && !userData;
  const username = userData?.username;
  const [list, setList] = useState<PlayerListEntry[]>([]);
  // The first page is on its way from the start: no empty text flashes before it.
  const [loading, setLoading] = useState(true);
  const [endReached, setEndReached] = useState(false);
  // The first page failed with nothing shown: a retry, never the empty text.
  const [failed, setFailed] = useState(false);
  const [searchOpen, setSearchOpen] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [results, setResults] = useState<PlayerListEntry[]>([]);
  const isLatest = useIsLatest(searchText);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  /** Loads a page; false when it failed (the rows shown stay). */
  const loadPage = useCallback(async (page: number) => {
    setEndReached(false);
    setLoading(true);
    // Only a first-page request clears the failure, which also takes the retry off the screen
    // while it runs.
    if (page === 1) setFailed(false);
    const result = await quietly(() => getReferrals(PAGE, page));
    // An answer that arrives after the screen has gone touches no state. It reports true so that
    // `loadNextPage` does not throw for a page nobody is waiting for.
    if (!mounted.current) return true;
    const loaded = !result.hasError && Array.isArray(result.data);
    if (loaded) {
      const got = result.data as PlayerListEntry[];
      // Page 1 replaces the rows, so a retry or a change of user starts afresh; later pages are
      // appended. The updater form works on the rows present when the answer lands, not on those
      // from when the request was made.
      setList((shown) => (page === 1 ? got : [...shown, ...got]));
      // A short page is the last one: 7 rows end the list, 10 do not. With exactly 20 referrals, a
      // third request returns no rows and ends it.
      setEndReached(got.length < PAGE);
    } else if (page === 1) {
      setFailed(true);
    }
    setLoading(false);
    return loaded;
  }, []);
  // A later page that failed is thrown to the page loader, which offers its retry instead of
  // asking again and again while it stays in view.
  const loadNextPage = async () => {
    // The next page follows from the rows already held: 10 rows give ceil(10 / 10) + 1 = 2, and 20
    // give 3. A failed page adds no rows, so its retry asks for the same number again.
    if (!(await loadPage(Math.ceil(list.length / PAGE) + 1))) throw new Error('Referrals page failed');
  };

  // Until a username is known nothing is requested and `loading` keeps its initial true, so the
  // dots show instead of the empty text.
  useEffect(() => {
    if (username) void loadPage(1);
  }, [username, loadPage]);

  // Each change of the text asks anew; only the answer for the text still shown is kept.
  useEffect(() => {
    if (!searchText) return;
    const asked = searchText;
    void quietly(() => findReferrals(asked)).then((result) => {
      // A failed search leaves the previous results in place instead of blanking the list.
      if (!mounted.current || !isLatest(asked) || result.hasError || !Array.isArray(result.data)) return;
      setResults(result.data);
    });
  }, [searchText, isLatest]);

  // The redirect comes after all the hooks, because React needs the same hooks to run in the same
  // order on each render.
  if (signedOut) return <Navigate to="/auth" replace />;

  const closeSearch = () => {
    setSearchOpen(false);
    setSearchText('');
    setResults([]);
  };
  // Opening the search box is not yet searching: with the box open and empty, the full list and
  // its page loader stay.
  const searching = searchText !== '';
  const rows = searching ? results : list;
  // During a retry `loading` is true, so the dots take the place of the failure message.
  const failedFirst = failed && list.length === 0 && !loading;
  // The empty text needs a finished, successful load with no rows. It also hides the search row,
  // since there is nothing to search.
  const empty = list.length === 0 && !loading && !searching && !failedFirst;

  return (
    <main className={styles.screen}>
      <NavBar Header="Referrals" canExit />
      <div className={styles.body}>
        {userData?.referralLink ? (
          <CopyCard label="Your referral link:" text={userData.referralLink} icon />
        ) : (
          <div className={styles.gap} />
        )}
        <CopyCard label="Your referral code:" text={userData?.referralCode ?? ''} />

        {!empty && !failedFirst && (
          <div className={styles.searchRow}>
            {searchOpen ? (
              <>
                <button type="button" className={styles.icon} aria-label="Close search" onClick={closeSearch}>
                  <Search size={20} aria-hidden="true" />
                </button>
                <input
                  className={styles.input}
                  type="search"
                  placeholder="Search"
                  aria-label="Search referrals"
                  value={searchText}
                  autoFocus
                  autoComplete="off"
                  onChange={(e) => {
                    setSearchText(e.target.value);
                    // Emptying the field by hand drops the old results, so the next search does
                    // not open with rows found for an earlier text.
                    if (e.target.value === '') setResults([]);
                  }}
                />
              </>
            ) : (
              <>
                <h2 className={styles.heading}>People you have referred</h2>
                <button
                  type="button"
                  className={styles.icon}
                  aria-label="Search referrals"
                  onClick={() => setSearchOpen(true)}
                >
                  <Search size={20} aria-hidden="true" />
                </button>
              </>
            )}
          </div>
        )}

        {loading && <DotPulseLoader label="Loading referrals" />}
        {rows.length > 0 && (
          <ul className={styles.list} aria-label={searching ? 'Referrals found' : 'Referrals'}>
            {rows.map((p) => (
              <PlayerListItem key={p.username} player={p} mode="referral" />
            ))}
          </ul>
        )}
        {!searching && list.length >= PAGE && <PageLoader isEndReached={endReached} onView={loadNextPage} />}
        {failedFirst && <LoadFailed text="Your referrals could not be loaded." onRetry={() => loadPage(1)} />}
        {empty && <p className={styles.empty}>{NO_REFERRALS}</p>}
      </div>
    </main>
  );
}
