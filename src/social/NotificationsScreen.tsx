/*
 * Loads the player's notifications when the screen opens, marks them as read and lists them newest
 * first under month headers. The items live in the game catalogue state; this screen keeps only
 * the progress of its own load. Items already held stay visible during a load, so the loader, the
 * retry and the empty text appear only while the list is empty. "Follow" items lead to the
 * player's own followers, the others are plain text.
 */
import { useEffect, useMemo, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { Volume2 } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useGameCatalogue } from '../state/GameCatalogue';
import { useHideTabBar } from '../state/AppUiState';
import type { NewsItem } from '../core/gameTypes';
import { NavBar } from '../ui/NavBar';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { LoadFailed } from '../ui/widgets/LoadFailed';
import { listNotifications, notificationDateLine } from './notifications/sections';
import styles from './notifications/notifications.module.css';

/**
 * Renders a button if `onOpen` is given and a plain block otherwise, so an item without a
 * destination is not offered to the keyboard or to screen readers as something to press.
 */
function NotificationItem({ item, onOpen }: { item: NewsItem; onOpen?: () => void }) {
  // Titles and summaries are shown as text: whatever markup they hold is never run.
  const content = (
    <>
      <span className={styles.speaker} aria-hidden="true">
        <Volume2 size={20} />
      </span>
      <span className={styles.text}>
        <span className={styles.title}>{item.title}</span>
        <span className={styles.summary}>{item.summary}</span>
        <span className={styles.date}>{notificationDateLine(item.startDate)}</span>
      </span>
      {item.image ? <img className={styles.image} src={item.image} alt="" /> : null}
    </>
  );
  return onOpen ? (
    <button type="button" className={styles.item} onClick={onOpen}>
      {content}
    </button>
  ) : (
    <div className={styles.item}>{content}</div>
  );
}

export default function NotificationsScreen() {
  useHideTabBar();
  const navigate = useNavigate();
  const { userData, isCheckingForAuth } = useSignedIn();
  const signedOut = !isCheckingForAuth && !userData;
  const { notifications, fetchNotifications, setReadNotifications } = useGameCatalogue();
  // Starts as true, so the first render, which comes before the effect, shows the loader and not
  // the empty text.
  const [loading, setLoading] = useState(true);
  // The feed could not be loaded: with nothing held, a retry rather than the empty text.
  const [failed, setFailed] = useState(false);
  // The value itself means nothing. Raising it changes the effect's dependencies, and that is how
  // a retry starts the load again.
  const [attempt, setAttempt] = useState(0);
  const username = userData?.username;

  useEffect(() => {
    if (!username) return;
    // Belongs to one run of the effect. After an unmount, or once a newer run has begun, a late
    // answer must not change `loading` or `failed`.
    let live = true;
    setLoading(true);
    setFailed(false);
    void (async () => {
      try {
        const loaded = await fetchNotifications();
        // A falsy result stands for a failed load, so that case arrives here and not in the catch.
        if (live) setFailed(!loaded);
        // Comes after the load and is awaited, so with an empty list the loader stays until both
        // steps are over.
        await setReadNotifications();
      } catch {
        // Marking read failed: the items stay shown, the server counts them again next time.
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [username, fetchNotifications, setReadNotifications, attempt]);

  // Sorting and grouping are repeated only when the feed changes, not when `loading` or `failed`
  // does.
  const listed = useMemo(() => listNotifications(notifications), [notifications]);

  if (signedOut) return <Navigate to="/auth" replace />;

  // For `demo` this opens `/followers/demo?tab=followers`. The name is encoded because it becomes
  // a path segment, and the profile travels in the router state, outside the URL.
  const openFollowers = () =>
    void navigate(`/followers/${encodeURIComponent(username ?? '')}?tab=followers`, {
      state: { profileData: userData },
    });

  return (
    <main className={styles.screen}>
      <NavBar Header="Notifications" canExit />
      <div className={styles.body}>
        {listed.length === 0 ? (
          loading ? (
            <DotPulseLoader label="Loading notifications" />
          ) : failed ? (
            <LoadFailed
              text="Your notifications could not be loaded."
              onRetry={() => setAttempt((n) => n + 1)}
            />
          ) : (
            <p className={styles.empty}>No notifications at the moment</p>
          )
        ) : (
          <ul className={styles.list}>
            {listed.map(({ item, header }) => (
              <li key={item.newsID}>
                {header && <h2 className={styles.header}>{header}</h2>}
                <NotificationItem item={item} onOpen={item.type === 'Follow' ? openFollowers : undefined} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
