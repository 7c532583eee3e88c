/*
 * Lists who a player follows, who follows them and, when the profile counts as the viewer's own,
 * who visited it, one tab at a time. The profile comes from the navigation state, else from the
 * name in the address, else from the signed-in player, and its username drives the list requests.
 * An effect empties the lists and loads page 1 whenever the tab or username changes; the page
 * loader then asks for later pages through the same function. A separate request for the public
 * record supplies the tab counters, so either can fail without the other. Both paths check a ref
 * before storing an answer, because requests can finish after the player or tab has changed.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate, useParams, useSearchParams } from 'react-router';
import { ChevronLeft } from 'lucide-react';
import { PlayerListItem } from '../ui/PlayerListItem';
import { PageLoader } from '../ui/widgets/PageLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { NotFoundState } from '../ui/widgets/NotFoundState';
import { useRetryOnReconnect } from '../ui/hooks/useRetryOnReconnect';
import { useSignedIn } from '../state/SignedInState';
import { useAppUi } from '../state/AppUiState';
import { getFollowList, getVisitors, type PlayerListEntry } from '../core/api/social';
import { getPublicProfile, type PublicProfile } from '../core/api/profile';
import styles from './FollowersScreen.module.css';

type FollowTab = 'followings' | 'followers' | 'visitors';
/**
 * The counter is the name of a profile field, read when the tab buttons are drawn. A missing or
 * non-numeric value is shown as 0, but the number is left out altogether while the counters are
 * unknown.
 */
const TABS: { value: FollowTab; label: string; counter: string }[] = [
  { value: 'followings', label: 'Following', counter: 'totalFollowings' },
  { value: 'followers', label: 'Followers', counter: 'totalFollowers' },
  { value: 'visitors', label: 'Visitors', counter: 'totalVisitors' },
];
/**
 * Serves both as the request size and as the test for the last page, and the next page number is
 * worked out from it: 10 rows give ceil(10 / 10) + 1 = 2. After one of 20 rows is removed, ceil(19
 * / 10) + 1 is still 3.
 */
const PAGE = 10;
/**
 * Narrows the raw query value, so an absent parameter (null) or an unknown word falls back to the
 * followings tab.
 */
const isTab = (v: string | null): v is FollowTab => TABS.some((t) => t.value === v);

interface TabState {
  list: PlayerListEntry[];
  loading: boolean;
  /**
   * Set when a page brings fewer than PAGE players: 7 end the list, while a full 10 leave it open
   * and an empty next page then closes it.
   */
  endReached: boolean;
  /** The first page failed: a retry is offered, never the empty text. */
  failed: boolean;
}
const fresh = (): TabState => ({ list: [], loading: false, endReached: false, failed: false });
const empty = (): Record<FollowTab, TabState> => ({
  followings: fresh(),
  followers: fresh(),
  visitors: fresh(),
});

