import { useEffect, useMemo, useState } from 'react';
import { Navigate, useNavigate } from 'react-router';
import { Volume2 } from 'lucide-react';
import { useSignedIn } from '../state/SignedInState';
import { useGameCatalogue } from '../state/GameCatalogue';
import { useHideTabBar } from '../state/AppUiState';
import type { NewsItem } from '../core/gameTypes';
import { NavBar } from '../ui/NavBar';
import { DotPulseLoader } from '../ui/widgets/DotPulseLoader';
import { listNotifications, notificationDateLine } from './notifications/sections';
import styles from './notifications/notifications.module.css';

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
  const [loading, setLoading] = useState(true);
  const username = userData?.username;

  useEffect(() => {
    if (!username) return;
    let live = true;
    setLoading(true);
    void (async () => {
      try {
        await fetchNotifications();
        await setReadNotifications();
      } finally {
        if (live) setLoading(false);
      }
    })();
    return () => {
      live = false;
    };
  }, [username, fetchNotifications, setReadNotifications]);

  const listed = useMemo(() => listNotifications(notifications), [notifications]);

  if (signedOut) return <Navigate to="/auth" replace />;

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