export default function FollowersScreen() {
  const navigate = useNavigate();
  const { state } = useLocation() as { state?: { profileData?: Record<string, unknown> } | null };
  const [query] = useSearchParams();
  const { userData } = useSignedIn();
  const { toggleHideTabBar } = useAppUi();
  const { username: named } = useParams();
  // Opened by its address for another player, the counters come from that player's public record.
  const other = !state?.profileData && named && named !== userData?.username ? named : null;
  // Can still hold the previous player after the address changes, so readers compare its username
  // with the current name before using it.
  const [fetched, setFetched] = useState<PublicProfile | null>(null);
  // The other player's record: failed, its counters are not known (never shown as 0); missing,
  // there is no such player.
  const [record, setRecord] = useState<'loading' | 'loaded' | 'failed' | 'missing'>('loading');
  // Name whose answer is still wanted. The effect's cleanup sets it to null, which makes an answer
  // arriving after unmount or a change of player fail the check in loadRecord.
  const askedFor = useRef<string | null>(null);
  const loadRecord = useCallback(async () => {
    if (!other) return;
    askedFor.current = other;
    setRecord('loading');
    let answer;
    try {
      answer = await getPublicProfile(other);
    } catch {
      answer = null;
    }
    if (askedFor.current !== other) return;
    // A thrown request arrives here as null and ends as 'failed'. An answer with the exact message
    // 'Player not found' becomes 'missing' instead, which replaces the whole tab area and is not
    // retried.
    if (answer && !answer.hasError && answer.data) {
      setFetched(answer.data);
      setRecord('loaded');
    } else setRecord(answer?.message === 'Player not found' ? 'missing' : 'failed');
  }, [other]);
  useEffect(() => {
    void loadRecord();
    return () => {
      askedFor.current = null;
    };
  }, [loadRecord]);
  useRetryOnReconnect(record === 'failed', loadRecord);
  const countersKnown = !other || fetched?.username === other;
  // Until the other player's record arrives, the bare name from the address stands in, so the
  // title and the list requests need not wait for it.
  const profile = (state?.profileData ??
    (other ? (fetched?.username === other ? fetched : { username: other }) : userData) ??
    {}) as Record<string, unknown> & { username?: string };
  const own = (!state?.profileData && !other) || profile.username === userData?.username;
  const username = profile.username ?? userData?.username ?? '';
  const asked = query.get('tab');
  // The query is read for the initial state alone; later tab changes do not touch the address. A
  // request for visitors is honoured only on an own profile, matching the filter on the tab
  // buttons.
  const [tab, setTab] = useState<FollowTab>(
    isTab(asked) && (asked !== 'visitors' || own) ? asked : 'followings',
  );
  const [tabs, setTabs] = useState(empty);
  // Each load belongs to one generation of lists: a late answer of a replaced generation is dropped.
  const generation = useRef(0);

  // The arrow returns the call's result, so React receives it as the effect's cleanup.
  useEffect(() => toggleHideTabBar(), [toggleHideTabBar]);

  const load = useCallback(
    async (which: FollowTab, page: number) => {
      const mine = generation.current;
      // The generation is compared inside the state updater, at the moment the change is applied.
      // The function form reads the newest list, which appending a page needs.
      const patch = (fields: Partial<TabState> | ((s: TabState) => Partial<TabState>)) =>
        setTabs((all) =>
          mine !== generation.current
            ? all
            : {
                ...all,
                [which]: { ...all[which], ...(typeof fields === 'function' ? fields(all[which]) : fields) },
              },
        );
      patch({ loading: true, endReached: false, failed: false });
      let loaded = false;
      try {
        // The visitors request carries no username, unlike the other two.
        const result =
          which === 'visitors'
            ? await getVisitors(PAGE, page)
            : await getFollowList(which, username, PAGE, page);
        if (!result.hasError && Array.isArray(result.data)) {
          const got = result.data;
          loaded = true;
          // Page 1 replaces the list, so a retry cannot double its rows; later pages are appended.
          patch((s) => ({ list: page === 1 ? got : [...s.list, ...got], endReached: got.length < PAGE }));
        }
      } catch {
        // Said below: a failed first page offers a retry, a later one the page loader's.
      } finally {
        // Runs after success, an error answer and a throw alike, so the loading mark cannot stay
        // on. A failed page 3 leaves failed false and keeps the rows; its caller learns of it from
        // the returned false.
        patch({ loading: false, failed: !loaded && page === 1 });
      }
      return loaded;
    },
    [username],
  );

  useEffect(() => {
    // Must come before load, which copies the number when it starts: raised afterwards, it would
    // make the new request discard its own answer.
    generation.current += 1;
    setTabs(empty());
    if (username) void load(tab, 1);
  }, [tab, username, load]);

  const shown = tabs[tab];
  // Matches by object identity, so it must be given the very entry held in the list, as the rows
  // are.
  const remove = (player: PlayerListEntry) =>
    setTabs((all) => ({ ...all, [tab]: { ...all[tab], list: all[tab].list.filter((p) => p !== player) } }));
  // Signed out and opened by its address, there is nobody to name: the screen says what it is.
  const title =
    (profile.fullname as string) || (profile.fullName as string) || profile.username || 'Followers';

  return (
    <main className={styles.screen}>
      <header className={styles.top}>
        <button type="button" className={styles.back} aria-label="Back" onClick={() => navigate(-1)}>
          <ChevronLeft aria-hidden />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      {record === 'missing' && other ? (
        <NotFoundState title="Player not found" message="There is no player with this name." />
      ) : (
        <>
          <div className={styles.tabs} role="tablist">
            {TABS.filter((t) => t.value !== 'visitors' || own).map((t) => (
              <button
                key={t.value}
                type="button"
                role="tab"
                aria-selected={tab === t.value}
                className={tab === t.value ? styles.selected : styles.tab}
                onClick={() => setTab(t.value)}
              >
                {countersKnown ? `${Number(profile[t.counter] ?? 0) || 0}\u00a0${t.label}` : t.label}
              </button>
            ))}
          </div>
          <ul className={styles.list}>
            {shown.list.map((p) => (
              <PlayerListItem
                key={p.username}
                player={p}
                mode={
                  tab === 'visitors' ? 'visitor' : tab === 'followings' && own ? 'ownFollowings' : undefined
                }
                onRemoved={remove}
              />
            ))}
          </ul>
          {shown.loading && <DotPulseLoader label="Loading" />}
          {shown.list.length >= PAGE && (
            <PageLoader
              isEndReached={shown.endReached}
              onView={async () => {
                // Thrown to the page loader, which offers its own retry rather than asking again.
                if (!(await load(tab, Math.ceil(shown.list.length / PAGE) + 1)))
                  throw new Error('page failed');
              }}
            />
          )}
          {shown.failed && shown.list.length === 0 ? (
            <LoadFailed
              text="This list could not be loaded."
              onRetry={() => {
                // The counters may have failed along with the list, so one tap asks for both. Only
                // the list's promise is returned to the caller.
                if (record === 'failed') void loadRecord();
                return load(tab, 1);
              }}
            />
          ) : (
            !shown.loading && shown.list.length === 0 && <p className={styles.empty}>No {tab}</p>
          )}
        </>
      )}
    </main>
  );
}
